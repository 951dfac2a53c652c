import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

jest.mock('expo-location', () => ({
  startGeofencingAsync: jest.fn(() => Promise.resolve()),
  stopGeofencingAsync: jest.fn(() => Promise.resolve()),
  hasStartedGeofencingAsync: jest.fn(() => Promise.resolve(true)),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
  GeofencingEventType: { Enter: 1, Exit: 2 },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

// Loaded after the mocks: the module defines its task as it loads.
const { geofence, GEOFENCE_TASK } = jest.requireActual('../geofence') as typeof import('../geofence');

const location = jest.mocked(Location);
type Executor = (body: { data?: unknown; error?: unknown }) => Promise<void>;
const defined = jest.mocked(TaskManager.defineTask).mock.calls.map((c) => c[0]);
const executor = jest.mocked(TaskManager.defineTask).mock.calls[0][1] as unknown as Executor;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Far from the regions below.
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 40, longitude: -100 },
  } as Location.LocationObject);
});

describe('the geofence on a device', () => {
  it('defines its task when loaded', () => {
    expect(defined).toEqual([GEOFENCE_TASK]);
  });

  it('hands the platform one region in metres, replaced by the next drive and stopped when none is left', async () => {
    await geofence.replaceWith(
      { id: 't1', latitude: 37.3, longitude: -121.9, radius: 5000 },
      { taskId: 't1', phone: '1' },
    );
    await geofence.replaceWith(
      { id: 't2', latitude: 37.4, longitude: -121.8, radius: 5000 },
      { taskId: 't2', phone: '2' },
    );
    expect(location.startGeofencingAsync.mock.calls.at(-1)).toEqual([
      GEOFENCE_TASK,
      [
        {
          identifier: 't2',
          latitude: 37.4,
          longitude: -121.8,
          radius: 5000,
          notifyOnEnter: true,
          notifyOnExit: false,
        },
      ],
    ]);
    await geofence.remove('t2');
    expect(location.stopGeofencingAsync).toHaveBeenCalledWith(GEOFENCE_TASK);
  });

  it('acts only on an entry into a region it still holds', async () => {
    const told: string[] = [];
    geofence.setListener(async (region) => {
      told.push(region.taskId);
      return true;
    });
    await geofence.replaceWith(
      { id: 't1', latitude: 37.3, longitude: -121.9, radius: 5000 },
      { taskId: 't1', phone: '1' },
    );
    await executor({ data: { eventType: 2, region: { identifier: 't1' } } });
    await executor({ error: { message: 'x' }, data: { eventType: 1, region: { identifier: 't1' } } });
    await executor({ data: { eventType: 1, region: { identifier: 'old-task' } } });
    expect(told).toEqual([]);
    await executor({ data: { eventType: 1, region: { identifier: 't1' } } });
    await executor({ data: { eventType: 1, region: { identifier: 't1' } } });
    expect(told).toEqual(['t1']);
  });
});
