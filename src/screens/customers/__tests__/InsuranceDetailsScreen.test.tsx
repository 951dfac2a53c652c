/*
 * Drives the insurance form through its two uses: the last step of adding a customer, and editing
 * a driver's insurer during a loan-out. The API, dialogs, date picker, session and device are
 * mocked, and the clock is fixed, so each test decides what the server answers and what "today"
 * is. A typical test renders the screen with route params, fills the fields, presses the button
 * and then looks at the API calls, the alerts and the navigation stub. The mocks are shared by the
 * module and are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomerAPI } from '../../../api/CustomerAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { CustomerRecord } from '../../../api/records';
import type { DatePickerProps } from '../../../components/datePickerTypes';
import type { CustomerFormScreenProps, InsuranceDetailsParams } from '../../../navigation/types';
import { Colours } from '../../../utils/Colours';
import { InsuranceDetailsScreen } from '../InsuranceDetailsScreen';

jest.mock('../../../platform/device', () => jest.requireActual('../../../platform/testing/fakeDevice'));
// Jest lifts this call above the imports, so the CustomerAPI imported at the top is already this
// object. Its jest.fn members are made inside the factory because no outer variable has a value
// yet at that point.
jest.mock('../../../api/CustomerAPI', () => ({
  CustomerAPI: { addCustomer: jest.fn(), searchCustomers: jest.fn(), getCustomerById: jest.fn() },
}));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const mockShowAlert = jest.fn();
jest.mock('../../../platform/dialogs', () => ({
  // The arrow reads mockShowAlert when an alert is shown. Passing the variable itself would read
  // it while the imports load, before it is initialised. The "mock" prefix is what lets Jest
  // accept an outer variable in a factory.
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

/**
 * The date the next confirm press hands to the screen; pickExpiry sets it.
 */
const mockPicker = { date: new Date() };
jest.mock('../../../components/DatePicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    // A closed picker draws nothing, so a test has to open it through its field before it can
    // confirm.
    DatePicker: (props: DatePickerProps) =>
      props.isVisible ? (
        <Pressable testID={`${props.testID}_confirm`} onPress={() => props.onConfirm(mockPicker.date)} />
      ) : null,
  };
});

type Props = CustomerFormScreenProps<'InsuranceDetailsScreen'>;
const addCustomer = CustomerAPI.addCustomer as jest.Mock;
const searchCustomers = CustomerAPI.searchCustomers as jest.Mock;
const getCustomerById = CustomerAPI.getCustomerById as jest.Mock;
/**
 * Months count from zero, so this is 15 May 2026 at 9:30 local time.
 */
const NOW = new Date(2026, 4, 15, 9, 30);

beforeEach(() => {
  // The date is faked while the listed timers and queues stay real, since waitFor and the promises
  // in the screen need them to make progress.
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
  // mockReset also drops queued one-time answers, so an answer one test left unused cannot reach
  // the next.
  mockShowAlert.mockReset();
  addCustomer.mockReset();
  searchCustomers.mockReset();
  getCustomerById.mockReset();
});
afterEach(() => jest.useRealTimers());

// What the licence step hands on for a customer without middle name, e-mail or second line.
const licenseDetail: CustomerRecord = {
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
};
const driverLicense = { state: 'TX', expire: '01/31/2030', number: 'D1234567' };

/**
 * Renders the screen without a navigator and returns the stub, whose calls show where the screen
 * wanted to go. The casts are needed because the stub has just three of the navigation methods.
 */
async function renderScreen(params: InsuranceDetailsParams) {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn(), setParams: jest.fn() };
  const route = { key: 'insurance-1', name: 'InsuranceDetailsScreen', params };
  await render(
    <InsuranceDetailsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as unknown as Props['route']}
    />,
  );
  return navigation;
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}
async function pickExpiry(date: Date) {
  // Set before the confirm press, because the mocked picker reads the date at that moment.
  mockPicker.date = date;
  await fireEvent.press(screen.getByTestId('insurance_expiry_input'));
  await fireEvent.press(screen.getByTestId('insurance_expiry_input_picker_confirm'));
}
/**
 * Fills what "Next" needs and no more. The default expiry, 30 June 2027, lies well after the fixed
 * today.
 */
async function fillRequired(expiry = new Date(2027, 5, 30)) {
  await type('insurer_input', 'Lone Star Mutual');
  await type('policy_number_input', 'LSM-2201');
  await pickExpiry(expiry);
}

/**
 * Each alert becomes "title: message", in the order shown, so one comparison covers both the texts
 * and their number.
 */
const alerted = () => mockShowAlert.mock.calls.map(([title, message]) => `${title}: ${message}`);
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const expiryColour = () => StyleSheet.flatten(screen.getByText('Insurance Expiry Date *').props.style).color;
/**
 * Matches a reset action that leaves exactly one route with this name; other members of the action
 * and of the route are left open.
 */
const resetTo = (name: string) =>
  expect.objectContaining({
    type: 'RESET',
    payload: expect.objectContaining({ routes: [expect.objectContaining({ name })] }),
  });

describe('InsuranceDetailsScreen, adding a customer', () => {
  it('creates the customer from insurer, policy and expiry alone, without any empty member', async () => {
    addCustomer.mockResolvedValue({ _id: 'new-1' });
    const navigation = await renderScreen({ licenseDetail, driverLicense });
    expect(screen.getByTestId('next_btn')).toBeDisabled();
    await fillRequired();
    expect(screen.getByTestId('next_btn')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('SuccessScreen')));
    expect(addCustomer).toHaveBeenCalledTimes(1);
    // The empty middleName, address2, email and comment are gone from the record, and the blank
    // agent and telephone from the insurer. The licence is nested under driverLicense. The third
    // argument is the key of the creation, at least 16 characters without a space.
    expect(addCustomer).toHaveBeenCalledWith(
      'DEMO01',
      {
        firstName: 'Rosa',
        lastName: 'Diaz',
        address1: '100 Congress Ave',
        city: 'Austin',
        state: 'TX',
        zip: '78701',
        country: 'USA',
        dateOfBirth: '03/01/1990',
        phone: '5550104477',
        driverLicense,
        insurer: { name: 'Lone Star Mutual', policyNumber: 'LSM-2201', expireDate: '06/30/2027' },
      },
      expect.stringMatching(/\S{16,}/),
    );
    // The success screen is reached by the dispatched reset alone; a navigate would leave the form
    // in the stack behind it.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('stars the titles of the fields "Next" needs, and not the optional agent', async () => {
    await renderScreen({ licenseDetail, driverLicense });
    for (const title of ['Insurer *', 'Policy Number *', 'Insurance Expiry Date *']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByText('Agent')).toBeOnTheScreen();
    expect(screen.queryByText('Agent *')).toBeNull();
  });

  it('sends agent and telephone when they are filled', async () => {
    addCustomer.mockResolvedValue({});
    await renderScreen({ licenseDetail, driverLicense });
    await fillRequired();
    await type('agent_input', 'Jo Park');
    await type('insurer_telephone_input', '5125550100');
    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(addCustomer).toHaveBeenCalled());
    // calls[0][1] is the second argument of the first call, the customer record.
    expect(addCustomer.mock.calls[0][1].insurer).toEqual({
      name: 'Lone Star Mutual',
      policyNumber: 'LSM-2201',
      agent: 'Jo Park',
      telephone: '5125550100',
      expireDate: '06/30/2027',
    });
  });

  it('refuses a policy expiring today without a request, with a red title until a new date', async () => {
    await renderScreen({ licenseDetail, driverLicense });
    // Midnight of the fixed today. A policy has to outlast the current day, so the day itself
    // already counts as expired.
    await fillRequired(new Date(2026, 4, 15));
    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(alerted()).toEqual(['Error: Insurance is Expired']));
    expect(addCustomer).not.toHaveBeenCalled();
    expect(expiryColour()).toBe(Colours.red);
    // Choosing another date is enough to clear the red; "Next" is not pressed again.
    await pickExpiry(new Date(2026, 4, 16));
    expect(expiryColour()).not.toBe(Colours.red);
  });

  it('keeps the form after a failed create, and a second "Next" sends the same record', async () => {
    // Fails once. The alert shows the errorMessage of the error, not its sourceMessage.
    addCustomer.mockRejectedValueOnce(
      new NetworkError({ errorMessage: 'Customer could not be created.', code: 500, sourceMessage: 'x' }),
    );
    const navigation = await renderScreen({ licenseDetail, driverLicense });
    await fillRequired();
    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(alerted()).toEqual(['Error: Customer could not be created.']));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('insurer_input').props.value).toBe('Lone Star Mutual');
    // The button is disabled while a request runs, so the second press has to wait until it is
    // enabled again.
    await waitFor(() => expect(screen.getByTestId('next_btn')).toBeEnabled());

    addCustomer.mockResolvedValueOnce({ _id: 'new-1' });
    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('SuccessScreen')));
    expect(addCustomer).toHaveBeenCalledTimes(2);
    // The same record with the same key: a server that did the first creation replays it.
    expect(addCustomer.mock.calls[1]).toEqual(addCustomer.mock.calls[0]);
    // Two missing keys would also be equal, so the key is checked by itself too.
    expect(addCustomer.mock.calls[0][2]).toEqual(expect.stringMatching(/\S{16,}/));
  });

  // The second column changes the licence of the customer found on the server, and the third is
  // the total number of addCustomer calls, counting the one whose answer was lost.
  it.each<[string, Partial<typeof driverLicense>, number]>([
    ['the customer the lost answer made is found: nothing is sent again', {}, 1],
    ['a namesake of another licence state is not taken: the record is sent again', { state: 'OK' }, 2],
  ])('after a lost answer, %s', async (_, licenceChange, sends) => {
    // The server made the customer but the answer never came; it ignores the key.
    addCustomer.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // Used just in the second case. In the first, the customer found ends the flow and this answer
    // stays queued until the reset.
    addCustomer.mockResolvedValueOnce({ _id: 'new-2' });
    // A search hit carries the names but no licence, so the screen has to load the customer by id
    // before it can tell a namesake from the one it created.
    searchCustomers.mockResolvedValue([{ _id: 'new-1', _source: { firstName: 'Rosa', lastName: 'Diaz' } }]);
    getCustomerById.mockResolvedValue({
      _id: 'new-1',
      firstName: 'Rosa',
      lastName: 'Diaz',
      driverLicense: { ...driverLicense, ...licenceChange },
    });
    const navigation = await renderScreen({ licenseDetail, driverLicense });
    await fillRequired();
    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledTimes(1));
    // The failure itself starts no search; that waits until the user presses "Next" again.
    expect(searchCustomers).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('next_btn')).toBeEnabled());

    await fireEvent.press(screen.getByTestId('next_btn'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('SuccessScreen')));
    expect(searchCustomers).toHaveBeenCalledWith('DEMO01', 'Rosa Diaz');
    expect(getCustomerById).toHaveBeenCalledWith('DEMO01', 'new-1');
    expect(addCustomer).toHaveBeenCalledTimes(sends);
  });

  it('sends once however often "Next" is pressed before the screen turns busy', async () => {
    // Holds the resolver of the pending request, so the test chooses when the server answers.
    let answer: (value: CustomerRecord) => void = () => undefined;
    addCustomer.mockReturnValue(new Promise<CustomerRecord>((resolve) => (answer = resolve)));
    const navigation = await renderScreen({ licenseDetail, driverLicense });
    await fillRequired();
    // Three taps in one tick: the button has not redrawn as disabled between them.
    const next = screen.getByTestId('next_btn');
    const tap = { nativeEvent: {}, target: next, currentTarget: next };
    // The handler is called directly, three times inside one act. Separate fireEvent presses would
    // let React redraw the button in between, and its disabled state would then stop the second
    // tap instead of the screen's own guard.
    await act(async () => {
      next.props.onClick(tap);
      next.props.onClick(tap);
      next.props.onClick(tap);
    });
    expect(addCustomer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('next_btn')).toBeDisabled();
    // The answer arrives after the three taps, and the customer is still created once and the
    // stack reset once.
    await act(async () => answer({ _id: 'new-1' }));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    expect(addCustomer).toHaveBeenCalledTimes(1);
  });
});

describe('InsuranceDetailsScreen in the loan-out flow', () => {
  // An existing customer with a policy still valid on the fixed date. The empty telephone shows
  // what happens to blank insurer fields on saving.
  const driver: CustomerRecord = {
    _id: 'cust-7',
    firstName: 'Ana',
    comment: 'Prefers texts',
    insurer: { name: 'Acme', policyNumber: 'P-9', agent: 'Sam', expireDate: '01/01/2027', telephone: '' },
  };
  const context = {
    internalUpdate: true,
    updatedDetails: driver,
    reservationsList: { _id: 'res-1' },
    vehicleInfo: { _id: 'veh-1' },
    isSecondaryDriver: false,
  };

  it('prefills the insurer and "Save" hands back the driver with it, creating nothing', async () => {
    const navigation = await renderScreen(context);
    // The title follows isSecondaryDriver, which is false here.
    expect(navigation.setParams).toHaveBeenCalledWith({
      currentStageTitle: "PRIMARY DRIVER'S INSURANCE DETAILS",
    });
    expect(screen.getByTestId('agent_input').props.value).toBe('Sam');
    expect(screen.getByText('01/01/2027')).toBeOnTheScreen();

    await type('policy_number_input', 'P-10');
    await fireEvent.press(screen.getByTestId('save_btn'));
    // The driver comes back whole, comment included, with a new insurer and isUpdated set. The
    // blank telephone is not handed back as an empty string.
    expect(navigation.navigate).toHaveBeenCalledWith('InsuranceScreen', {
      reservationsList: context.reservationsList,
      vehicleInfo: context.vehicleInfo,
      isSecondaryDriver: false,
      parsedLicense: undefined,
      selectedCustomer: {
        ...driver,
        insurer: { name: 'Acme', policyNumber: 'P-10', agent: 'Sam', expireDate: '01/01/2027' },
        isUpdated: true,
      },
    });
    expect(addCustomer).not.toHaveBeenCalled();
  });

  it('refuses to save an expired policy', async () => {
    // The same day as the fixed today, this time as a stored string instead of a picked date.
    const navigation = await renderScreen({
      ...context,
      updatedDetails: { ...driver, insurer: { ...driver.insurer, expireDate: '05/15/2026' } },
    });
    await fireEvent.press(screen.getByTestId('save_btn'));
    // No waitFor here: the expiry is checked during the press, before anything asynchronous.
    expect(alerted()).toEqual(['Error: Insurance is Expired']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
