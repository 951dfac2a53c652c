/*
 * Mounts the return screen in a real stack navigator and drives it by pressing its buttons, with
 * the return call, the alert and the signed-in user replaced by mocks. A test that sends a request
 * queues the answers of the mocked call, opens the screen through `show`, confirms through
 * `confirm`, and moves the fake clock past the retry waits. The outcome is read from the recorded
 * calls, the alert arguments and the route the navigator lands on. The database is rebuilt before
 * each test, so a saved return step cannot carry over to the next one.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ManualStatus, VehicleRecord } from '../../../api/records';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { showAlert } from '../../../platform/dialogs';
import { forgetAll } from '../../../platform/testing/expoSqliteOnBetterSqlite';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { RETRY_WAIT_MS, ReturnVehicleScreen } from '../ReturnVehicleScreen';

// babel-jest hoists these calls above the imports, so the screen and this test receive the same
// mocked functions.
jest.mock('../../../api/ExpectedReturnAPI', () => ({ ExpectedReturnAPI: { returnVehicle: jest.fn() } }));
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const returnVehicle = ExpectedReturnAPI.returnVehicle as jest.Mock;
const alerts = showAlert as jest.Mock;

const connected: VehicleRecord = {
  _id: 'v1',
  vin: 'VIN1',
  inProgressUsageId: 'use-1',
  telvaneStatus: 'CONNECTED',
};
const request = { usageId: 'use-1', bac: 'DEMO01', vin: 'VIN1' };
/**
 * The telemetry refusal: `sourceMessage` becomes the alert title once the attempts run out, while
 * `errorMessage` is what the typed-readings path shows.
 */
const expired = () =>
  new NetworkError({ code: 400, sourceMessage: 'Diagnostic Expire', errorMessage: 'Readings expired' });

/**
 * Serves both destinations and prints the route name with its params as JSON, so one text check
 * covers where the user went and what was passed.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
function Elsewhere({ navigation }: StackScreenProps<ParamListBase>) {
  return <Button title="back to return" onPress={() => navigation.goBack()} />;
}

const Stack = createStackNavigator();
/**
 * Lets a test navigate from outside the components, as a focus change the return screen did not
 * start.
 */
const root = createNavigationContainerRef<ParamListBase>();

/**
 * Starts on Opener and presses through to the return screen, so there is a route beneath it to go
 * back to.
 */
async function show(expectedReturn: VehicleRecord, status?: ManualStatus) {
  const Opener = ({ navigation }: StackScreenProps<ParamListBase>) => (
    <Button
      title="open"
      onPress={() => navigation.navigate('ReturnVehicleScreen', { expectedReturn, status })}
    />
  );
  await render(
    <TestQueryProvider>
      <NavigationContainer ref={root}>
        <Stack.Navigator>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ReturnVehicleScreen" component={ReturnVehicleScreen as never} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
          <Stack.Screen name="SuccessScreen" component={Landed} />
          <Stack.Screen name="RedoFuelAndMilesScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

/**
 * Both presses are needed: the first opens the confirmation dialog, and the second sends the
 * request.
 */
async function confirm() {
  await fireEvent.press(screen.getByTestId('submit_return_button'));
  await fireEvent.press(screen.getByTestId('confirm_return_dialog_confirm'));
  // Lets the answer land and any screen transition finish.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The async variant also runs promise callbacks between timers, so a rejected attempt can schedule
 * its next wait within the advance.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Checks the key's shape only: a string with at least 16 non-space characters in a row, so a
 * missing key fails.
 */
const KEY = expect.stringMatching(/\S{16,}/);
const keysSent = () => returnVehicle.mock.calls.map((call) => call[3]);

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so a test that sends requests queues
  // its own answers.
  jest.clearAllMocks();
  await DB.close();
  forgetAll();
  await DB.init([Loan.schema]);
  // Comes last so that the database setup above runs on real timers.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
afterAll(() => DB.close());

describe('connected loaner', () => {
  it('fails twice, then succeeds about 10 s after each failure, without a message', async () => {
    returnVehicle.mockRejectedValueOnce(expired()).mockRejectedValueOnce(expired()).mockResolvedValueOnce({});
    await show(connected);
    await confirm();
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    expect(returnVehicle).toHaveBeenLastCalledWith('DEMO01', request, undefined, KEY);
    // One millisecond short of the wait there is still one call; the next millisecond brings the
    // second.
    await wait(RETRY_WAIT_MS - 1);
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(returnVehicle).toHaveBeenCalledTimes(2);
    await wait(RETRY_WAIT_MS);
    expect(returnVehicle).toHaveBeenCalledTimes(3);
    // The attempts are one step: each carries the same key.
    expect(new Set(keysSent()).size).toBe(1);
    expect(screen.getByTestId('landed')).toHaveTextContent(
      `SuccessScreen ${JSON.stringify({ expectedReturn: connected })}`,
    );
    expect(alerts).not.toHaveBeenCalled();
  });

  it('after three refusals offers "Input Fuel and Miles", which opens the redo with the same request', async () => {
    // Not the `Once` form: a fourth attempt would be refused too and would show up in the count
    // below.
    returnVehicle.mockRejectedValue(expired());
    await show(connected);
    await confirm();
    await wait(RETRY_WAIT_MS);
    await wait(RETRY_WAIT_MS);
    expect(returnVehicle).toHaveBeenCalledTimes(3);
    const [title, , buttons] = alerts.mock.calls[0];
    expect(title).toBe('Diagnostic Expire');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Input Fuel and Miles']);
    // The alert is mocked, so its button is pressed by calling the handler directly.
    await act(() => buttons[0].onPress());
    expect(screen.getByTestId('landed')).toHaveTextContent(
      `RedoFuelAndMilesScreen ${JSON.stringify({ expectedReturn: connected, returnInInfo: request })}`,
    );
  });

  it('another failure is shown at once and leaves the user on the screen; a second press is one more request', async () => {
    returnVehicle.mockRejectedValueOnce(new NetworkError({ code: 500, errorMessage: 'Server busy' }));
    await show(connected);
    await confirm();
    expect(alerts).toHaveBeenCalledWith('Error', 'Server busy', expect.anything());
    // Long enough for the retries to have fired, had this failure been treated as a telemetry
    // refusal.
    await wait(RETRY_WAIT_MS * 3);
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    returnVehicle.mockResolvedValueOnce({});
    await confirm();
    expect(returnVehicle).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('landed')).toHaveTextContent(/^SuccessScreen /);
  });

  it('leaving during a wait stops the attempts; coming back allows a fresh start', async () => {
    returnVehicle.mockRejectedValueOnce(expired());
    await show(connected);
    expect(screen.getByTestId('header_cancel')).toBeOnTheScreen();
    expect(screen.getByTestId('header_back_button')).toBeOnTheScreen();
    await confirm();
    // While it is being sent, the header offers neither back nor "Cancel".
    expect(screen.queryByTestId('header_cancel')).toBeNull();
    expect(screen.queryByTestId('header_back_button')).toBeNull();
    await act(async () => {
      // No header control is offered while sending; another tab or route can still take the focus.
      root.navigate('Elsewhere');
    });
    // Three waits would cover both remaining attempts; the count stays at 1 because losing focus
    // ended them.
    await wait(RETRY_WAIT_MS * 3);
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('back to return'));
    expect(screen.getByTestId('submit_return_button')).toBeEnabled();
    expect(screen.getByTestId('header_cancel')).toBeOnTheScreen();
  });

  it('a lost answer: pressing again sends the same key, and "already returned" is taken as done', async () => {
    const returned = 'This loan has already been returned.';
    // The first failure carries no server answer, so the return may or may not have gone through;
    // the second is the server's refusal of the repeat.
    returnVehicle
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(
        new NetworkError({ code: 409, errorMessage: returned, sourceMessage: returned }),
      );
    await show(connected);
    await confirm();
    expect(screen.queryByTestId('landed')).toBeNull();
    await confirm();
    // The first slot checks the key's shape, the second that the repeat carried the identical key.
    expect(keysSent()).toEqual([KEY, keysSent()[0]]);
    expect(screen.getByTestId('landed')).toHaveTextContent(/^SuccessScreen /);
  });
});

describe('typed readings', () => {
  const status = { odometer: '12500', fuel: '60' };

  it('travel with the one request, even for a connected loaner', async () => {
    returnVehicle.mockResolvedValueOnce({});
    await show(connected, status);
    await confirm();
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    expect(returnVehicle).toHaveBeenCalledWith('DEMO01', request, status, KEY);
    expect(screen.getByTestId('landed')).toHaveTextContent(/^SuccessScreen /);
  });

  it('a refusal, even a telemetry one, is shown alone and is not retried', async () => {
    returnVehicle.mockRejectedValueOnce(expired());
    await show({ ...connected, telvaneStatus: 'NOT-CONNECTED' }, status);
    await confirm();
    await wait(RETRY_WAIT_MS * 3);
    expect(returnVehicle).toHaveBeenCalledTimes(1);
    // A single argument: no title and no buttons, unlike the alert after three refused attempts.
    expect(alerts).toHaveBeenCalledWith('Readings expired');
  });

  it('"Cancel" in the confirmation sends nothing', async () => {
    await show(connected, status);
    await fireEvent.press(screen.getByTestId('submit_return_button'));
    await fireEvent.press(screen.getByTestId('confirm_return_dialog_cancel'));
    expect(returnVehicle).not.toHaveBeenCalled();
  });
});
