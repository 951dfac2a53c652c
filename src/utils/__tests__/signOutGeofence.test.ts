/*
 * Checks that logging out also clears the geofence: the watched regions, their stored data and any
 * later message. The real geofence core runs over a fake watcher, so the test can see what the
 * device would still be watching.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { geofence } from '../../platform/geofence';
import type { WatchedRegion } from '../../platform/geofenceTypes';
import { UserSession } from '../session';

// The real geofence over a watcher that keeps what the mockDevice is watching now.
const mockDevice: { watching: WatchedRegion[] } = { watching: [] };
// Jest lets a lifted mock factory use an outer variable when its name starts with 'mock', so
// mockDevice must keep that prefix. It is read when watch runs, after it has been set up.
jest.mock('../../platform/geofence', () => {
  const { createGeofence } = jest.requireActual('../../platform/geofenceCore');
  return {
    geofence: createGeofence({
      watch: async (regions: WatchedRegion[]) => {
        mockDevice.watching = regions;
      },
      currentPosition: async () => null,
    }),
  };
});
jest.mock('../../models/DB', () => ({ DB: { removeAllListeners: jest.fn(), deleteAll: jest.fn() } }));
jest.mock('../../platform/identity', () => ({ identity: { signOut: jest.fn(() => Promise.resolve()) } }));

const HOME = { latitude: 37.3382, longitude: -121.8863, radius: 5000 };

it('signing out drops every geofence region, so no customer of the member is texted later', async () => {
  const told: string[] = [];
  geofence.setListener(async (region) => {
    told.push(region.phone);
    return true;
  });
  await geofence.replaceWith({ id: 't1', ...HOME }, { taskId: 't1', phone: '4085550101' });
  // Proves that a region was watched, or the empty list after logout would show nothing.
  expect(mockDevice.watching.map((r) => r.id)).toEqual(['t1']);

  UserSession.logout();

  // Logout returns before the geofence has finished clearing, so these checks retry until it has.
  await waitFor(() => expect(mockDevice.watching).toEqual([]));
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  // An entry the platform reports late, or a restart, finds nothing to act on.
  await geofence.regionEntered('t1');
  // Resuming must not bring the region back from storage.
  await geofence.resume();
  expect(told).toEqual([]);
  expect(mockDevice.watching).toEqual([]);
});
