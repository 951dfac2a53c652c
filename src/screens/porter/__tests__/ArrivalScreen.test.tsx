/*
 * Checks what pressing the arrival button does to the task, the stack and the region watched
 * around the customer. Only the status change, the user and the alert are mocked; the geofence
 * logic is real and runs over a fake device. Each test first registers a region, then opens
 * ArrivalScreen in a small navigator and presses the button. An accepted arrival must clear the
 * region and move on, a refused one must leave both as they were.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import { showAlert } from '../../../platform/dialogs';
import { geofence } from '../../../platform/geofence';
import { readRegions } from '../../../platform/geofenceCore';
import { fakeDeviceRegions } from '../../../platform/testing/fakeRegionWatcher';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { ArrivalScreen } from '../ArrivalScreen';
import { changeStatus } from '../taskSteps';

// The real geofence over a device that keeps the regions it is given.
jest.mock('../../../platform/geofence', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its parts itself with
  // requireActual.
  const { createGeofence } = jest.requireActual('../../../platform/geofenceCore');
  const { fakeRegionWatcher } = jest.requireActual('../../../platform/testing/fakeRegionWatcher');
  return { geofence: createGeofence(fakeRegionWatcher) };
});
// Only changeStatus is replaced; everything else in taskSteps stays real, so the tests decide how
// the server answers and nothing more.
jest.mock('../taskSteps', () => ({ ...jest.requireActual('../taskSteps'), changeStatus: jest.fn() }));
jest.mock('../../../utils/session', () => ({
  ...jest.requireActual('../../../utils/session'),
  useCurrentUser: () => ({ bac: 'DEMO01' }),
}));
jest.mock('../../../platform/dialogs', () => ({
  ...jest.requireActual('../../../platform/dialogs'),
  showAlert: jest.fn(),
}));

const status = jest.mocked(changeStatus);
const customer = { firstName: 'Ada', lastName: 'Lane', phone: '4085550101', address1: '1 Main St' };
const dropOff: ConciergeRecord = {
  _id: 'c1',
  type: 'DROP_OFF',
  status: 'IN-PROGRESS',
  primaryDriver: customer,
};
const pickUp: ConciergeRecord = {
  _id: 'c2',
  type: 'PICK_UP',
  status: 'IN-PROGRESS',
  primaryDriver: customer,
};
const loaner = { _id: 'v1', vin: 'L1', year: 2025, make: 'GMC', model: 'Terrain' };

/**
 * Stands in for either next screen and prints the route name with its params, so one text match
 * checks both the target and the data handed over.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const Stack = createStackNavigator();

async function arriveAt(task: ConciergeRecord) {
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ArrivalScreen"
            component={ArrivalScreen as React.ComponentType}
            initialParams={{ concierge: task, vehicleInfo: loaner }}
          />
          <Stack.Screen name="LicenseScreen" component={Landed} />
          <Stack.Screen name="ChargesScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
  await fireEvent.press(screen.getByText('ARRIVED AT THE DESTINATION'));
}

/** The drive start's region round the customer's address, as the device holds it. */
async function driveStarted(task: ConciergeRecord) {
  // The region's id is the task's id, which is how the tests find it again on the device and in
  // storage.
  await geofence.replaceWith(
    { id: task._id, latitude: 37.3, longitude: -121.9, radius: 5000 },
    { taskId: task._id, phone: '4085550101' },
  );
  expect(fakeDeviceRegions.watchedIds()).toEqual([task._id]);
}

beforeEach(async () => {
  // This forgets recorded calls but keeps mocked results, so each test sets its own answer for
  // changeStatus.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A region lives in two places, AsyncStorage and the fake device, so both are emptied to keep
  // one test's region out of the next.
  fakeDeviceRegions.reset();
});

describe('the arrival at the customer', () => {
  it.each([
    ['drop-off', 'LicenseScreen', dropOff],
    ['pick-up', 'ChargesScreen', pickUp],
  ])('of a %s ends the near-by region and goes on to %s', async (_kind, next, task) => {
    await driveStarted(task);
    const arrived = { ...task, status: 'ARRIVED' };
    status.mockResolvedValue(arrived);
    await arriveAt(task);
    await waitFor(() => expect(screen.getByTestId('landed')).toBeOnTheScreen());
    // The comparison is on JSON text, so key order counts: concierge must come before vehicleInfo.
    // For the drop-off the text starts with LicenseScreen and holds task c1 with status ARRIVED.
    expect(screen.getByTestId('landed')).toHaveTextContent(
      `${next} ${JSON.stringify({ concierge: arrived, vehicleInfo: loaner })}`,
    );
    // The step must send the task as it was before the arrival, still IN-PROGRESS, and not the
    // answer that comes back.
    expect(status).toHaveBeenCalledWith('DEMO01', task, 'arrive-customer-address', 'IN-PROGRESS');
    // The device watches nothing, and nothing is kept to be watched again after a restart.
    expect(fakeDeviceRegions.watchedIds()).toEqual([]);
    expect(await readRegions()).toEqual({});
    await geofence.resume();
    expect(fakeDeviceRegions.watchedIds()).toEqual([]);
  });

  it.each([
    ['drop-off', dropOff],
    ['pick-up', pickUp],
  ])('of a %s that the server refuses keeps the region and stays', async (_kind, task) => {
    await driveStarted(task);
    status.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'Task update failed.' }));
    await arriveAt(task);
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // The second argument of the first alert is the message, which must be the server's own words.
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe('Task update failed.');
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(screen.getByTestId('arrival_screen')).toBeOnTheScreen();
    expect(fakeDeviceRegions.watchedIds()).toEqual([task._id]);
    // Stored regions are keyed by task id, so a refused drop-off leaves exactly c1 and a refused
    // pick-up c2.
    expect(Object.keys(await readRegions())).toEqual([task._id]);
  });
});
