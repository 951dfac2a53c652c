/*
 * Renders the customer, licence and insurance screens one at a time through renderInFlow and
 * checks what a user sees, what is written to the saved job and where the flow goes next.
 * Requests, dialogs, the photo picker and the session are mocked, while the Reservation and Loan
 * jobs live in a real DB that is opened once and emptied before each test. Most tests prepare a
 * job through normalise, render the screen with the same ids, press through it and then read the
 * same job object again. A screen change is read from the "landed" element, whose text
 * landedParams turns into a route name and its params.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerAPI } from '../../../api/CustomerAPI';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { Reservation } from '../../../models/Reservation';
import { InsuranceScreen } from '../InsuranceScreen';
import { PrimaryDriversLicenseScreen } from '../PrimaryDriversLicenseScreen';
import { SelectCustomerScreen } from '../SelectCustomerScreen';
import { flowNavigation, landedParams, renderInFlow } from '../testing/renderInFlow';

// Jest lifts these mock calls above the imports, so the screens already receive the fakes when
// they load.
jest.mock('../../../api/CustomerAPI', () => ({
  CustomerAPI: { searchCustomers: jest.fn(), getCustomerById: jest.fn() },
}));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to any other outer
 * variable.
 */
const mockShowAlert = jest.fn();
jest.mock('../../../platform/dialogs', () => ({
  // The wrapper reads mockShowAlert only when an alert is shown. Handing the constant over
  // directly could touch it before it is initialised, because the factory may run during the
  // imports.
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));
jest.mock('../../../platform/imagePicker', () => ({
  pickPhoto: jest.fn(async () => ({ path: '/picked/photo.jpg', mime: 'image/jpeg' })),
  isPhotoPermissionError: () => false,
  openAppSettings: jest.fn(),
}));

// A photo slot asks for the source first; the test always takes the library.
jest.mock('../../../components/condition/actionSheet', () => ({
  showActionSheet: (_sheet: unknown, onSelect: (index: number) => void) => onSelect(0),
}));

/**
 * Adds a photo the way a user does. The press opens the action sheet, whose mock picks index 0 at
 * once, and pickPhoto then resolves with /picked/photo.jpg. The picker is asynchronous, so the
 * helper waits for the slot's image before the caller goes on.
 */
async function addPhoto(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await screen.findByTestId(`${testID}_image`);
}

const searchCustomers = CustomerAPI.searchCustomers as jest.Mock;
const getCustomer = CustomerAPI.getCustomerById as jest.Mock;

beforeAll(() => DB.init([Reservation.schema, Loan.schema]));
afterAll(() => DB.close());
beforeEach(() => {
  // The tests share the ids res1 and veh1, so a job left by one test would be found by the next,
  // with its drivers and photos.
  Reservation.clearAll();
  Loan.clearAll();
  // This forgets recorded calls but keeps implementations, which is why pickPhoto still works in
  // each test. For the same reason the search answer has to be set again below, or the hits of an
  // earlier test would carry over.
  jest.clearAllMocks();
  searchCustomers.mockResolvedValue([]);
});

const reservation = { _id: 'res1', reserved: { vin: 'VIN1' } };
const vehicle = { _id: 'veh1', vin: 'VIN1' };
const rita = { _id: 'c1', firstName: 'Rita', lastName: 'Moreno', phone: '4155550100' };

describe('SelectCustomerScreen', () => {
  // Two letters are enough, while digits need four: "041" is too short and "0412" searches. "0000"
  // is refused despite its length, and so is the mix "a1".
  it.each([
    ['s', false],
    ['sm', true],
    ['0412', true],
    ['041', false],
    ['0000', false],
    ['a1', false],
  ])('the text %p searches: %p', async (text, searches) => {
    await renderInFlow('SelectCustomerScreen', SelectCustomerScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
    });
    await fireEvent.changeText(screen.getByTestId('search_bar'), text);
    // Comparing the whole call list checks the arguments and the number of requests together; the
    // empty list proves that nothing was sent.
    expect(searchCustomers.mock.calls).toEqual(searches ? [['DEMO01', text]] : []);
  });

  it('says "No results found." only once a search has run, and not for a text too short to search', async () => {
    let answer: (hits: unknown[]) => void = () => undefined;
    // The promise hands its resolver to "answer" immediately, so the test decides when the first
    // search ends. Only that one call is held back: the later search for "zy" gets the default
    // empty list.
    searchCustomers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderInFlow('SelectCustomerScreen', SelectCustomerScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
    });
    expect(screen.queryByText('No results found.')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('search_bar'), 'zz');
    expect(screen.getByTestId('customer_search_busy')).toBeOnTheScreen();
    // Shortened before the answer came: that answer is stale and the list stays silent.
    await fireEvent.changeText(screen.getByTestId('search_bar'), 'z');
    // The late answer holds a real hit, so a screen that accepted it would show a SELECT button.
    // Being inside act, the resulting updates are finished before the checks.
    await act(async () => answer([{ _id: 'c1', _source: { firstName: 'Zza', lastName: 'Zed' } }]));
    expect(screen.queryByTestId('customer_search_busy')).toBeNull();
    expect(screen.queryByText('SELECT')).toBeNull();
    expect(screen.queryByText('No results found.')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('search_bar'), 'zy');
    expect(await screen.findByText('No results found.')).toBeOnTheScreen();
  });

  it.each([
    ['scan_customer_license_button', 'INTERNAL_SEARCH_CUSTOMER'],
    ['add_new_customer_button', 'INTERNAL_ADD_CUSTOMER'],
  ])('%s opens the scanner for the secondary driver as such', async (button, scanType) => {
    await renderInFlow('SelectCustomerScreen', SelectCustomerScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      isSecondaryDriver: true,
    });
    await fireEvent.press(screen.getByTestId(button));
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    expect(landed.name).toBe('Scanner');
    expect(landed.params).toMatchObject({ scanType, isSecondaryDriver: true });
  });

  it('refuses the stored primary driver as secondary driver and opens another one', async () => {
    // Stores c1 as primary driver of res1 before rendering, so the screen can find the clash in
    // the saved job; the route params do not carry it.
    Reservation.normalise(reservation)!.addPrimaryDriver(rita);
    // Both hits share the first name, and only the first has the stored driver's id. Button 0
    // therefore belongs to c1 and button 1 to c2.
    searchCustomers.mockResolvedValue([
      { _id: 'c1', _source: { firstName: 'Rita', lastName: 'Moreno', phone: '4155550100' } },
      { _id: 'c2', _source: { firstName: 'Rita', lastName: 'Smith', phone: '4155550199' } },
    ]);
    getCustomer.mockResolvedValue({ _id: 'c2', firstName: 'Rita', lastName: 'Smith' });
    await renderInFlow('SelectCustomerScreen', SelectCustomerScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      isSecondaryDriver: true,
    });
    await fireEvent.changeText(screen.getByTestId('search_bar'), 'Rita');
    const buttons = await screen.findAllByText('SELECT');
    await fireEvent.press(buttons[0]);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Customer already added as a driver.',
      undefined,
      expect.any(Array),
    );
    // The refusal comes before the full customer record is requested.
    expect(getCustomer).not.toHaveBeenCalled();

    await fireEvent.press(buttons[1]);
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    expect(landed.name).toBe('PrimaryDriversLicenseScreen');
    expect(landed.params).toMatchObject({ isSecondaryDriver: true, selectedCustomer: { _id: 'c2' } });
  });
});

// A California licence: its state makes the e-mail required.
const caLicence = [
  { title: 'First Name', content: 'NOOR' },
  { title: 'Last Name', content: 'HADDAD' },
  { title: 'Street', content: '1 MAIN ST' },
  { title: 'City', content: 'SACRAMENTO' },
  { title: 'State', content: 'CA' },
  { title: 'Zip', content: '95814' },
  { title: 'Country', content: 'USA' },
  { title: 'Birth Date', content: '01021990' },
  { title: 'Expiry Date', content: '01022030' },
  { title: 'License Number', content: 'D1234567' },
];

describe('PrimaryDriversLicenseScreen', () => {
  it('a CA licence marks the e-mail row required, yet "Next" needs only phone, photos and the tick', async () => {
    // Without a reservation in the params the job is the Loan of the vehicle. The test keeps this
    // object to read what the screen writes.
    const job = Loan.normalise(vehicle)!;
    await renderInFlow('PrimaryDriversLicenseScreen', PrimaryDriversLicenseScreen, {
      vehicleInfo: vehicle,
      selectedCustomer: undefined,
      parsedLicense: caLicence,
    });
    expect(screen.getByText('Email *')).toBeOnTheScreen();
    expect(screen.getByTestId('next_button')).toBeDisabled();

    await addPhoto('license_front_photo');
    await addPhoto('license_back_photo');
    await waitFor(() => expect(screen.getByTestId('license_back_photo_image')).toBeOnTheScreen());
    expect(job.primaryLicenseFront).toBe('/picked/photo.jpg');
    // A customer not yet on the server has no _id, so the licence number names the owner of the
    // photos.
    expect(job.primaryPhotosOwner).toBe('licence:D1234567');

    // back from editing with a phone but still no e-mail: the row stays required, "Next" opens
    const edited = {
      firstName: 'Noor',
      lastName: 'Haddad',
      phone: '9165550100',
      driverLicense: { number: 'D1234567', state: 'CA' },
      isUpdated: true,
    };
    // Imitates the return from the edit screen: the edited customer replaces the parsed licence.
    // Its number is still D1234567, so the owner stays the same and the photos remain visible
    // below.
    await act(() => flowNavigation.setParams({ selectedCustomer: edited, parsedLicense: undefined }));
    expect(screen.getByText('Email *')).toBeOnTheScreen();
    expect(screen.getByTestId('license_front_photo_image')).toBeOnTheScreen();
    expect(screen.getByTestId('next_button')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('viewed_and_verified'));
    expect(screen.getByTestId('next_button')).toBeEnabled();
  });

  it('removing a photo writes "" to the saved job and disables "Next"', async () => {
    const job = Reservation.normalise(reservation)!;
    // The owner must match Rita's id c1; with another owner the screen would clear the photos, as
    // the next test shows.
    job.setPhotosOwner('primary', 'id:c1');
    job.addPrimaryLicenseFront('/saved/front.jpg');
    job.addPrimaryLicenseBack('/saved/back.jpg');
    await renderInFlow('PrimaryDriversLicenseScreen', PrimaryDriversLicenseScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      selectedCustomer: rita,
    });
    await fireEvent.press(screen.getByTestId('viewed_and_verified'));
    expect(screen.getByTestId('next_button')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('license_front_photo_close'));
    // The empty string counts as no photo: missingForContract would list the licence front as
    // missing again.
    expect(job.primaryLicenseFront).toBe('');
    expect(screen.getByTestId('next_button')).toBeDisabled();
  });

  it("another customer in the role does not see the previous one's photos", async () => {
    const job = Reservation.normalise(reservation)!;
    job.setPhotosOwner('primary', 'id:someone-else');
    job.addPrimaryLicenseFront('/saved/front.jpg');
    await renderInFlow('PrimaryDriversLicenseScreen', PrimaryDriversLicenseScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      selectedCustomer: rita,
    });
    expect(screen.queryByTestId('license_front_photo_image')).toBeNull();
    // Hiding the photo is not enough. Opening the screen for Rita also clears the stored path, so
    // it cannot be sent as hers.
    expect(job.primaryLicenseFront).toBe('');
  });
});

describe('InsuranceScreen', () => {
  // Brings the screen to the point where "Next" can be pressed: one insurance photo and the tick.
  const ready = async () => {
    await addPhoto('insurance_photo');
    await fireEvent.press(await screen.findByTestId('viewed_and_verified'));
  };

  it('"Next" of the primary driver keeps a secondary driver unless removed, and removing clears it', async () => {
    const job = Reservation.normalise(reservation)!;
    job.addSecondaryDriver({ _id: 'c2', firstName: 'Sam' });
    job.addSecondaryInsurance('/s.jpg');
    await renderInFlow('InsuranceScreen', InsuranceScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      selectedCustomer: rita,
      isSecondaryDriver: false,
    });
    await ready();
    await fireEvent.press(screen.getByTestId('remove_secondary_driver_button'));
    expect(job.secondaryDriver).toBe('');
    // The insurance photo goes with its driver, so no photo of a removed person stays in the job.
    expect(job.secondaryInsurance).toBe('');
    await fireEvent.press(screen.getByTestId('next_button'));
    // Drivers are kept in the job as JSON text, hence the parsing before the comparison.
    expect(JSON.parse(job.primaryDriver!)).toEqual(rita);
    expect(screen.getByTestId('landed').props.children).toMatch(/^RentalReasonScreen /);
  });

  it('has no "Add secondary driver" for the secondary driver, whose "Next" stores it as secondary', async () => {
    const job = Reservation.normalise(reservation)!;
    await renderInFlow('InsuranceScreen', InsuranceScreen, {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      selectedCustomer: { _id: 'c2', firstName: 'Sam' },
      isSecondaryDriver: true,
    });
    expect(screen.queryByTestId('add_secondary_driver_button')).toBeNull();
    await ready();
    await fireEvent.press(screen.getByTestId('next_button'));
    expect(JSON.parse(job.secondaryDriver!)._id).toBe('c2');
    // Undefined means the primary role was never written, unlike the empty string left by a
    // removal.
    expect(job.primaryDriver).toBeUndefined();
  });
});
