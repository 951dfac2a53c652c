/*
 * Runs the reservations and loan-out flow in a small main stack above a home screen, with the
 * local `DB` left unmocked for the saved jobs while API calls, dialogs and the photo picker are
 * mocked. Tests enter the flow at a chosen screen through the container ref, press their way on,
 * and check the route names, the screens and what was saved. Dialogs are not drawn: the mock
 * records their arguments, and a test answers by calling the chosen button's `onPress`. Saved
 * records, dialog calls and the tree are set up afresh before each test.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { NetworkError } from '../../api/NetworkError';
import { UNREACHABLE_MESSAGE } from '../../api/timedFetch';
import { DB } from '../../models/DB';
import { Loan } from '../../models/Loan';
import { Reservation } from '../../models/Reservation';
import { TestQueryProvider } from '../../queries/testing/TestQueryProvider';
import { writePhoto } from '../../screens/loanout/loanJob';
import { UNSIGNED_LOAN_TEXT, UNSIGNED_LOAN_TITLE } from '../../screens/loanout/loanHeaders';
import { ReservationsListNavigation } from '../ReservationsListNavigation';

jest.mock('../../api/CustomerAPI', () => ({ CustomerAPI: { searchCustomers: jest.fn(async () => []) } }));
jest.mock('../../api/ReservationsListAPI', () => ({
  ReservationsListAPI: {
    getReservationsList: jest.fn(async () => []),
    getInServiceVehiclesList: jest.fn(async () => []),
  },
}));
jest.mock('../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
const mockShowAlert = jest.fn();
// The arrow reads `mockShowAlert` only when a dialog is shown. The factory itself runs while the
// imports load, before that constant has its value, so handing it over directly would not work.
jest.mock('../../platform/dialogs', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
jest.mock('../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    getVehicleInfo: jest.fn(async () => ({ _id: 'veh1', vin: 'VIN1', ctpStatus: 'IN-SERVICE' })),
  },
}));
jest.mock('../../platform/imagePicker', () => ({
  pickPhoto: jest.fn(async () => ({ path: '/picked/photo.jpg', mime: 'image/jpeg' })),
  isPhotoPermissionError: () => false,
  openAppSettings: jest.fn(),
}));
// A photo slot asks for the source first; the test always takes the library.
jest.mock('../../components/condition/actionSheet', () => ({
  showActionSheet: (_sheet: unknown, onSelect: (index: number) => void) => onSelect(0),
}));

const vehicle = { _id: 'veh1', vin: 'VIN1', ctpStatus: 'IN-SERVICE' };
/**
 * The phone number tells the sources apart later on: the reservation has 4155550100, the edited
 * driver 4155550111.
 */
const rita = { _id: 'c1', firstName: 'Rita', lastName: 'Moreno', phone: '4155550100' };
const root = createNavigationContainerRef<ParamListBase>();
const Main = createStackNavigator();

function Home() {
  return <Text testID="home">home</Text>;
}

// Opened once for the file, with both schemas, before `beforeEach` touches the models.
beforeAll(() => DB.init([Reservation.schema, Loan.schema]));
afterAll(() => DB.close());

beforeEach(async () => {
  // Needed because the tests read `mock.calls[0]`: a dialog left from an earlier test would be
  // taken for the current one.
  mockShowAlert.mockClear();
  Reservation.clearAll();
  Loan.clearAll();
  // Comes after `Loan.clearAll()`, which would otherwise remove what is stored here for the
  // vehicle.
  Loan.normalise(vehicle);
  await render(
    <TestQueryProvider>
      <NavigationContainer ref={root}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name="Home" component={Home} />
          <Main.Screen name="ReservationsList" component={ReservationsListNavigation} />
        </Main.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
});

/**
 * Route names of the flow above Home, read afresh on each call; undefined once the flow has
 * closed, as index 1 is then gone.
 */
const flowRoutes = () => root.getRootState()?.routes[1]?.state?.routes.map((route) => route.name);

/** A loan from "Loan VIN": select customer, then the primary driver's licence and insurance. */
async function reachInsurance() {
  // `initial: false` puts ExpectedReturnScreen below select customer, which is why that name leads
  // the expected lists.
  await act(() =>
    root.navigate('ReservationsList', {
      screen: 'SelectCustomerScreen',
      params: { vehicleInfo: vehicle, isSecondaryDriver: false },
      initial: false,
    }),
  );
  await screen.findByTestId('select_customer_screen');
  const params = { vehicleInfo: vehicle, selectedCustomer: rita, isSecondaryDriver: false };
  await act(() => root.navigate('PrimaryDriversLicenseScreen', params));
  await act(() => root.navigate('InsuranceScreen', params));
  await screen.findByTestId('insurance_screen');
  // The photo arrives asynchronously from the picker mock, so the image is awaited before the tick
  // is set. The back-rule test later expects both to have lasted, with the next button enabled.
  await fireEvent.press(screen.getByTestId('insurance_photo'));
  await screen.findByTestId('insurance_photo_image');
  await fireEvent.press(screen.getByTestId('viewed_and_verified'));
}

describe('the loan-out back rule', () => {
  it('once the licence screen has shown, the hardware back does nothing on the screens above it', async () => {
    await reachInsurance();
    await act(() => root.navigate('RentalReasonScreen', { vehicleInfo: vehicle }));
    await screen.findByTestId('rental_reason_screen');
    const above = [
      'SelectCustomerScreen',
      'PrimaryDriversLicenseScreen',
      'InsuranceScreen',
      'RentalReasonScreen',
    ];
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', ...above]);

    await act(() => root.goBack());
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', ...above]);
    // The header's own back arrow still steps back, to what was left there.
    const backs = screen.getAllByTestId('header_back_button');
    // Screens lower in the stack stay mounted with arrows of their own, so the last match is that
    // of the top screen, RentalReasonScreen.
    await fireEvent.press(backs[backs.length - 1]);
    // `slice(0, 3)` leaves InsuranceScreen on top, still above the licence screen, so the next
    // hardware back is refused as well.
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', ...above.slice(0, 3)]);
    await act(() => root.goBack());
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', ...above.slice(0, 3)]);
    // The photo is still there because InsuranceScreen was only covered, not rebuilt.
    expect(screen.getByTestId('insurance_photo_image')).toBeOnTheScreen();
    expect(screen.getByTestId('next_button')).toBeEnabled();
  });

  it('"Add secondary driver" in a loan from a vehicle returns to select customer, which back may leave', async () => {
    await reachInsurance();
    await fireEvent.press(screen.getByTestId('add_secondary_driver_button'));
    // The flow shrinks from four routes to two: the licence and insurance screens are removed,
    // rather than select customer being pushed again on top.
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', 'SelectCustomerScreen']);
    const select = root.getRootState()?.routes[1]?.state?.routes[1];
    expect(select?.params).toMatchObject({ isSecondaryDriver: true, vehicleInfo: vehicle });
    // The licence screen has left the stack: its hold on the flow went with it.
    await act(() => root.goBack());
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen']);
  });
});

describe("starting a reservation's loan again", () => {
  const reservation = { _id: 'res1', reserved: { vin: 'VIN1' }, primaryDriver: rita };
  // Rita's cell was corrected on the licence screen; her photos were taken.
  const edited = { ...rita, phone: '4155550111', isUpdated: true };

  async function pressLoan() {
    const job = Reservation.normalise(reservation)!;
    // These writes leave a started job behind, so they must precede the press: the loan button
    // then asks first instead of opening the licence screen.
    job.addPrimaryDriver(edited);
    writePhoto(job, 'primary', 'LicenseFront', edited, '/photos/front.jpg');
    writePhoto(job, 'primary', 'LicenseBack', edited, '/photos/back.jpg');
    await act(() =>
      root.navigate('ReservationsList', {
        screen: 'VehicleInfoScreen',
        params: { reservationsList: reservation },
        initial: false,
      }),
    );
    await fireEvent.press(await screen.findByTestId('loan_vehicle_button'));
    const [title, , buttons] = mockShowAlert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress: () => void }[],
    ];
    expect(title).toBe('Unfinished loan');
    // The press runs inside `act` so that the navigation it starts is rendered before the test
    // goes on. The button is found by its label, so the order of the buttons does not matter.
    return (text: string) => act(async () => buttons.find((button) => button.text === text)!.onPress());
  }

  it('"Continue" opens the licence screen with the saved driver and photos', async () => {
    const choose = await pressLoan();
    expect(screen.queryByTestId('primary_drivers_license_screen')).toBeNull();
    await choose('Continue');
    await screen.findByTestId('primary_drivers_license_screen');
    expect(screen.getByTestId('license_front_photo_image')).toBeOnTheScreen();
    expect(screen.getByTestId('license_back_photo_image')).toBeOnTheScreen();
    // The corrected number shows that the driver came from the saved job; the reservation in the
    // route params still has 4155550100.
    expect(screen.getByText('4155550111')).toBeOnTheScreen();
    expect(Reservation.getObject('res1')?.primaryLicenseFront).toBe('/photos/front.jpg');
  });

  it('"Start again" clears the saved job and starts from the reservation\'s driver', async () => {
    const choose = await pressLoan();
    await choose('Start again');
    await screen.findByTestId('primary_drivers_license_screen');
    expect(screen.queryByTestId('license_front_photo_image')).toBeNull();
    expect(screen.getByText('4155550100')).toBeOnTheScreen();
    // With `?.` this passes whether the record was emptied or deleted; either way no saved driver
    // is left.
    expect(Reservation.getObject('res1')?.primaryDriver).toBeUndefined();
  });
});

describe('"Cancel" on the contract of a created loan', () => {
  async function pressCancel() {
    await act(() =>
      root.navigate('ReservationsList', {
        screen: 'QRScreen',
        params: {
          vehicleInfo: vehicle,
          usage: { _id: 'u1', vin: 'VIN1' },
          eSignUrl: { eSignUrl: 'http://127.0.0.1:4860/esign/abc' },
        },
        initial: false,
      }),
    );
    await screen.findByTestId('qr_screen');
    await fireEvent.press(screen.getByTestId('cancel_button'));
    const [title, text, buttons] = mockShowAlert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect(title).toBe(UNSIGNED_LOAN_TITLE);
    expect(text).toBe(UNSIGNED_LOAN_TEXT);
    expect(buttons.map((button) => button.text)).toEqual(['Stay', 'Leave']);
    // `onPress` is optional here, so choosing a button without a handler does nothing and the flow
    // stays as it was.
    return (label: string) => act(async () => buttons.find((button) => button.text === label)!.onPress?.());
  }

  it('says the loan stays open unsigned and how to come back; "Stay" stays', async () => {
    const choose = await pressCancel();
    await choose('Stay');
    expect(flowRoutes()).toEqual(['ExpectedReturnScreen', 'QRScreen']);
  });

  it('"Leave" leaves the flow', async () => {
    const choose = await pressCancel();
    await choose('Leave');
    expect(root.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});

describe('a reserved vehicle that gets no answer', () => {
  it('shows the failure once, in place, and "Retry" loads it', async () => {
    const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
    // Only the first call fails; later ones fall back to the factory's vehicle, so "Retry"
    // succeeds. An automatic second attempt would succeed too and the failure would not be seen,
    // so the check depends on the load not repeating itself.
    getVehicle.mockRejectedValueOnce(new NetworkError({ code: 0, errorMessage: UNREACHABLE_MESSAGE }));
    await act(() =>
      root.navigate('ReservationsList', {
        screen: 'VehicleInfoScreen',
        params: { reservationsList: { _id: 'res2', reserved: { vin: 'VIN1' }, primaryDriver: rita } },
        initial: false,
      }),
    );
    const failure = await screen.findByTestId('load_failure');
    expect(within(failure).getByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();
    // An error dialog on top of the message in place would report the same failure twice.
    expect(mockShowAlert).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('load_failure_retry'));
    expect(await screen.findByTestId('loan_vehicle_button')).toBeOnTheScreen();
    expect(screen.queryByTestId('load_failure')).toBeNull();
  });
});
