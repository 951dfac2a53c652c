/*
 * Answers questions about location permission through expo-location, cutting each library answer
 * down to the two fields of PermissionState. The plain calls read the present state, while the
 * request calls may show the system's prompt.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationService, PermissionState } from './locationTypes';

export type { LocationService, PermissionAnswer, PermissionState } from './locationTypes';

/**
 * A status other than granted or denied counts as undetermined, so callers meet just three words.
 */
const state = (answer: { status: string; canAskAgain: boolean }): PermissionState => ({
  status: answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined',
  canAskAgain: answer.canAskAgain,
});

export const location: LocationService = {
  foreground: async () => state(await Location.getForegroundPermissionsAsync()),
  requestForeground: async () => state(await Location.requestForegroundPermissionsAsync()),
  background: async () => state(await Location.getBackgroundPermissionsAsync()),
  requestBackground: async () => state(await Location.requestBackgroundPermissionsAsync()),
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
};
