/*
 * Tests the licence form in its three uses: typed by hand, filled from a decoded licence, and
 * editing a driver during a loan-out. The address service, the date picker and the dialogs are
 * mocked, and today is fixed at 15 May 2026, so the expiry and age rules can be tried on their
 * exact border days. The helpers type, pick dates and choose an address much as a user would, then
 * the tests read the alerts, the colour of the field titles and the params given to the navigation
 * stub. The first two uses lead on to the insurance scan, while the loan-out hands the edited
 * record back.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CustomerRecord } from '../../../api/records';
import type { DatePickerProps } from '../../../components/datePickerTypes';
import type { CustomerFormScreenProps, LicenseDetailsParams } from '../../../navigation/types';
import type { PlaceDetails, PlacePrediction } from '../../../platform/places';
import { Colours } from '../../../utils/Colours';
import type { LicenseItem } from '../../../utils/license';
import { LicenseDetailsScreen } from '../LicenseDetailsScreen';

// The factory loads the fake itself, because Jest runs it before the imports of this module have
// values.
jest.mock('../../../platform/device', () => jest.requireActual('../../../platform/testing/fakeDevice'));

const mockShowAlert = jest.fn();
// Wrapped in an arrow so that mockShowAlert is looked up when an alert is shown, not when the mock
// is built.
jest.mock('../../../platform/dialogs', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

const mockAutocomplete = jest.fn<Promise<PlacePrediction[]>, [string]>();
const mockDetails = jest.fn<Promise<PlaceDetails>, [string]>();
jest.mock('../../../platform/places', () => ({
  places: {
    // Passes on just the typed text, so any further argument the screen gives is not recorded.
    autocomplete: (input: string) => mockAutocomplete(input),
    details: (id: string) => mockDetails(id),
  },
}));

// The pickers draw nothing testable: a visible picker is one "confirm" press with the chosen date.
const mockPicker: { date: Date; opened: Record<string, DatePickerProps> } = { date: new Date(), opened: {} };
jest.mock('../../../components/DatePicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    DatePicker: (props: DatePickerProps) => {
      if (!props.isVisible) return null;
      // Keeps the latest props of each picker that was open, under its testID, so a test can look
      // at the starting date and the bounds the screen asked for.
      mockPicker.opened[props.testID ?? ''] = props;
      return (
        <Pressable testID={`${props.testID}_confirm`} onPress={() => props.onConfirm(mockPicker.date)} />
      );
    },
  };
});

type Props = CustomerFormScreenProps<'LicenseDetailsScreen'>;

// Fifteenth of May 2026, mid-morning, in the tests' time zone west of Greenwich.
const NOW = new Date(2026, 4, 15, 9, 30);

beforeEach(() => {
  // The clock stands still at NOW, but the listed timers stay real so that waitFor, findBy and
  // pending promises can finish.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  mockShowAlert.mockReset();
  mockAutocomplete.mockReset();
  mockDetails.mockReset();
  // Pickers opened by an earlier test must not be taken for ones opened in this one.
  mockPicker.opened = {};
});
afterEach(() => jest.useRealTimers());

const component = (types: string[], name: string) => ({ long_name: name, short_name: name, types });
/**
 * Builds an answer of the address service. The components carry the same street, "City" and
 * "00000" for each place, unlike the formatted text, so a test can tell which of the two sources a
 * field came from.
 */
function place(formatted: string, state: string): PlaceDetails {
  return {
    formatted_address: formatted,
    address_components: [
      component(['street_number'], '100'),
      component(['route'], 'Congress Ave'),
      component(['locality', 'political'], 'City'),
      component(['administrative_area_level_1', 'political'], state),
      component(['postal_code'], '00000'),
    ],
  };
}
/**
 * Four parts between commas: street, city, state with zip, and country.
 */
const TEXAS = place('100 Congress Ave, Austin, TX 78701, USA', 'TX');
/**
 * A Californian address makes the e-mail required.
 */
const CALIFORNIA = place('2400 Stevens Creek Blvd, San Jose, CA 95128, USA', 'CA');

/**
 * Stands in for the navigator. The returned stub records navigate, goBack and setParams; without
 * params the form starts in its typed-by-hand use.
 */
async function renderScreen(params?: LicenseDetailsParams) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
  const route = { key: 'license-1', name: 'LicenseDetailsScreen', params };
  await render(
    <LicenseDetailsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as unknown as Props['route']}
    />,
  );
  return navigation;
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The date is set first because the confirm press reads it. The picker's testID is that of its
 * field with "_picker" added.
 */
async function pickDate(testID: string, date: Date) {
  mockPicker.date = date;
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByTestId(`${testID}_picker_confirm`));
}

/**
 * Follows the two steps of the service: typed text gives suggestions, and pressing one asks for
 * the details of its place_id.
 */
async function pickAddress(details: PlaceDetails) {
  mockAutocomplete.mockResolvedValue([{ description: details.formatted_address, place_id: 'p1' }]);
  mockDetails.mockResolvedValue(details);
  // The first eight characters, "100 Cong" for the Texan address, are enough to ask for
  // suggestions.
  await type('address_input', details.formatted_address.slice(0, 8));
  // The suggestions arrive asynchronously, so findByText waits for the row before it is pressed.
  await fireEvent.press(await screen.findByText(details.formatted_address));
  await waitFor(() => expect(mockDetails).toHaveBeenCalled());
}

/**
 * Fills each field needed for a Texan customer. The e-mail is left out on purpose, as it is the
 * address that decides whether one is needed.
 */
async function fillForm(address = TEXAS) {
  await type('first_name_input', 'Rosa');
  await type('last_name_input', 'Diaz');
  await pickAddress(address);
  // The time of day is there to show that it does not matter: 14:05 on 1 March 1990 is stored as
  // 03/01/1990.
  await pickDate('date_of_birth_input', new Date(1990, 2, 1, 14, 5));
  await pickDate('license_expiry_input', new Date(2030, 0, 31));
  await type('license_number_input', 'D1234567');
  await type('phone_input', '5550104477');
}

/**
 * The title's style can be an array, so it is flattened to get the colour that applies in the end.
 */
const titleColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const alerted = () => mockShowAlert.mock.calls.map(([title, message]) => `${title}: ${message}`);

describe('LicenseDetailsScreen, typed by hand', () => {
  it('with a Texas address and no e-mail enables "Next", which opens the insurance scan', async () => {
    const navigation = await renderScreen();
    expect(screen.getByTestId('next_btn')).toBeDisabled();
    await fillForm(TEXAS);
    expect(screen.getByText('Email Address')).toBeOnTheScreen();
    expect(screen.getByTestId('next_btn')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('next_btn'));
    // City and zip are Austin and 78701, as in the formatted address, not the "City" and "00000"
    // of the components. Fields left blank are handed on as empty strings here, and the dates
    // become MM/DD/YYYY text.
    expect(navigation.navigate).toHaveBeenCalledWith('Scanner', {
      scanType: 'ADD_CUSTOMER_INSURANCE',
      licenseDetail: {
        firstName: 'Rosa',
        middleName: '',
        lastName: 'Diaz',
        address1: '100 Congress Ave',
        address2: '',
        city: 'Austin',
        state: 'TX',
        zip: '78701',
        country: 'USA',
        dateOfBirth: '03/01/1990',
        phone: '5550104477',
        email: '',
        comment: '',
      },
      driverLicense: { state: 'TX', expire: '01/31/2030', number: 'D1234567' },
    });
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('with a Californian address needs an e-mail, trimmed before it is checked', async () => {
    const navigation = await renderScreen();
    await fillForm(CALIFORNIA);
    expect(screen.getByText('Email Address *')).toBeOnTheScreen();
    expect(screen.getByTestId('next_btn')).toBeDisabled();

    // Any text is enough to enable "Next"; the format is judged when it is pressed.
    await type('email_input', 'rosa@');
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(alerted()).toEqual(['Error: Please enter valid email']);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The spaces around the address would fail the check or end up in the record if they were not
    // trimmed first.
    await type('email_input', ' rosa@example.com ');
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Scanner',
      expect.objectContaining({ licenseDetail: expect.objectContaining({ email: 'rosa@example.com' }) }),
    );
  });

  it('keeps the digits of a pasted number and ignores an eleventh digit', async () => {
    await renderScreen();
    // Brackets, the space and the dash are dropped, leaving ten digits.
    await type('phone_input', '(555) 010-4477');
    expect(screen.getByTestId('phone_input').props.value).toBe('5550104477');
    // In the typed form the field stops at ten digits, unlike the phone field of the licence
    // summary.
    await type('phone_input', '55501044771');
    expect(screen.getByTestId('phone_input').props.value).toBe('5550104477');
  });

  it('refuses a short phone with a red title, cleared by typing', async () => {
    const navigation = await renderScreen();
    await fillForm();
    // Nine digits. "Next" is enabled because the field is not empty, and the length is checked on
    // the press.
    await type('phone_input', '555010447');
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(alerted()).toEqual(['Error: Phone number must be 10 digits long']);
    expect(titleColour('Phone Number (e.g. 555 010 4477) *')).toBe(Colours.red);
    expect(navigation.navigate).not.toHaveBeenCalled();

    await type('phone_input', '5550104477');
    expect(titleColour('Phone Number (e.g. 555 010 4477) *')).not.toBe(Colours.red);
  });

  it('refuses a licence expiring today and a customer turning 21 tomorrow, each with a red title', async () => {
    const navigation = await renderScreen();
    await fillForm();
    // A licence must be valid beyond the current day, so one expiring on 15 May 2026 is refused
    // and 16 May passes.
    await pickDate('license_expiry_input', new Date(2026, 4, 15));
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(alerted()).toEqual(['Error: License is Expired']);
    expect(titleColour('License Expiration *')).toBe(Colours.red);

    await pickDate('license_expiry_input', new Date(2026, 4, 16));
    expect(titleColour('License Expiration *')).not.toBe(Colours.red);
    // Born on 16 May 2005, the customer is still 20 on the fixed today.
    await pickDate('date_of_birth_input', new Date(2005, 4, 16));
    await fireEvent.press(screen.getByTestId('next_btn'));
    // The alerts of one test add up, so the first message is still in the list.
    expect(alerted()).toEqual(['Error: License is Expired', 'Error: Date of birth is invalid']);
    expect(titleColour('Date of Birth *')).toBe(Colours.red);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // Turning 21 today is old enough: this is the latest birth date the rule accepts.
    await pickDate('date_of_birth_input', new Date(2005, 4, 15));
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Scanner',
      expect.objectContaining({ licenseDetail: expect.objectContaining({ dateOfBirth: '05/15/2005' }) }),
    );
  });

  // The age rule, not the picker, judges a birth date: the picker bounds none.
  it('opens the birth-date picker at today with no bounds, then at the chosen day', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByTestId('date_of_birth_input'));
    const first = mockPicker.opened.date_of_birth_input_picker;
    // The faked clock does not move, so the picker's starting date equals NOW to the millisecond.
    expect(first.date).toEqual(NOW);
    expect(first.maximumDate).toBeUndefined();
    expect(first.minimumDate).toBeUndefined();
    // Confirming closes the picker, so the field can open it again; the date it returns is
    // replaced by the next pick.
    await fireEvent.press(screen.getByTestId('date_of_birth_input_picker_confirm'));
    await pickDate('date_of_birth_input', new Date(1990, 2, 1));
    await fireEvent.press(screen.getByTestId('date_of_birth_input'));
    // The chosen day comes back as local midnight. A shift through UTC would show another day in
    // some time zones.
    expect(mockPicker.opened.date_of_birth_input_picker.date).toEqual(new Date(1990, 2, 1));
    expect(screen.getByText('03/01/1990')).toBeOnTheScreen();
  });

  // The first place has three comma-separated parts where the form needs four. The second keeps
  // the Texan text but loses its first component, the street number.
  it.each([
    ['a place of three parts', place('10 Bay St, Toronto, Canada', 'ON'), 'Please select another address.'],
    [
      'a place without a street number',
      { ...TEXAS, address_components: TEXAS.address_components.slice(1) },
      'Missing street number.',
    ],
  ])('refuses %s and empties the field', async (_case, details, reason) => {
    await renderScreen();
    // A valid address goes in first, so the test also shows that a refused pick leaves no trace of
    // the old one.
    await fillForm(TEXAS);
    await pickAddress(details);
    // The refusal comes after the details have arrived, which the helper does not wait for on a
    // second pick, as its earlier call already counts.
    await waitFor(() => expect(alerted()).toEqual([`Invalid Address: ${reason}`]));
    await waitFor(() => expect(screen.getByTestId('address_input').props.value).toBe(''));
    // An emptied address makes the form incomplete again, although the other fields are still
    // filled.
    expect(screen.getByTestId('next_btn')).toBeDisabled();
  });

  it('shows a failing address service by the error it reports', async () => {
    await renderScreen();
    // The message of the error becomes the title of the alert.
    mockAutocomplete.mockRejectedValue(new Error('REQUEST_DENIED'));
    await type('address_input', '100 Congress');
    await waitFor(() => expect(alerted()).toEqual(['REQUEST_DENIED: Unable to get address']));
  });
});

// Part of a decoded Texan card.
const LICENCE: LicenseItem[] = [
  { title: 'Last Name', content: 'DIAZ' },
  { title: 'First Name', content: 'ROSA' },
  { title: 'Middle Name', content: 'MARIA' },
  { title: 'Street', content: '100 CONGRESS AVE' },
  { title: 'Street 2', content: 'APT 4' },
  { title: 'City', content: 'AUSTIN' },
  { title: 'State', content: 'TX' },
  { title: 'Zip', content: '787010000' },
  { title: 'Issue Country', content: 'USA' },
  { title: 'Birth Date', content: '03011990' },
  { title: 'Expiry Date', content: '01312030' },
  { title: 'License Number', content: 'D123-4567' },
];

describe('LicenseDetailsScreen with a decoded licence', () => {
  // Reads the five summary rows as "title | value", joining the non-empty texts found inside each
  // row.
  const rows = () =>
    [0, 1, 2, 3, 4].map((index) =>
      within(screen.getByTestId(`license_summary_row_${index}`))
        .getAllByText(/./)
        .map((node) => String(node.props.children))
        .join(' | '),
    );

  it('shows the summary; its phone takes any length and "Next" wants exactly ten digits', async () => {
    const navigation = await renderScreen({ parsedLicense: LICENCE });
    // The raw card text is tidied for display: names and street in title case, 03011990 as
    // 03/01/1990, and the licence number without its dash. The "APT 4" of the second line is not
    // shown.
    expect(rows()).toEqual([
      'Customer Name | Rosa Maria Diaz',
      'Address | 100 Congress Ave Austin TX',
      'Date of Birth | 03/01/1990',
      'License Number | D1234567',
      'License Expiration Date | 01/31/2030',
    ]);
    expect(screen.getByTestId('next_btn')).toBeDisabled();

    await type('phone_input', '1 (555) 010-4477');
    // Eleven digits are kept here, the leading 1 included; nothing is cut off, so the length check
    // on "Next" has to catch it.
    expect(screen.getByTestId('phone_input').props.value).toBe('15550104477');
    await fireEvent.press(screen.getByTestId('next_btn'));
    expect(alerted()).toEqual(['Error: Phone number must be 10 digits long']);
    // No red titles in the summary.
    expect(titleColour('Phone Number (e.g. 555 010 4477) *')).not.toBe(Colours.red);

    await type('phone_input', '5550104477');
    await fireEvent.press(screen.getByTestId('next_btn'));
    // The summary's title case does not reach the address in the record, which stays in capitals
    // as decoded. The name is handed on as shown, and the nine-digit zip is cut to 78701.
    expect(navigation.navigate).toHaveBeenCalledWith('Scanner', {
      scanType: 'ADD_CUSTOMER_INSURANCE',
      licenseDetail: expect.objectContaining({
        firstName: 'Rosa',
        middleName: 'Maria',
        address1: '100 CONGRESS AVE',
        address2: 'APT 4',
        zip: '78701',
        country: 'USA',
        dateOfBirth: '03/01/1990',
      }),
      driverLicense: { state: 'TX', expire: '01/31/2030', number: 'D1234567' },
    });
  });

  it('edits with birth date and licence number greyed, and "Save" returns to the summary', async () => {
    await renderScreen({ parsedLicense: LICENCE });
    await fireEvent.press(screen.getByTestId('update_license_btn'));
    // What identifies the licence holder cannot be edited after a scan, while the expiry date can.
    expect(screen.getByTestId('date_of_birth_input')).toBeDisabled();
    expect(screen.getByTestId('license_number_input').props.editable).toBe(false);
    expect(screen.getByTestId('license_expiry_input')).toBeEnabled();

    await type('first_name_input', 'Rosalind');
    await pickDate('license_expiry_input', new Date(2031, 5, 1));
    await type('phone_input', '5550104477');
    // In this use "Save" closes the edit form and shows the summary again with the new values.
    await fireEvent.press(screen.getByTestId('save_btn'));
    expect(rows()[0]).toBe('Customer Name | Rosalind Maria Diaz');
    expect(rows()[4]).toBe('License Expiration Date | 06/01/2031');
    expect(screen.getByTestId('update_license_btn')).toBeOnTheScreen();
  });

  it('goes back with an alert when the licence list is not a list', async () => {
    // The cast forces a plain string where a list is expected, as route params are not checked at
    // run time.
    const navigation = await renderScreen({ parsedLicense: 'DAQ123' as unknown as LicenseItem[] });
    expect(alerted()).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('LicenseDetailsScreen in the loan-out flow', () => {
  // middleName and address2 are missing and the phone is formatted, so the saved record shows how
  // each is normalised.
  const driver: CustomerRecord = {
    _id: 'cust-7',
    firstName: 'Ana',
    lastName: 'Reyes',
    address1: '2400 Stevens Creek Blvd',
    city: 'San Jose',
    state: 'CA',
    zip: '95128',
    country: 'USA',
    email: 'ana@example.com',
    phone: '(408) 555-0199',
    officePhone: '4085550100',
    partner: 'Luis Reyes',
    comment: 'Prefers texts',
    dateOfBirth: '07/04/1985',
    driverLicense: { number: 'Y7654321', expire: '07/04/2029', state: 'CA' },
    insurer: { name: 'Acme', policyNumber: 'P-9', expireDate: '01/01/2027' },
  };
  const context = {
    internalUpdate: true,
    updatedDetails: driver,
    reservationsList: { _id: 'res-1' },
    vehicleInfo: { _id: 'veh-1', vin: '1HGCM82633A004352' },
    isSecondaryDriver: true,
  };

  it('prefills the driver, shows work phone and partner read-only, and "Save" hands back the edited record', async () => {
    const navigation = await renderScreen(context);
    expect(navigation.setParams).toHaveBeenCalledWith({
      currentStageTitle: "SECONDARY DRIVER'S LICENSE DETAILS",
    });
    // The single address field shows street, city and state joined by spaces, without the zip.
    expect(screen.getByTestId('address_input').props.value).toBe('2400 Stevens Creek Blvd San Jose CA');
    // (408) 555-0199 is reduced to its digits as the form is filled.
    expect(screen.getByTestId('phone_input').props.value).toBe('4085550199');
    expect(screen.getByTestId('office_phone_input').props.editable).toBe(false);
    expect(screen.getByTestId('partner_input').props.value).toBe('Luis Reyes');

    await type('last_name_input', 'Reyes-Ortiz');
    await fireEvent.press(screen.getByTestId('save_btn'));
    // The original driver is spread first, so fields the form does not edit, such as _id, partner
    // and insurer, come back unchanged. The missing middleName and address2 return as empty
    // strings, and isUpdated marks the record as edited.
    expect(navigation.navigate).toHaveBeenCalledWith('PrimaryDriversLicenseScreen', {
      reservationsList: context.reservationsList,
      vehicleInfo: context.vehicleInfo,
      isSecondaryDriver: true,
      parsedLicense: undefined,
      selectedCustomer: {
        ...driver,
        middleName: '',
        address2: '',
        lastName: 'Reyes-Ortiz',
        phone: '4085550199',
        isUpdated: true,
      },
    });
  });

  // Each row spoils one field of a driver who is otherwise valid. The rules and messages are those
  // "Next" uses, here applied to "Save".
  it.each([
    ['a short phone', async () => type('phone_input', '408555'), 'Phone number must be 10 digits long'],
    [
      'a customer turning 21 tomorrow',
      async () => pickDate('date_of_birth_input', new Date(2005, 4, 16)),
      'Date of birth is invalid',
    ],
    [
      'a licence expiring today',
      async () => pickDate('license_expiry_input', new Date(2026, 4, 15)),
      'License is Expired',
    ],
  ])('"Save" refuses %s', async (_case, edit, message) => {
    const navigation = await renderScreen(context);
    await edit();
    await fireEvent.press(screen.getByTestId('save_btn'));
    // Exactly one alert: the press stops at the broken rule.
    expect(alerted()).toEqual([`Error: ${message}`]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('reads "PRIMARY" for the primary driver and starts empty without a driver', async () => {
    // Neither a driver nor isSecondaryDriver is given, so the title falls back to the primary
    // driver.
    const navigation = await renderScreen({ internalUpdate: true });
    expect(navigation.setParams).toHaveBeenCalledWith({
      currentStageTitle: "PRIMARY DRIVER'S LICENSE DETAILS",
    });
    expect(screen.getByTestId('first_name_input').props.value).toBe('');
    // Empty required fields disable "Save" just as they do "Next".
    expect(screen.getByTestId('save_btn')).toBeDisabled();
  });
});
