import AsyncStorage from '@react-native-async-storage/async-storage';

import { createGeofence, distanceInMetres, GEOFENCE_REGIONS_KEY, type RegionWatcher } from '../geofenceCore';
import type { Coordinates, WatchedRegion } from '../geofenceTypes';

const HOME = { latitude: 37.3382, longitude: -121.8863 };
// About 11 km north of HOME.
const FAR = { latitude: 37.4382, longitude: -121.8863 };

function setUp(position: Coordinates | null = FAR) {
  const watched: WatchedRegion[][] = [];
  let at = position;
  const watcher: RegionWatcher = {
    watch: async (regions) => {
      watched.push(regions);
    },
    currentPosition: async () => at,
  };
  const geofence = createGeofence(watcher);
  const told: string[] = [];
  let answer: () => Promise<boolean> = async () => true;
  geofence.setListener(async (region) => {
    told.push([region.taskId, region.phone, region.textKey].filter((part) => part !== undefined).join(':'));
    return answer();
  });
  return {
    geofence,
    told,
    watched,
    moveTo: (next: Coordinates) => {
      at = next;
    },
    answerWith: (next: () => Promise<boolean>) => {
      answer = next;
    },
  };
}

const region = (id: string) => ({ id, ...HOME, radius: 5000 });

beforeEach(() => AsyncStorage.clear());

describe('the geofence', () => {
  it('measures metres', () => {
    expect(distanceInMetres(HOME, FAR)).toBeGreaterThan(11000);
    expect(distanceInMetres(HOME, FAR)).toBeLessThan(11200);
  });

  it('texts the customer once on entry, then forgets the region', async () => {
    const { geofence, told, watched } = setUp();
    await geofence.replaceWith(region('t1'), { taskId: 't1', phone: '4085550101' });
    expect(told).toEqual([]);
    await geofence.regionEntered('t1');
    await geofence.regionEntered('t1');
    expect(told).toEqual(['t1:4085550101']);
    expect(watched.at(-1)).toEqual([]);
    expect(await AsyncStorage.getItem(GEOFENCE_REGIONS_KEY)).toBeNull();
  });

  it('acts once on an entry reported twice at the same moment', async () => {
    const { geofence, told } = setUp();
    await geofence.replaceWith(region('t1'), { taskId: 't1', phone: '1' });
    await Promise.all([geofence.regionEntered('t1'), geofence.regionEntered('t1')]);
    expect(told).toEqual(['t1:1']);
  });

  it('never texts the customer of a task whose region was replaced, removed, or dropped at sign-out', async () => {
    const { geofence, told } = setUp();
    await geofence.replaceWith(region('old'), { taskId: 'old', phone: '1' });
    await geofence.replaceWith(region('new'), { taskId: 'new', phone: '2' });
    await geofence.regionEntered('old');
    await geofence.remove('new');
    await geofence.regionEntered('new');
    await geofence.replaceWith(region('third'), { taskId: 'third', phone: '3' });
    await geofence.removeAll();
    await geofence.regionEntered('third');
    expect(told).toEqual([]);
  });

  it('texts at once when the drive starts inside the region', async () => {
    const { geofence, told } = setUp(HOME);
    await geofence.replaceWith(region('t1'), { taskId: 't1', phone: '1' });
    expect(told).toEqual(['t1:1']);
    // The platform's own report of the same entry finds the region gone.
    await geofence.regionEntered('t1');
    expect(told).toEqual(['t1:1']);
  });

  it('keeps the region when the text fails, so the next entry tries again', async () => {
    const { geofence, told, answerWith } = setUp();
    await geofence.replaceWith(region('t1'), { taskId: 't1', phone: '1' });
    answerWith(() => Promise.reject(new Error('offline')));
    await geofence.regionEntered('t1');
    answerWith(async () => true);
    await geofence.regionEntered('t1');
    await geofence.regionEntered('t1');
    expect(told).toEqual(['t1:1', 't1:1']);
  });

  it('sends every retry of the near-by text with the key stored with the region, also after a restart', async () => {
    const first = setUp();
    await first.geofence.replaceWith(region('t1'), { taskId: 't1', phone: '1', textKey: 'k-1' });
    first.answerWith(() => Promise.reject(new Error('offline')));
    await first.geofence.regionEntered('t1');
    const restarted = setUp();
    await restarted.geofence.resume();
    await restarted.geofence.regionEntered('t1');
    expect([...first.told, ...restarted.told]).toEqual(['t1:1:k-1', 't1:1:k-1']);
  });

  it('acts on regions stored before a restart', async () => {
    const first = setUp();
    await first.geofence.replaceWith(region('t1'), { taskId: 't1', phone: '1' });
    const restarted = setUp();
    await restarted.geofence.resume();
    expect(restarted.watched.at(-1)?.map((r) => r.id)).toEqual(['t1']);
    await restarted.geofence.regionEntered('t1');
    expect(restarted.told).toEqual(['t1:1']);
  });
});
