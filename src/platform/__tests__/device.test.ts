import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { device } from '../device';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));
jest.mock('expo-device', () => ({ deviceType: 1, DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2 } }));

const set = (module: object, values: Record<string, unknown>) => Object.assign(module, values);

describe('device', () => {
  it.each([
    [null, null, '0', '0'],
    ['', '', '0', '0'],
    ['2.4.1', null, '2.4.1', '0'],
    ['2.4.1', '57', '2.4.1', '57'],
  ])('version %p and build %p read as %p and %p', (version, build, appVersion, buildNumber) => {
    set(Application, { nativeApplicationVersion: version, nativeBuildVersion: build });
    expect([device.appVersion(), device.buildNumber()]).toEqual([appVersion, buildNumber]);
  });

  it.each([
    [2, true],
    [1, false],
    [0, false],
    [null, false],
  ])('device type %p is a tablet: %p', (deviceType, tablet) => {
    set(Device, { deviceType });
    expect(device.isTablet()).toBe(tablet);
  });

  it('names the operating system as the platform does', () => {
    expect(device.osName()).toBe('ios');
  });
});
