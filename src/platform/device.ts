/*
 * Reports the device kind, app version and OS from Expo's constants and React Native's platform
 * name.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { Device as DeviceService, OsName } from './types';

/**
 * An empty string counts as missing too, so '' becomes '0'.
 */
const orZero = (value: string | null | undefined): string => (value ? value : '0');

export const device: DeviceService = {
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  appVersion: () => orZero(Application.nativeApplicationVersion),
  buildNumber: () => orZero(Application.nativeBuildVersion),
  osName: () => Platform.OS as OsName,
};
