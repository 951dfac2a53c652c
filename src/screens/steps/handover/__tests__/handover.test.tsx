/*
 * Drives both customer vehicle layouts and the workshop confirmation through a real stack
 * navigator, with the vehicle request, the signed-in user and the drive start replaced by mocks.
 * Each test opens CustomerVehicleScreen with its own parameters, presses what a user would press
 * and checks the screen it lands on. Destinations outside this flow are stood in for by a
 * component that prints its route, so both the target and the parameters passed can be read as
 * text.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../../api/ConciergeAPI';
import { NetworkError } from '../../../../api/NetworkError';
import type { ConciergeRecord, UsageRecord } from '../../../../api/records';
import { dates } from '../../../../platform/dates';
import { TestQueryProvider } from '../../../../queries/testing/TestQueryProvider';
import { startDrive } from '../../../porter/driveStart';
import { ArrivedAtWorkshopScreen } from '../ArrivedAtWorkshopScreen';
import { CustomerVehicleScreen } from '../CustomerVehicleScreen';

// Jest lifts these mock calls above the imports, so the screens already receive the fakes when
// they load. The jest.fn is created inside the factory for the same reason: constants further down
// do not exist yet.
jest.mock('../../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getVehicleInfo: jest.fn() } }));
jest.mock('../../../../utils/session', () => ({
  ...jest.requireActual('../../../../utils/session'),
  // Only the user is fixed; the other session exports stay real. The same bac is expected in the
  // calls checked below.
  useCurrentUser: () => ({ bac: 'DEMO01' }),
}));
jest.mock('../../../porter/driveStart', () => ({ startDrive: jest.fn() }));

const api = jest.mocked(ConciergeAPI);
const drive = jest.mocked(startDrive);
/**
 * Dates are counted from the current day, so the start window is tested the same way whenever the
 * suite runs: day(-1) is yesterday.
 */
const day = (offset: number) => dates.now().add(offset, 'day').format('MM/DD/YYYY');

/**
 * Prints name and parameters on one line, for example "Home {}", which lets a single pattern check
 * where the user went and with what.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const Stack = createStackNavigator();

const porterTask = (type: string, offset: number, vin = 'OWNVIN1'): ConciergeRecord => ({
  _id: 'c1',
  type,
  status: 'CONFIRMED',
  date: day(offset),
  reserved: { vin: 'LOANER1' },
  primaryDriver: { firstName: 'Maria', lastName: 'Gonzalez' },
  customerVehicle: { plateNumber: '8RX706', vin, makeYearModel: 'Chevrolet 2022 Malibu' },
});

// Clearing wipes recorded calls but keeps implementations, so the loaner's answer is set again
// here; otherwise the pending or rejected promise of one test would carry over to the next. Tests
// that start a drive set its result themselves.
beforeEach(() => {
  jest.clearAllMocks();
  api.getVehicleInfo.mockResolvedValue({ _id: 'v', vin: 'LOANER1' });
});

describe('the customer vehicle of a porter task', () => {
  // The four rows sit on both sides of each edge of the window: -2 is too late, -1 and 0 are
  // allowed, 1 is too early.
  it.each([
    ['yesterday', true, -1],
    ['today', true, 0],
    ['two days ago', false, -2],
    ['tomorrow', false, 1],
  ])('a pick-up dated %s can start: %s', async (_day, enabled, offset) => {
    await renderScreen({ concierge: porterTask('PICK_UP', offset) });
    await waitFor(() => expect(api.getVehicleInfo).toHaveBeenCalledWith('DEMO01', 'LOANER1'));
    const button = await screen.findByTestId('customer_vehicle_btn');
    // The button starts disabled while the loaner loads, so the enabled rows have to wait for it.
    await waitFor(() => (enabled ? expect(button).not.toBeDisabled() : expect(button).toBeDisabled()));
    const reason = screen.queryByText('A pick-up can start on its day or the day after.');
    expect(reason !== null).toBe(!enabled);
  });

  it('starts the pick-up drive and goes on with the task the server returned', async () => {
    const started = { ...porterTask('PICK_UP', 0), status: 'IN-PROGRESS' };
    drive.mockResolvedValue({ task: started, started: true });
    await renderScreen({ concierge: porterTask('PICK_UP', 0) });
    await waitFor(() => expect(screen.getByTestId('customer_vehicle_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByTestId('customer_vehicle_btn'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/ArrivalScreen .*"status":"IN-PROGRESS"/);
    // The drive is started with the task as opened, still CONFIRMED, while the landing above
    // carries the returned IN-PROGRESS one.
    expect(drive).toHaveBeenCalledWith('DEMO01', porterTask('PICK_UP', 0), { onStatusFailure: 'pick-up' });
  });

  it('stays when the drive did not start', async () => {
    drive.mockResolvedValue({ task: porterTask('PICK_UP', 0), started: false });
    await renderScreen({ concierge: porterTask('PICK_UP', 0) });
    await waitFor(() => expect(screen.getByTestId('customer_vehicle_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByTestId('customer_vehicle_btn'));
    // Waiting for the call first gives the next line its meaning: without it, nothing having
    // landed could just mean the press had not been handled yet.
    await waitFor(() => expect(drive).toHaveBeenCalled());
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('a drop-off confirms the workshop once the loaner has loaded, sending nothing; a vehicle without VIN shows "no data"', async () => {
    let answer: (v: { _id: string }) => void = () => undefined;
    // A Promise runs its executor at once, so answer already holds the real resolver before
    // rendering. This keeps the loaner pending until the test releases it, and the disabled state
    // can be checked meanwhile.
    api.getVehicleInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderScreen({ concierge: porterTask('DROP_OFF', 0, '') });
    expect(screen.getByText('no data')).toBeOnTheScreen();
    expect(screen.getByTestId('customer_vehicle_btn')).toBeDisabled();
    // Even a record without a VIN enables the button, because the screen asks only whether the
    // data has arrived.
    answer({ _id: 'v' });
    await waitFor(() => expect(screen.getByTestId('customer_vehicle_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByText('ARRIVED AT THE WORKSHOP'));
    expect(
      await screen.findByText('Customer Vehicle successfully arrived at the workshop!'),
    ).toBeOnTheScreen();
    expect(drive).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('BACK TO MAIN PAGE'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/^Home/);
  });

  it('a loaner that cannot be loaded keeps the button off and offers a retry', async () => {
    // The task is dated today, so the date rule is met and the missing loaner alone keeps the
    // button off.
    api.getVehicleInfo.mockRejectedValue(new NetworkError({ code: 404, errorMessage: 'Vehicle not found.' }));
    await renderScreen({ concierge: porterTask('PICK_UP', 0) });
    expect(await screen.findByText('Vehicle not found.')).toBeOnTheScreen();
    expect(screen.getByTestId('customer_vehicle_btn')).toBeDisabled();
    // The failure says why already: no second line under the button.
    expect(screen.queryByTestId('customer_vehicle_btn_reason')).toBeNull();
  });
});

const usage: UsageRecord = {
  _id: 'u1',
  primaryDriver: { firstName: 'Rita', lastName: 'Moreno', email: 'rita@example.test', phone: '4085550102' },
  general: { customerVehicle: { vin: 'OWN123', make: 'Honda', model: 'Civic', rego: '7ABC123', year: 2019 } },
};

describe('the customer vehicle of a loan', () => {
  it('after a loan-out of a reservation: the driver rows, and the vehicle goes to the workshop', async () => {
    await renderScreen({ usage, reservationsList: { _id: 'r1' }, loanFlow: true });
    expect(screen.getByText('rita@example.test')).toBeOnTheScreen();
    // queryByText throws on more than one match, so this also proves that the name is in the rows
    // and not on the picture as well.
    expect(screen.queryByText('Rita Moreno')).toBeOnTheScreen();
    expect(screen.queryByText('RENTAL DETAILS')).toBeNull();
    await fireEvent.press(screen.getByText('CUSTOMER VEHICLE TO WORKSHOP'));
    expect(await screen.findByText('Customer Vehicle at workshop!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('MAIN MENU'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/^Home/);
  });

  it('from the rental details: no driver rows, "RENTAL DETAILS", and the owner opens the customer', async () => {
    await renderScreen({ usage });
    expect(screen.queryByText('rita@example.test')).toBeNull();
    expect(screen.getByText('RENTAL DETAILS')).toBeOnTheScreen();
    expect(screen.getByText('2019 Honda Civic')).toBeOnTheScreen();
    // With no reservation the name appears only as the picture's owner, so this press goes through
    // the picture's handler.
    await fireEvent.press(screen.getByText('Rita Moreno'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/CustomerDetailsScreen .*Rita/);
  });
});

/**
 * CustomerVehicleScreen is listed first and is therefore the initial route, the only one given the
 * test's parameters. The workshop screen is the real one, so tests can go on through it to Home.
 */
async function renderScreen(params: object) {
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="CustomerVehicleScreen"
            component={CustomerVehicleScreen}
            initialParams={params}
          />
          <Stack.Screen name="ArrivedAtWorkshopScreen" component={ArrivedAtWorkshopScreen} />
          <Stack.Screen name="Home" component={Landed} />
          <Stack.Screen name="ArrivalScreen" component={Landed} />
          <Stack.Screen name="CustomerDetailsScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}
