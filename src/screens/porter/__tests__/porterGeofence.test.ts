/*
 * Importing '../porterGeofence' hands a listener to the mocked geofence.setListener; the test
 * takes that listener from the recorded call and runs it with a region, first against a failing
 * send and then against a working one.
 */
import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { geofence } from '../../../platform/geofence';
import type { RegionEnteredListener } from '../../../platform/geofenceTypes';
import '../porterGeofence';

jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { sendGeofenceMessage: jest.fn() } }));
jest.mock('../../../platform/geofence', () => ({
  geofence: { setListener: jest.fn(), resume: jest.fn(() => Promise.resolve()) },
}));

const region = {
  id: 'c1',
  latitude: 37.3,
  longitude: -121.9,
  radius: 5000,
  taskId: 'c1',
  phone: '4085550101',
  textKey: 'k-near',
};

describe('the region-entered handler', () => {
  it('texts the task customer with the key kept with the region, and says so only on success', async () => {
    // Registration happened at import, so clearing the mocks before this point would lose the call
    // and leave listener undefined.
    const listener = jest.mocked(geofence.setListener).mock.calls[0]?.[0] as RegionEnteredListener;
    const send = jest.mocked(ConciergeAPI.sendGeofenceMessage);

    send.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(listener(region)).rejects.toThrow();
    send.mockResolvedValueOnce({});
    await expect(listener(region)).resolves.toBe(true);
    expect(send.mock.calls).toEqual([
      ['4085550101', 'c1', 'k-near'],
      ['4085550101', 'c1', 'k-near'],
    ]);
  });
});
