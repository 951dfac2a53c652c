import type { RegionWatcher } from '../geofenceCore';
import type { Coordinates, WatchedRegion } from '../geofenceTypes';

// The device's geofencing as a test sees it: the regions it watches now, and where it is.
let watching: WatchedRegion[] = [];
let position: Coordinates | null = null;

export const fakeRegionWatcher: RegionWatcher = {
  async watch(regions) {
    watching = regions.map((region) => ({ ...region }));
  },
  async currentPosition() {
    return position;
  },
};

export const fakeDeviceRegions = {
  /** The ids of the regions the device watches now. */
  watchedIds: () => watching.map((region) => region.id),
  moveTo(next: Coordinates | null) {
    position = next;
  },
  reset() {
    watching = [];
    position = null;
  },
};
