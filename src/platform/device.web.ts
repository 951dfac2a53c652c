import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { Device as DeviceService, OsName } from './types';

const orZero = (value: string | null | undefined): string => (value ? value : '0');

/**
 * Whether a browser runs on a tablet, from its user agent: a few rules instead of a full
 * user-agent parser, which would weigh more than the rest of the sign-in screens. iPadOS
 * asks for desktop pages as a Mac; its touch screen gives it away.
 */
export function isTabletBrowser(userAgent: string, maxTouchPoints: number): boolean {
  if (/iPad|Tablet|PlayBook|Silk|Kindle/i.test(userAgent)) return true;
  if (/Android/i.test(userAgent)) return !/Mobile/i.test(userAgent);
  return /Macintosh/i.test(userAgent) && maxTouchPoints > 1;
}

export const device: DeviceService = {
  isTablet: () =>
    typeof navigator !== 'undefined' && isTabletBrowser(navigator.userAgent, navigator.maxTouchPoints ?? 0),
  appVersion: () => orZero(Application.nativeApplicationVersion),
  buildNumber: () => orZero(Application.nativeBuildVersion),
  osName: () => Platform.OS as OsName,
};
