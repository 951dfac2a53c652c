/*
 * Runs the return screens in a real stack navigator, from the confirm dialog through the success
 * screen to the drive back. The vehicle request, the confirm step and the alert are mocked, so the
 * tests steer the answers and check what the screens pass on. openReturn mounts the stack with the
 * first screen's params, and the tests then press buttons found by test id or text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import type { ConciergeTaskStackParamList, PorterReturnParams } from '../../../navigation/types';
import { showAlert } from '../../../platform/dialogs';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { PorterSuccessScreen } from '../PorterSuccessScreen';
import { ReturnScreen } from '../ReturnScreen';
import { confirmLoanerReturned } from '../returnSteps';
import { ReturnVehicleInfoScreen } from '../ReturnVehicleInfoScreen';

jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getVehicleInfo: jest.fn() } }));
jest.mock('../returnSteps', () => ({ confirmLoanerReturned: jest.fn() }));
// The other exports of taskSteps stay real; changeStatus alone is replaced, so a status change
// started by a screen sends no request.
jest.mock('../taskSteps', () => ({ ...jest.requireActual('../taskSteps'), changeStatus: jest.fn() }));
jest.mock('../../../utils/session', () => ({
  ...jest.requireActual('../../../utils/session'),
  // This bac is the first argument that confirmLoanerReturned is expected to get.
  useCurrentUser: () => ({ bac: 'DEMO01' }),
}));
jest.mock('../../../platform/dialogs', () => ({
  ...jest.requireActual('../../../platform/dialogs'),
  showAlert: jest.fn(),
}));

const api = jest.mocked(ConciergeAPI);
const confirm = jest.mocked(confirmLoanerReturned);
const task: ConciergeRecord = { _id: 'c1', type: 'PICK_UP', status: 'ARRIVED', reserved: { vin: 'L1' } };
const loaner = {
  _id: 'v1',
  vin: 'L1',
  year: 2025,
  make: 'GMC',
  model: 'Terrain',
  telvaneStatus: 'CONNECTED',
};

/**
 * Prints the route's name and params as text, so that the place where navigation ended can be read
 * from the screen.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
/**
 * PorterScreen is added to the task stack's param list so that one navigator can hold it too.
 */
const Stack = createStackNavigator<ConciergeTaskStackParamList & { PorterScreen: undefined }>();

/**
 * ReturnScreen is listed first and so is the initial route; initialParams gives it the params as
 * if it had been navigated to with them.
 */
async function openReturn(params: PorterReturnParams) {
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="ReturnScreen" component={ReturnScreen} initialParams={params} />
          <Stack.Screen name="SuccessScreen" component={PorterSuccessScreen} />
          <Stack.Screen name="ReturnVehicleInfoScreen" component={ReturnVehicleInfoScreen} />
          <Stack.Screen name="FinishScreen" component={Landed} />
          <Stack.Screen name="PorterScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

beforeEach(async () => {
  // This empties the recorded calls but keeps answers set with mockResolvedValue. The failure test
  // reads the first showAlert call and counts the confirm calls, so leftovers from an earlier test
  // would break it.
  jest.clearAllMocks();
  // A stored alias would change the wording of the success screen that the tests look for.
  await AsyncStorage.clear();
  api.getVehicleInfo.mockResolvedValue(loaner);
});

describe('the pick-up return at the customer', () => {
  it('"CANCEL" in the dialog sends nothing', async () => {
    await openReturn({ concierge: task });
    // A press on a disabled button is ignored and the dialog would not open, so the test waits
    // until the button is enabled.
    await waitFor(() => expect(screen.getByTestId('return_continue_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByTestId('return_continue_btn'));
    await fireEvent.press(screen.getByTestId('return_cancel'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('after typed readings: "YES", then the success screen hands the readings on to the drive back', async () => {
    confirm.mockResolvedValue(undefined);
    const params = { concierge: task, diagnosticFailed: true, fuel: '64', miles: '9100' };
    await openReturn(params);
    expect(await screen.findByText('Confirm vehicle return')).toBeOnTheScreen();
    // No telematics status after an expired reading.
    expect(screen.queryByText(' CONNECTED')).toBeNull();
    await fireEvent.press(screen.getByTestId('return_continue_btn'));
    await fireEvent.press(screen.getByTestId('return_yes'));
    // The params arrive with the typed values unchanged, together with the loaner that
    // getVehicleInfo answered.
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('DEMO01', params, loaner));
    // No alias stored: the dealer's word is "Concierge".
    expect(await screen.findByText('Concierge vehicle has been successfully returned!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('DRIVE BACK TO DEALERSHIP'));
    expect(await screen.findByText('Telvane Data')).toBeOnTheScreen();
    // The miles typed before the return must still be there two screens later.
    expect(screen.getByText('9100 mi.')).toBeOnTheScreen();
  });

  it('a failed "YES" offers to try again or go back to the task list', async () => {
    // Rejects just one call, so that the repeat below can succeed.
    confirm.mockRejectedValueOnce(
      new NetworkError({ code: 409, errorMessage: 'This loan has already been returned.' }),
    );
    await openReturn({ concierge: task });
    await waitFor(() => expect(screen.getByTestId('return_continue_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByTestId('return_continue_btn'));
    await fireEvent.press(screen.getByTestId('return_yes'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Error',
      'This loan has already been returned.',
      ['Back to task list', 'Try again'],
    ]);
    confirm.mockResolvedValueOnce(undefined);
    // showAlert is mocked and draws nothing, so the test itself calls the handler of 'Try again',
    // the second button. Wrapping it in act lets the resulting state updates settle before the
    // screen is read.
    await act(async () => buttons?.[1].onPress?.());
    expect(await screen.findByText('Concierge vehicle has been successfully returned!')).toBeOnTheScreen();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
