import { geofence } from '../../platform/geofence';
import { UserSession } from '../session';

jest.mock('../../platform/geofence', () => ({ geofence: { removeAll: jest.fn(() => Promise.resolve()) } }));
jest.mock('../../models/DB', () => ({ DB: { removeAllListeners: jest.fn(), deleteAll: jest.fn() } }));
jest.mock('../../platform/identity', () => ({ identity: { signOut: jest.fn(() => Promise.resolve()) } }));

it('signing out drops every geofence region, so no customer of the member is texted later', () => {
  UserSession.logout();
  expect(geofence.removeAll).toHaveBeenCalledTimes(1);
});
