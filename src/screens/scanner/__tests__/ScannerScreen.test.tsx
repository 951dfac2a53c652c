import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import type { VehicleRecord } from '../../../api/records';
import type { ScannerParams } from '../../../navigation/types';
import { fakeAppState } from '../../../platform/testing/fakeAppState';
import ScannerScreen from '../ScannerScreen';

import { rootRoute } from '../destinations';
import { isValidVIN, scannerTitle } from '../scanTypes';

/**
 * These texts are matched whole, so they must equal what the screen shows to the letter.
 */
const NO_VEHICLE = 'This VIN does not match an existing vehicle.';
const NO_USAGE = 'This VIN does not match an existing usage.';
const NO_LICENCE_NAME = "Could not obtain details from driver's license.";

// Only the focus hook is replaced; the rest of the module stays real. The factory requires React
// itself because Jest moves jest.mock above the imports, where an imported name is not ready yet.
// Since the hook becomes a plain effect, its cleanup runs on unmount.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  // The screen counts as focused while mounted.
  return { ...actual, useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getVehicleInfo: jest.fn() } }));
jest.mock('../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { getUsageByBacAndVin: jest.fn() },
}));
// This bac is the first argument the lookup tests expect, as in getVehicleInfo('DEMO01', VIN).
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
// The screen gets the same fake the tests import, so fakeAppState.change reaches the screen's own
// listener.
jest.mock('../../../platform/appState', () => jest.requireActual('../../../platform/testing/fakeAppState'));

/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that uses outer variables with
 * other names.
 */
const mockCamera: { onCode?: (text: string) => void } = {};
const mockPermission = { get: jest.fn(), request: jest.fn(), settings: jest.fn() };
// The permission functions are wrapped in arrows so that mockPermission is read when they are
// called. Reading it while the factory runs would touch a constant that is not initialised yet.
jest.mock('../../../platform/camera', () => ({
  BarcodeCamera: ({ onCode }: { onCode: (text: string) => void }) => {
    // Each render stores its handler again, so scan() reaches the latest one. Until the screen
    // renders the camera there is no handler, which is how tests tell whether the camera has
    // started.
    mockCamera.onCode = onCode;
    return null;
  },
  getCameraPermission: () => mockPermission.get(),
  requestCameraPermission: () => mockPermission.request(),
  openAppSettings: () => mockPermission.settings(),
}));

/**
 * These are the very functions the factories above created; the cast only gives the tests access
 * to the mock methods.
 */
const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
const getUsage = ExpectedReturnAPI.getUsageByBacAndVin as jest.Mock;

const VIN = '1HGCM82633A004352';
/**
 * Both records carry the same VIN and differ in ctpStatus, the field that decides between the home
 * stack and the return stack.
 */
const available: VehicleRecord = { _id: 'v1', vin: VIN, ctpStatus: 'AVAILABLE' };
const onLoan: VehicleRecord = { _id: 'v2', vin: VIN, ctpStatus: 'ON-LOAN' };

/**
 * Nothing really navigates: the screen stays mounted after navigate, so a test can go on scanning
 * after the result was handed over.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

/**
 * Renders a plain VIN scan unless the caller's params override scanType.
 */
async function renderScanner(params: ScannerParams = {}) {
  const view = await render(
    <ScannerScreen
      navigation={navigation as never}
      route={{ key: 'Scanner', name: 'Scanner', params: { scanType: 'QR', ...params } }}
    />,
  );
  // The camera appears only after the permission promise has settled, so the helper waits for its
  // handler. Tests in which the camera stays refused cannot use this helper, as the wait would
  // time out.
  await waitFor(() => expect(mockCamera.onCode).toBeDefined());
  return view;
}

/**
 * The async act lets promises that are already settled and the state updates they cause finish
 * before the test goes on. Without a handler the call does nothing.
 */
const scan = async (text: string) => {
  await act(async () => mockCamera.onCode?.(text));
};

/** Where the last navigation went: the stacks under the main tab, then the screen's parameters. */
function landed(): { path: string[]; params: Record<string, unknown> } {
  // Reads the latest call only; with no navigate call at all the destructuring throws and the test
  // fails.
  const [root, nested] = navigation.navigate.mock.calls.at(-1) as [string, Record<string, unknown>];
  expect(root).toBe('MainTabs');
  const path: string[] = [];
  // The walk starts below MainTab, so neither 'MainTabs' nor 'MainTab' shows up in the path.
  let level = nested.params as Record<string, unknown>;
  // Each level with a string `screen` adds one path entry, and the first level without one is the
  // screen's own parameters. For example { screen: 'Home', params: { screen: 'HomeScreen', params:
  // { customerSearch: 'DOE' } } } gives the path Home, HomeScreen and the parameters {
  // customerSearch: 'DOE' }.
  while (level && typeof level.screen === 'string') {
    path.push(level.screen);
    level = level.params as Record<string, unknown>;
  }
  return { path, params: level };
}

/**
 * A promise the test settles by hand, to hold a lookup open. The Promise constructor runs its
 * callback at once, so resolve is set before it is returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

// A licence text as the reader delivers it.
function licence(fields: Record<string, string>): string {
  // An element is its id directly followed by its value: { DCS: 'DOE' } becomes the line DCSDOE.
  const lines = Object.entries(fields).map(([id, value]) => `${id}${value}`);
  // The header line already ends with a DAQ element, so every text built here has a licence number
  // even when the caller passes none. The empty last entry makes the final field end with a line
  // break too.
  return ['@', '\u001e\rANSI 636014090102DL00410278ZC03190024DLDAQD1234562', ...lines, ''].join('\n');
}
/**
 * Writes a date as month, day, year without separators: 5 March 1990 becomes 03051990.
 */
const born = (date: dayjs.Dayjs) => date.format('MMDDYYYY');
/**
 * The holder is 30 by default, well clear of the age limit; tests of the limit pass their own
 * birth date. Dates are counted from today, so the fixtures do not grow out of date.
 */
const goodLicence = (birth = born(dayjs().subtract(30, 'year'))) =>
  licence({ DCS: 'DOE', DAC: 'JANE', DBB: birth, DBA: '01152030', DAK: '958140000', DCG: 'USA' });

beforeEach(() => {
  // This clears recorded calls but keeps the answers set by earlier tests. That is why the
  // permission answers are set again below and each lookup test sets its own.
  jest.clearAllMocks();
  // A handler left by the previous test would let renderScanner stop waiting before this test's
  // camera is up.
  delete mockCamera.onCode;
  mockPermission.get.mockResolvedValue({ granted: true, canAskAgain: true });
  mockPermission.request.mockResolvedValue({ granted: true, canAskAgain: true });
});

describe('the VIN test and the header title', () => {
  // The rows stand on both sides of the lower limit, 16 passing and 15 failing. The hyphen and
  // blank rows are 17 characters long, so it is the character that fails them and not the length.
  it.each([
    ['16 letters and digits', 'ABCDEFGH12345678', true],
    ['17, lower case', '1hgcm82633a004352', true],
    ['15 characters', 'ABCDEFGH1234567', false],
    ['a hyphen', '1HGCM8263-A004352', false],
    ['a blank', '1HGCM8263 A004352', false],
    ['empty', '', false],
  ])('%s', (_, text, valid) => expect(isValidVIN(text)).toBe(valid));

  // The title is put together from parts: returnVIN adds LOANER, the loan-out customer scan adds
  // CUSTOMER, and an unknown type falls into the search group, which reads LICENSE.
  it.each([
    [{ scanType: 'QR' }, 'VIN SCAN'],
    [{ scanType: 'QR', returnVIN: true }, 'LOANER VIN SCAN'],
    [{ scanType: 'INTERNAL_ADD_CUSTOMER' }, 'CUSTOMER LICENSE SCAN'],
    [{ scanType: 'ADD_CUSTOMER_INSURANCE' }, 'INSURANCE SCAN'],
    [{ scanType: 'SOMETHING_ELSE' }, 'LICENSE SCAN'],
  ])('%j is titled %s', (params, title) => expect(scannerTitle(params)).toBe(title));
});

describe('the route from the root', () => {
  it("keeps a flow stack's list under the result but starts a nested vehicle-actions stack at it", () => {
    // rootRoute wraps from the innermost screen outwards and gives `initial: false` to the first
    // two path entries only. Here ExpectedReturn and VehicleActions get it, while
    // VehicleMenuScreen, at index 2, does not.
    expect(
      rootRoute({ path: ['ExpectedReturn', 'VehicleActions', 'VehicleMenuScreen'], params: { a: 1 } }),
    ).toEqual([
      'MainTabs',
      {
        screen: 'MainTab',
        params: {
          screen: 'ExpectedReturn',
          initial: false,
          params: {
            screen: 'VehicleActions',
            initial: false,
            params: { screen: 'VehicleMenuScreen', params: { a: 1 } },
          },
        },
      },
    ]);
  });
});

describe('VIN lookup', () => {
  // Neither row sets returnVIN, so the vehicle's ctpStatus alone picks the stack.
  it.each([
    [
      'an available vehicle in the home stack, by the first comma-separated field',
      available,
      { updateDamage: true },
      `${VIN},2024,HONDA`,
      {
        path: ['Home', 'VehicleActions', 'VehicleInfoScreen'],
        params: { vehicleInfo: available, updateDamage: true },
      },
    ],
    [
      'a vehicle on loan in the return stack',
      onLoan,
      {},
      VIN,
      {
        path: ['ExpectedReturn', 'VehicleInfoScreen'],
        params: { expectedReturn: onLoan, updateDamage: undefined },
      },
    ],
  ])('opens %s', async (_, vehicle, params, code, landing) => {
    getVehicle.mockResolvedValue(vehicle);
    await renderScanner(params);
    await scan(code);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // In the first row the code is the VIN followed by ",2024,HONDA"; only the part before the
    // first comma may reach the API.
    expect(getVehicle).toHaveBeenCalledWith('DEMO01', VIN);
    expect(getUsage).not.toHaveBeenCalled();
    // toEqual treats an undefined property like a missing one, so the `updateDamage: undefined`
    // row does not prove that the key is there.
    expect(landed()).toEqual(landing);
  });

  // What counts is the timestamp inside finishState: an empty finishState still means the usage is
  // open and can be returned.
  it.each([
    ['finished', { _id: 'u1', finishState: { timestamp: 1700000000000 } }, false],
    ['unfinished', { _id: 'u1', finishState: {} }, true],
  ])('"Return VIN" with a %s usage opens the menu with canReturn %s', async (_, usage, canReturn) => {
    getVehicle.mockResolvedValue(onLoan);
    getUsage.mockResolvedValue(usage);
    await renderScanner({ returnVIN: true });
    await scan(VIN);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(getUsage).toHaveBeenCalledWith('DEMO01', VIN);
    // The vehicle is on loan, yet the menu opens instead of the return stack's info screen,
    // because returnVIN is tested before ctpStatus.
    expect(landed()).toEqual({
      path: ['ExpectedReturn', 'VehicleActions', 'VehicleMenuScreen'],
      params: { vehicleInfo: onLoan, canReturn, currentUsage: usage },
    });
  });

  // The rows cover a rejected vehicle lookup, one that resolves to nothing, and a failing usage.
  // Each arrangement is a function because the table is built before any test runs; mocks set
  // there directly would overwrite one another.
  it.each([
    ['vehicle', {}, () => getVehicle.mockRejectedValue(new Error('404')), NO_VEHICLE],
    ['vehicle', {}, () => getVehicle.mockResolvedValue(undefined), NO_VEHICLE],
    [
      'usage',
      { returnVIN: true },
      () => {
        // The vehicle has to be found first, or the row would end in the vehicle message.
        getVehicle.mockResolvedValue(onLoan);
        getUsage.mockRejectedValue(new Error('404'));
      },
      NO_USAGE,
    ],
  ])('a failed %s lookup shows its message until "Scan again"', async (_, params, arrange, message) => {
    arrange();
    await renderScanner(params);
    await scan(VIN);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // While the message is up a further code is dropped, so the count stays at one; pressing "Scan
    // again" lets the next one through.
    await scan(VIN);
    expect(getVehicle).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('scan_again_button'));
    expect(screen.queryByText(message)).toBeNull();
    await scan(VIN);
    expect(getVehicle).toHaveBeenCalledTimes(2);
  });

  it('starts no second lookup while one runs, and acts on the first accepted code only', async () => {
    // The unsettled promise keeps the first lookup running while the second code arrives.
    const answer = deferred<VehicleRecord>();
    getVehicle.mockReturnValue(answer.promise);
    await renderScanner();
    await scan(VIN);
    await scan(VIN);
    expect(screen.getByText('Searching VIN in database...')).toBeOnTheScreen();
    expect(getVehicle).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(available));
    // The lookup has finished and the screen is still mounted, so this third scan shows that a
    // handed-over result also closes the scanner to new codes.
    await scan(VIN);
    expect(getVehicle).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer that arrives after the scanner was left', async () => {
    const answer = deferred<VehicleRecord>();
    getVehicle.mockReturnValue(answer.promise);
    const view = await renderScanner();
    await scan(VIN);
    // Leaving comes before the answer; in the other order the screen would navigate.
    await view.unmount();
    await act(async () => answer.resolve(available));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('types a lower-case VIN and looks it up in capitals; "Confirm" waits for a valid VIN', async () => {
    getVehicle.mockResolvedValue(available);
    await renderScanner();
    await fireEvent.press(screen.getByTestId('type_VIN_button'));
    // Fifteen characters are one short of the minimum, so "Confirm" stays disabled.
    await fireEvent.changeText(screen.getByTestId('type_VIN_input'), VIN.slice(0, 15).toLowerCase());
    expect(screen.getByTestId('submit_VIN_btn')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('type_VIN_input'), VIN.toLowerCase());
    await fireEvent.press(screen.getByTestId('submit_VIN_btn'));
    // VinEntry only trims its text, and its autoCapitalize setting acts on the real keyboard, not
    // on fireEvent. The capitals must therefore come from the screen.
    await waitFor(() => expect(getVehicle).toHaveBeenCalledWith('DEMO01', VIN));
  });

  // A VIN pasted from a message or a web page often comes with spaces or a line break around it.
  it.each([
    ['"type VIN"', () => fireEvent.press(screen.getByTestId('type_VIN_button'))],
    ['"QR failed to scan"', () => scan('1HGCM-82633')],
  ])('the %s field takes a pasted VIN with white space around it', async (_dialog, open) => {
    getVehicle.mockResolvedValue(available);
    await renderScanner();
    await open();
    // The field may be mounted more than once, so the last match is taken.
    const input = screen.getAllByTestId('type_VIN_input').at(-1)!;
    // The text is 18 characters long with its white space but 15 after trimming, which is too
    // short.
    await fireEvent.changeText(input, ` ${VIN.slice(0, 15)}\t `);
    expect(screen.getAllByTestId('submit_VIN_btn').at(-1)!).toBeDisabled();
    await fireEvent.changeText(input, `  ${VIN}\n`);
    const confirm = screen.getAllByTestId('submit_VIN_btn').at(-1)!;
    expect(confirm).toBeEnabled();
    await fireEvent.press(confirm);
    await waitFor(() => expect(getVehicle).toHaveBeenCalledWith('DEMO01', VIN));
  });

  it('opens the scan-error dialog for an unreadable code, and a VIN typed there keeps the scan type', async () => {
    const customerVehicle: VehicleRecord = { _id: 'c1', vin: VIN };
    // The loaner's VIN differs from the scanned one, so mixing up the two vehicles would show in
    // the result.
    const loaner: VehicleRecord = { _id: 'l1', vin: 'LOANER0000000001' };
    getVehicle.mockResolvedValue(customerVehicle);
    const rentalDetails = { repairOrderNumber: '48322', mileageReason: 'WARRANTY' };
    await renderScanner({
      scanType: 'INTERNAL_ADD_VIN',
      vehicleInfo: loaner,
      reservationsList: { _id: 'res-1' },
      rentalDetails,
    });
    // This code fails twice over: it has a hyphen and only 11 characters.
    await scan('1HGCM-82633');
    expect(screen.getByText('QR failed to scan')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The QR code is either invalid or not supported by Wendrix. Please manually input your VIN number below:',
      ),
    ).toBeOnTheScreen();
    // The dialog holds further codes back.
    await scan(VIN);
    expect(getVehicle).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getAllByTestId('type_VIN_input').at(-1)!, VIN);
    await fireEvent.press(screen.getAllByTestId('submit_VIN_btn').at(-1)!);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The vehicle found goes into customerVehicle, while vehicleInfo keeps the loaner the scanner
    // was opened with.
    expect(landed()).toEqual({
      path: ['ReservationsList', 'CustomerServiceVinScreen'],
      // the terms typed before the scan come back with the vehicle
      params: { reservationsList: { _id: 'res-1' }, vehicleInfo: loaner, rentalDetails, customerVehicle },
    });
  });
});

describe('licence paths', () => {
  it('an accepted licence opens the licence details with its element list', async () => {
    await renderScanner({ scanType: 'ADD_CUSTOMER_LICENSE' });
    await scan(goodLicence());
    // No waiting is needed here, as the act inside scan() is enough for the licence to be read and
    // handed on.
    const { path, params } = landed();
    expect(path).toEqual(['AddCustomer', 'LicenseDetailsScreen']);
    // Other elements may be in the list. The licence number comes from the fixture's header line,
    // since goodLicence passes no DAQ.
    expect(params.parsedLicense).toEqual(
      expect.arrayContaining([
        { title: 'Last Name', content: 'DOE' },
        { title: 'License Number', content: 'D1234562' },
      ]),
    );
  });

  it('inside the loan-out flow it goes to the primary driver screen, secondary driver flag kept', async () => {
    const loaner: VehicleRecord = { _id: 'l1', vin: VIN };
    await renderScanner({ scanType: 'INTERNAL_ADD_CUSTOMER', vehicleInfo: loaner, isSecondaryDriver: true });
    // This holder turned 21 yesterday, just inside the limit.
    await scan(goodLicence(born(dayjs().subtract(21, 'year').subtract(1, 'day'))));
    const { path, params } = landed();
    expect(path).toEqual(['ReservationsList', 'PrimaryDriversLicenseScreen']);
    expect(params).toMatchObject({
      vehicleInfo: loaner,
      isSecondaryDriver: true,
      selectedCustomer: undefined,
    });
  });

  it('refuses a holder who turns 21 tomorrow; "Enter Data Manually" opens the empty form', async () => {
    await renderScanner({ scanType: 'INTERNAL_ADD_CUSTOMER', isSecondaryDriver: false });
    // Born 21 years ago less one day, the holder is still 20 today. With the test above, this
    // fixes the limit to within two days.
    await scan(goodLicence(born(dayjs().subtract(21, 'year').add(1, 'day'))));
    expect(screen.getByText('License code failed to scan')).toBeOnTheScreen();
    expect(screen.getByText('License code is either invalid or not supported by Wendrix.')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getAllByText('ENTER DATA MANUALLY').at(-1)!);
    // The undefined parsedLicense is what leaves the form empty. The flow's other values go along
    // even when they are undefined, and internalUpdate marks the loan-out variant.
    expect(landed()).toEqual({
      path: ['ReservationsList', 'LicenseDetailsScreen'],
      params: {
        reservationsList: undefined,
        vehicleInfo: undefined,
        isSecondaryDriver: false,
        parsedLicense: undefined,
        updatedDetails: undefined,
        internalUpdate: true,
      },
    });
  });

  it('an empty insurance code opens its dialog; any other code does nothing', async () => {
    await renderScanner({ scanType: 'ADD_CUSTOMER_INSURANCE' });
    // This code goes first, while no dialog is open, so the missing title can be put down to it.
    await scan('POLICY 12345');
    expect(screen.queryByText('Insurance code failed to scan')).toBeNull();
    await scan('');
    expect(screen.getByText('Insurance code failed to scan')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The last name wins when both are present. Otherwise the full name is cut at its first comma,
  // so SMITH,JOHN searches for SMITH.
  it.each([
    ['the last name', { DCS: 'SMITHERS', DAA: 'JONES,JOHN' }, 'SMITHERS'],
    ['the family name of the full name', { DCS: '', DAA: 'SMITH,JOHN' }, 'SMITH'],
  ])('a search licence searches for %s', async (_, fields, text) => {
    await renderScanner({ scanType: 'SEARCH_CUSTOMER' });
    await scan(licence(fields));
    expect(landed()).toEqual({ path: ['Home', 'HomeScreen'], params: { customerSearch: text } });
  });

  it('the loan-out licence search passes the secondary driver flag on', async () => {
    await renderScanner({
      scanType: 'INTERNAL_SEARCH_CUSTOMER',
      isSecondaryDriver: true,
      reservationsList: { _id: 'res-1' },
    });
    await scan(licence({ DCS: 'DOE' }));
    // Losing isSecondaryDriver here would let the customer picked next take the primary driver's
    // place.
    expect(landed()).toEqual({
      path: ['ReservationsList', 'SelectCustomerScreen'],
      params: {
        reservationsList: { _id: 'res-1' },
        vehicleInfo: undefined,
        isSecondaryDriver: true,
        customerSearch: 'DOE',
      },
    });
  });

  it('a search licence without a name shows the message', async () => {
    await renderScanner({ scanType: 'SEARCH_CUSTOMER' });
    // With neither a last name nor a full name the search text is empty, so the message appears
    // instead of a navigation.
    await scan(licence({ DAQ: 'D1' }));
    expect(screen.getByText(NO_LICENCE_NAME)).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('camera permission and the header', () => {
  it('asks on opening while the system still can', async () => {
    // The request answers "granted" by default, so the camera still starts and renderScanner can
    // finish.
    mockPermission.get.mockResolvedValue({ granted: false, canAskAgain: true });
    await renderScanner();
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('REQUEST CAMERA PERMISSION')).toBeNull();
  });

  it('opens the settings only when the camera is permanently refused', async () => {
    mockPermission.get.mockResolvedValue({ granted: false, canAskAgain: false });
    // Rendered directly, because the camera never mounts in this test.
    await render(
      <ScannerScreen navigation={navigation as never} route={{ key: 'S', name: 'Scanner', params: {} }} />,
    );
    await fireEvent.press(await screen.findByText('REQUEST CAMERA PERMISSION'));
    expect(mockPermission.settings).toHaveBeenCalledTimes(1);
    expect(mockPermission.request).not.toHaveBeenCalled();
  });

  it('asks again on returning to the foreground, and the camera starts once allowed', async () => {
    mockPermission.get.mockResolvedValue({ granted: false, canAskAgain: false });
    await render(
      <ScannerScreen navigation={navigation as never} route={{ key: 'S', name: 'Scanner', params: {} }} />,
    );
    await screen.findByText('REQUEST CAMERA PERMISSION');
    // No handler was stored, so the camera has not been rendered yet.
    expect(mockCamera.onCode).toBeUndefined();
    // Stands for a change made in the system settings: the app may ask again, and the request is
    // then granted.
    mockPermission.get.mockResolvedValue({ granted: false, canAskAgain: true });
    await act(async () => fakeAppState.change('active'));
    await waitFor(() => expect(mockCamera.onCode).toBeDefined());
    // The one request belongs to the return to the foreground; on opening the system could not
    // ask, so none was made.
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('REQUEST CAMERA PERMISSION')).toBeNull();
  });

  it('"Cancel" goes home, or back into the loan-out flow for its customer licence', async () => {
    // The screen does not draw its "Cancel" button itself but hands it to the navigator through
    // setOptions. The helper takes the latest one so that the test can render it alone.
    const cancelOf = () => {
      const options = navigation.setOptions.mock.calls.at(-1)![0] as {
        headerRight: () => React.ReactElement;
      };
      return options.headerRight();
    };
    await renderScanner();
    await render(cancelOf());
    await fireEvent.press(screen.getByTestId('scanner_cancel'));
    expect(landed().path).toEqual(['Home', 'HomeScreen']);

    // Drops the first scanner's options, so the button read next belongs to the second one.
    navigation.setOptions.mockClear();
    await renderScanner({ scanType: 'INTERNAL_ADD_CUSTOMER' });
    await render(cancelOf());
    await fireEvent.press(screen.getByTestId('scanner_cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
