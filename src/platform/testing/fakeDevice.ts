/*
 * Gives device facts that a test can change while it runs. The device methods read the current
 * values at each call, so a change shows at once.
 */
import type { Device, OsName } from '../types';

// Device information chosen by the test: `fakeDevice.set({ tablet: true })`.
const initial = { tablet: false, appVersion: '1.0.0', buildNumber: '1', osName: 'ios' as OsName };
let current = { ...initial };

export const device: Device = {
  isTablet: () => current.tablet,
  appVersion: () => current.appVersion,
  buildNumber: () => current.buildNumber,
  osName: () => current.osName,
};

export const fakeDevice = {
  set(values: Partial<typeof initial>) {
    // Merged over the current values, so successive calls add up until reset.
    current = { ...current, ...values };
  },
  reset() {
    current = { ...initial };
  },
};
