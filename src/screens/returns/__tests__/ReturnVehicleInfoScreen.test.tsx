/*
 * Checks what the vehicle screen and the rental details screen offer for the different states of a
 * loaner and its loan. Both run with their real queries inside a real stack, over mocked API
 * calls, and plain screens that print their params take the place of the later steps. By default
 * the vehicle is on loan and its usage open; a test overrides only the answer it is about, then
 * opens the screen through the show helper. Alerts go to a mock, so their title, text and buttons
 * are read from its calls.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { UsageRecord, VehicleRecord } from '../../../api/records';
import { showAlert } from '../../../platform/dialogs';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { RentalDetailsScreen } from '../RentalDetailsScreen';
import { ReturnVehicleInfoScreen, headerTitleOf } from '../ReturnVehicleInfoScreen';

jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getVehicleInfo: jest.fn() } }));
jest.mock('../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { getUsageByBacAndVin: jest.fn() },
}));
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
const latestUsage = ExpectedReturnAPI.getUsageByBacAndVin as jest.Mock;
const alerts = showAlert as jest.Mock;

/**
 * The record serves both as the one passed in by the caller and as the default answer of the
 * vehicle request.
 */
const onLoan: VehicleRecord = {
  _id: 'v1',
  vin: 'VIN1',
  ctpStatus: 'ON-LOAN',
  inProgressUsageId: 'use-1',
  make: 'Chevrolet',
};
/**
 * No finishState makes this loan an open one. Its return date lies far in the past, which does not
 * count as returned.
 */
const openUsage: UsageRecord = {
  _id: 'use-1',
  vin: 'VIN1',
  primaryDriver: { firstName: 'Ada', lastName: 'Lovelace' },
  general: { rentalAgreementNumber: 'RA000001', returnDate: '01/02/2020' },
};

/**
 * Printing the route name before the params lets a test check the destination and the data in one
 * comparison.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const Stack = createStackNavigator();

/**
 * The screen is reached by a press from an opener page, so there is an entry below it in the stack
 * and going back has somewhere to land. VehicleActions is not registered here.
 */
async function show(name: 'VehicleInfoScreen' | 'RentalDetailsScreen', params: object) {
  const Opener = ({ navigation }: StackScreenProps<ParamListBase>) => (
    <Button title="open" onPress={() => navigation.navigate(name, params)} />
  );
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="VehicleInfoScreen" component={ReturnVehicleInfoScreen as never} />
          <Stack.Screen name="RentalDetailsScreen" component={RentalDetailsScreen as never} />
          <Stack.Screen name="FuelAndMilesScreen" component={Landed} />
          <Stack.Screen name="CustomerVehicleScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

// The defaults are set again before each test, so an answer overridden in one does not leak into
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  getVehicle.mockResolvedValue(onLoan);
  latestUsage.mockResolvedValue(openUsage);
});

// The first two rows use the same record and differ only in the flow flag, which shows that the
// flag alone replaces status and VIN.
it.each([
  ['from the list', { expectedReturn: onLoan, expectedReturnFlow: true }, 'EXPECTED RETURN'],
  ['from a search', { expectedReturn: onLoan }, 'ON-LOAN VIN1'],
  ['without a status', { expectedReturn: { _id: 'v2', vin: 'VIN2' } }, 'VIN2'],
])('the vehicle screen opened %s is titled', (_, params, title) => {
  expect(headerTitleOf(params)).toBe(title);
});

describe('return vehicle screen', () => {
  it('opens fuel and miles with the received record, the fetched vehicle and the open usage', async () => {
    // The extra colour tells the fetched vehicle apart from the received one. Without it a mix-up
    // of the two would go unnoticed.
    const fetched = { ...onLoan, color: 'Red' };
    getVehicle.mockResolvedValue(fetched);
    await show('VehicleInfoScreen', { expectedReturn: onLoan, expectedReturnFlow: true });
    await fireEvent.press(await screen.findByTestId('return_vehicle_button'));
    // The params are compared as JSON text, so the order of the keys matters as well as their
    // values.
    expect(screen.getByTestId('landed')).toHaveTextContent(
      `FuelAndMilesScreen ${JSON.stringify({ expectedReturn: onLoan, vehicleInfo: fetched, currentUsage: openUsage })}`,
    );
  });

  it('a loan already returned offers rental details but no return', async () => {
    // A finishState is what marks the loan as finished; the rest of the usage stays as it was.
    latestUsage.mockResolvedValue({ ...openUsage, finishState: { timestamp: 1 } });
    await show('VehicleInfoScreen', { expectedReturn: onLoan });
    // Waiting for the rental button first proves that the body has been drawn, so the missing
    // return button is a real absence and not just a screen still loading.
    await screen.findByTestId('rental_details_button');
    expect(screen.queryByTestId('return_vehicle_button')).toBeNull();
  });

  it('a usage that cannot be fetched is told, and neither return nor rental details are offered', async () => {
    latestUsage.mockRejectedValue(
      new NetworkError({ code: 404, errorMessage: 'No loan found for vehicle VIN1.' }),
    );
    await show('VehicleInfoScreen', { expectedReturn: onLoan });
    // The server's own message must reach the user unchanged, under the title "Error".
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Error', 'No loan found for vehicle VIN1.', expect.anything()),
    );
    // The vehicle did load, so the button area is still shown; only the actions that depend on a
    // usage are gone.
    await screen.findByTestId('vehicle_buttons');
    expect(screen.queryByTestId('return_vehicle_button')).toBeNull();
    expect(screen.queryByTestId('rental_details_button')).toBeNull();
  });

  // The same usage with and without a finishState, so nothing else can explain the difference.
  it.each([
    ['an open loan offers', openUsage, true],
    ['a returned loan does not offer', { ...openUsage, finishState: { timestamp: 1 } }, false],
  ])('%s CONTINUE CONTRACT', async (_case, usage, offered) => {
    latestUsage.mockResolvedValue(usage);
    await show('VehicleInfoScreen', { expectedReturn: onLoan });
    await screen.findByTestId('rental_details_button');
    expect(screen.queryByTestId('continue_contract_button') !== null).toBe(offered);
  });

  it('the vehicle and its loan both without an answer: one alert', async () => {
    // One error object is used for both requests, as when a single outage hits them together.
    const offline = new NetworkError({ code: 0, errorMessage: 'The server could not be reached.' });
    getVehicle.mockRejectedValue(offline);
    // The second answer comes a moment after the first, as over a real network.
    latestUsage.mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(offline), 20)));
    await show('VehicleInfoScreen', { expectedReturn: onLoan });
    await screen.findByTestId('vehicle_buttons');
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The 50 ms are longer than the 20 ms delay of the second rejection, so a second alert would
    // have been recorded by the time the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts.mock.calls).toEqual([['Error', 'The server could not be reached.', expect.anything()]]);
  });

  it('a record no longer on loan shows the invalid-state dialog, whose "Ok" goes back', async () => {
    // Only the received record says IN-SERVICE; the fetched one is still ON-LOAN. The button is
    // offered because the loan is open, and the press then has to judge the received status.
    await show('VehicleInfoScreen', { expectedReturn: { ...onLoan, ctpStatus: 'IN-SERVICE' } });
    await fireEvent.press(await screen.findByTestId('return_vehicle_button'));
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual([
      'Invalid Vehicle State detected',
      'Please refresh the list or contact support if the issue persist.',
    ]);
    // The mocked alert shows nothing that could be pressed, so the first button's handler is
    // called by hand.
    await act(() => buttons[0].onPress());
    // The opener's button being on screen again proves that the vehicle screen was left.
    await waitFor(() => expect(screen.getByText('open')).toBeOnTheScreen());
  });
});

describe('rental details', () => {
  it('lists the loan and offers the loaner and, only with one, the customer vehicle', async () => {
    // This usage has no customerVehicle, so that button must be absent while the loaner's is
    // shown.
    await show('RentalDetailsScreen', { usage: openUsage });
    await screen.findByTestId('view_loaner_vehicle_btn');
    expect(screen.getByText('RA000001')).toBeOnTheScreen();
    expect(screen.getByText('01/02/2020')).toBeOnTheScreen();
    expect(screen.queryByTestId('view_customer_vehicle_btn')).toBeNull();
  });

  it('a loaner that cannot be fetched is told; the rows stay and no loaner button is offered', async () => {
    // The error carries no message of its own, so the alert has to fall back to the screen's text.
    getVehicle.mockRejectedValue(new NetworkError({ code: 500 }));
    await show('RentalDetailsScreen', {
      usage: { ...openUsage, general: { ...openUsage.general, customerVehicle: { vin: 'C1' } } },
    });
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Error', 'Error loading loaner vehicle', expect.anything()),
    );
    // The rows come from the usage in the params, so they do not depend on the failed request.
    expect(screen.getByText('RA000001')).toBeOnTheScreen();
    expect(screen.queryByTestId('view_loaner_vehicle_btn')).toBeNull();
    await fireEvent.press(screen.getByTestId('view_customer_vehicle_btn'));
    // The pattern is anchored to the route name and also requires that the customer vehicle is
    // opened with loanFlow set to false.
    expect(screen.getByTestId('landed')).toHaveTextContent(/^CustomerVehicleScreen .*"loanFlow":false/);
  });
});
