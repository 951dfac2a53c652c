/*
 * Renders the rental details screen in a real stack navigator and presses its CONTINUE CONTRACT
 * button against a mocked `getESignUrl`, covering a new address, an already signed loan, no
 * answer, and loans that do not offer the button. Two routes of the stack share a component that
 * prints its route as text, so a test reads from the screen where navigation ended. The mocks are
 * shared by the tests, so the ones that press the button set the signing answer before they
 * render.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../../api/ConciergeAPI';
import { NetworkError } from '../../../../api/NetworkError';
import { UNREACHABLE_MESSAGE } from '../../../../api/timedFetch';
import type { UsageRecord, VehicleRecord } from '../../../../api/records';
import { TestQueryProvider } from '../../../../queries/testing/TestQueryProvider';
import { RentalDetailsScreen } from '../../../returns/RentalDetailsScreen';
import { ALREADY_SIGNED_TEXT } from '../ContinueContractButton';

// Jest hoists these factories above the imports, so the screen loads with the stubs already in
// place. Only the two listed methods exist on the mocked API.
jest.mock('../../../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getVehicleInfo: jest.fn(), getESignUrl: jest.fn() },
}));
jest.mock('../../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to a variable outside itself.
 */
const mockShowAlert = jest.fn();
jest.mock('../../../../platform/dialogs', () => ({
  // The wrapper looks `mockShowAlert` up at call time. The factory runs while the imports load,
  // before that constant has its value, so handing it over directly would fail.
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

const api = ConciergeAPI as unknown as Record<string, jest.Mock>;
/**
 * `inProgressUsageId` equals the `_id` of `open`, which ties the vehicle to the loan under test.
 */
const loaner: VehicleRecord = { _id: 'veh1', vin: 'VIN1', ctpStatus: 'ON-LOAN', inProgressUsageId: 'u1' };
const open: UsageRecord = { _id: 'u1', vin: 'VIN1', general: { rentalAgreementNumber: 'RA-1' } };
const address = { eSignUrl: 'http://127.0.0.1:4860/esign/abc', usageId: 'u1', status: 'PENDING' };

/**
 * Prints the route name, one space and the params as JSON; a route without params prints `{}`.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const Stack = createStackNavigator();

function renderDetails(usage: UsageRecord) {
  return render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="RentalDetailsScreen"
            component={RentalDetailsScreen as React.ComponentType}
            initialParams={{ usage }}
          />
          <Stack.Screen name="ReservationsList" component={Landed} />
          <Stack.Screen name="VehicleInfoScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test lasts until
  // another replaces it.
  jest.clearAllMocks();
  api.getVehicleInfo.mockResolvedValue(loaner);
});

describe("CONTINUE CONTRACT on a loan's rental details", () => {
  it('opens the contract screen of an open unsigned loan with a new signing address', async () => {
    api.getESignUrl.mockResolvedValue(address);
    await renderDetails(open);
    await fireEvent.press(await screen.findByTestId('continue_contract_button'));
    await waitFor(() => expect(api.getESignUrl).toHaveBeenCalledWith('DEMO01', 'u1'));
    const landed = (await screen.findByTestId('landed')).props.children as string;
    expect(landed.startsWith('ReservationsList ')).toBe(true);
    // The name and its space are cut off so that the rest parses as JSON. `eSignUrl` carries the
    // whole answer object, not only its address string.
    expect(JSON.parse(landed.slice('ReservationsList '.length))).toEqual({
      screen: 'QRScreen',
      params: { vehicleInfo: loaner, usage: open, eSignUrl: address },
    });
  });

  it('a signed loan says so, once, and the button goes', async () => {
    api.getESignUrl.mockRejectedValue(
      new NetworkError({ code: 409, errorMessage: 'This agreement has already been signed.' }),
    );
    await renderDetails({ ...open, _id: 'u-signed' });
    await fireEvent.press(await screen.findByTestId('continue_contract_button'));
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith('Already signed', ALREADY_SIGNED_TEXT, expect.any(Array)),
    );
    // The alert alone is not enough: the button must be gone and no other screen opened.
    expect(screen.queryByTestId('continue_contract_button')).toBeNull();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('no answer keeps the button for another try and says what to do', async () => {
    api.getESignUrl.mockRejectedValue(new NetworkError({ code: 0, errorMessage: UNREACHABLE_MESSAGE }));
    await renderDetails({ ...open, _id: 'u-offline' });
    await fireEvent.press(await screen.findByTestId('continue_contract_button'));
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith('Error', UNREACHABLE_MESSAGE, expect.any(Array)),
    );
    // `getByTestId` throws when nothing matches, so this proves the button is present as well as
    // enabled.
    expect(screen.getByTestId('continue_contract_button')).toBeEnabled();
  });

  it.each([
    ['a returned loan', { ...open, finishState: { timestamp: 1773000000000 } }],
    ['a loan the server marks signed', { ...open, eSign: { status: 'SIGNED' } }],
  ])('%s offers no CONTINUE CONTRACT', async (_case, usage) => {
    await renderDetails(usage);
    // Waits for a button this screen does show. Without it, the absence check below could pass
    // merely because nothing had been drawn yet.
    await screen.findByTestId('view_loaner_vehicle_btn');
    expect(screen.queryByTestId('continue_contract_button')).toBeNull();
  });
});
