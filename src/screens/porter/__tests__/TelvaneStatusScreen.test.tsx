/*
 * Renders TelvaneStatusScreen inside a real stack navigator and checks the status colour, the tyre
 * pressure and whether the driver can go on. The cases share open(), which builds a task and a
 * vehicle from two status strings. A case then either finds the confirm button disabled and stops,
 * or presses it and waits for the stub behind ArrivalScreen.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ConciergeRecord, VehicleRecord } from '../../../api/records';
import type { ConciergeTaskStackParamList } from '../../../navigation/types';
import { Colours } from '../../../utils/Colours';
import { TelvaneStatusScreen } from '../TelvaneStatusScreen';

/**
 * Prints its own route name, so a test can read where navigation ended without rendering the real
 * next screen.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{route.name}</Text>;
}
const Stack = createStackNavigator<ConciergeTaskStackParamList>();

async function open(status: string, telvaneStatus: string) {
  const concierge: ConciergeRecord = { _id: 'c1', status };
  // The reading is in KPa while the screen shows PSI: 250 × 0.145 is about 36.3, shown as "36
  // PSI".
  const vehicleInfo: VehicleRecord = {
    _id: 'v1',
    telvaneStatus,
    status: { Diagnostic: [{ name: 'Tire Pressure RF', value: 250, uom: 'KPa' }] },
  };
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="TelvaneStatusScreen"
          component={TelvaneStatusScreen}
          initialParams={{ concierge, vehicleInfo }}
        />
        <Stack.Screen name="ArrivalScreen" component={Landed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the telematics check before the drive', () => {
  // In these rows the telematics status changes the colour but not the button; the task status
  // decides the button, so a CONFIRMED task blocks even a connected vehicle.
  it.each([
    ['a connected loaner', 'IN-PROGRESS', 'CONNECTED', Colours.blueText, true],
    [
      'a loaner that is not connected drives on its last readings',
      'IN-PROGRESS',
      'NOT-CONNECTED',
      Colours.red,
      true,
    ],
    ['a drive whose status change failed', 'CONFIRMED', 'CONNECTED', Colours.blueText, false],
  ])('%s', async (_name, status, telvane, colour, enabled) => {
    await open(status, telvane);
    // A style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('telvane_status').props.style).color).toBe(colour);
    expect(screen.getByText('36 PSI')).toBeOnTheScreen();
    const confirm = screen.getByTestId('telvane_confirm_btn');
    if (!enabled) {
      expect(confirm).toBeDisabled();
      return;
    }
    await fireEvent.press(confirm);
    expect(await screen.findByTestId('landed')).toHaveTextContent('ArrivalScreen');
  });
});
