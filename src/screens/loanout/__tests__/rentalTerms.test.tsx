/*
 * Checks the terms of a rental from typing to hand-over: how mileage is formatted and limited,
 * what buildRentalDetails puts in the request, and how the two screens pass the terms on. The
 * helper functions are called directly with fixed dates. The screens are rendered through
 * renderInFlow, and the RentalDetailsScreen tests also run under a fixed clock because the return
 * date depends on today.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CustomerServiceVinScreen } from '../CustomerServiceVinScreen';
import { RentalDetailsScreen } from '../RentalDetailsScreen';
import { buildRentalDetails, formatMileage, mileageAccepted } from '../rentalDetails';
import { dates } from '../../../platform/dates';
import { landedParams, renderInFlow } from '../testing/renderInFlow';

const mockAlert = jest.fn();
jest.mock('../../../utils/alert', () => ({ alert: (...args: unknown[]) => mockAlert(...args) }));
// Leaves the screens without stage numbers, which have their own tests.
jest.mock('../stages', () => ({ useLoanStage: () => undefined }));

beforeEach(() => jest.clearAllMocks());

describe('maximum allowed mileage', () => {
  // Only the digits count, so "45.000" means 45,000 and not 45. Zero becomes an empty field, and
  // an empty field is accepted because the mileage is optional.
  it.each([
    ['45000', '45,000', true],
    ['45001', '45,001', false],
    ['45 000', '45,000', true],
    ['45.000', '45,000', true],
    ['0', '', true],
    ['', '', true],
    ['1', '1', true],
  ])('%p is shown as %p and accepted: %p', (typed, shown, accepted) => {
    expect(formatMileage(typed)).toBe(shown);
    // The check receives the formatted text, commas included, just as the field shows it.
    expect(mileageAccepted(formatMileage(typed))).toBe(accepted);
  });

  it('an empty field leaves expectedMileage out; the second warranty line is never sent', () => {
    const form = {
      repairOrderNumber: 'RO1',
      warrantyLine1: 'W1',
      warrantyLine2: 'W2',
      returnDate: dates.parse('03/04/2027', 'MM/DD/YYYY'),
      mileage: '',
      advisor: '',
    };
    // The first warranty line travels as repairOrderNumber2, and "W2" appears nowhere. The empty
    // mileage and advisor add no member.
    expect(buildRentalDetails(form, { name: 'Misc', value: 'MISC' }, false)).toEqual({
      rentalReason: 'MISC',
      mileageReason: 'UNQUALIFIED_MILES',
      returnDate: '03/04/2027',
      repairOrderNumber: 'RO1',
      repairOrderNumber2: 'W1',
    });
    const now = dates.parse('03/01/2027 10:00', 'MM/DD/YYYY HH:mm');
    // The mileage text with its comma becomes the number 45000, and the start date is the day of
    // the "now" passed in.
    expect(
      buildRentalDetails({ ...form, mileage: '45,000' }, { name: 'W', value: 'WARRANTY' }, true, now),
    ).toMatchObject({
      mileageReason: 'QUALIFIED_MILES',
      expectedMileage: 45000,
      startDate: '03/01/2027',
    });
  });
});

describe('RentalDetailsScreen', () => {
  beforeEach(() => {
    // Months count from zero, so this is 10 March 2027, 15:30. nextTick and setImmediate stay real
    // so that awaited rendering work can still finish under the stopped clock.
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 15, 30), doNotFake: ['nextTick', 'setImmediate'] });
  });
  // Gives the real timers back, or the tests after this group would inherit the frozen date.
  afterEach(() => jest.useRealTimers());

  const reservation = {
    _id: 'res1',
    repairOrderNumber: 'RO77',
    maxMileage: 1200,
    general: { startDate: '03/08/2027 09:00', finishDate: '03/09/2027 17:00' },
  };

  it('a reservation finished yesterday starts at today + 3 days, and "-" stops at today', async () => {
    await renderInFlow('RentalDetailsScreen', RentalDetailsScreen, {
      reservationsList: reservation,
      vehicleInfo: { _id: 'v1', vin: 'VIN1' },
      rentalReason: { name: 'Warranty', value: 'WARRANTY', is_warranty: true },
    });
    // Read afresh on each call, since the text changes with every press; the pattern matches only
    // a text that is a complete date.
    const date = () => screen.getByText(/^\d\d\/\d\d\/\d{4}$/).props.children;
    expect(date()).toBe('03/13/2027');
    // Three presses go from the 13th to the 10th; the remaining two must have no effect.
    for (let i = 0; i < 5; i += 1) await fireEvent.press(screen.getByTestId('return_date_minus'));
    expect(date()).toBe('03/10/2027');
    expect(screen.getByTestId('return_date_minus')).toBeDisabled();
  });

  it('refuses 45,001 miles with the message and goes on with 45,000 and the reservation prefill', async () => {
    await renderInFlow('RentalDetailsScreen', RentalDetailsScreen, {
      reservationsList: reservation,
      vehicleInfo: { _id: 'v1', vin: 'VIN1' },
      rentalReason: { name: 'Warranty', value: 'WARRANTY', is_warranty: true },
    });
    expect(screen.getByTestId('max_mileage_input').props.value).toBe('1,200');
    await fireEvent.changeText(screen.getByTestId('max_mileage_input'), '45001');
    await fireEvent.press(screen.getByTestId('next_button'));
    expect(mockAlert).toHaveBeenCalledWith('Maximum allowed mileage must be between 1 and 45,000.', 'Error');
    // The refused value keeps the user on this screen, where the same field is then corrected.
    expect(screen.queryByTestId('landed')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('max_mileage_input'), '45000');
    await fireEvent.press(screen.getByTestId('next_button'));
    const landed = landedParams(screen.getByTestId('landed').props.children as string);
    expect(landed.name).toBe('CustomerServiceVinScreen');
    expect(landed.params).toMatchObject({
      customerVehicleMandatory: true,
      rentalDetails: { repairOrderNumber: 'RO77', expectedMileage: 45000, returnDate: '03/13/2027' },
    });
    // a reservation's loan carries no start date
    expect(landed.params.rentalDetails).not.toHaveProperty('startDate');
  });
});

describe('CustomerServiceVinScreen', () => {
  it('hands the typed terms to the VIN scanner, so they come back with the vehicle found', async () => {
    const rentalDetails = { repairOrderNumber: 'RO77', mileageReason: 'WARRANTY', expectedMileage: 45000 };
    await renderInFlow('CustomerServiceVinScreen', CustomerServiceVinScreen, {
      reservationsList: { _id: 'res1' },
      vehicleInfo: { _id: 'v1', vin: 'VIN1' },
      rentalDetails,
    });
    await fireEvent.press(screen.getByTestId('scan_customer_vin_button'));
    const landed = landedParams(screen.getByTestId('landed').props.children as string);
    expect(landed.name).toBe('Scanner');
    // The scanner must carry the terms along, since they were typed earlier and travel only in the
    // route params here.
    expect(landed.params).toMatchObject({ scanType: 'INTERNAL_ADD_VIN', rentalDetails });
  });
});
