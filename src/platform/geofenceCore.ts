import { keyValueStorage } from './keyValueStorage';
import type {
  Coordinates,
  Geofence,
  GeofenceRegion,
  RegionEnteredListener,
  RegionTarget,
  WatchedRegion,
} from './geofenceTypes';

export const GEOFENCE_REGIONS_KEY = 'geofence_regions';

export type RegionMap = Record<string, WatchedRegion>;

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceInMetres(a: Coordinates, b: Coordinates): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isInside(position: Coordinates, region: GeofenceRegion): boolean {
  return distanceInMetres(position, region) <= region.radius;
}

function isWatchedRegion(value: unknown): value is WatchedRegion {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.taskId === 'string' &&
    typeof r.phone === 'string' &&
    (r.textKey === undefined || typeof r.textKey === 'string') &&
    typeof r.latitude === 'number' &&
    typeof r.longitude === 'number' &&
    typeof r.radius === 'number'
  );
}

export async function readRegions(): Promise<RegionMap> {
  try {
    const text = await keyValueStorage.getItem(GEOFENCE_REGIONS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    const regions: RegionMap = {};
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [id, value] of Object.entries(parsed)) if (isWatchedRegion(value)) regions[id] = value;
    }
    return regions;
  } catch {
    return {};
  }
}

async function writeRegions(regions: RegionMap): Promise<void> {
  if (Object.keys(regions).length === 0) await keyValueStorage.removeItem(GEOFENCE_REGIONS_KEY);
  else await keyValueStorage.setItem(GEOFENCE_REGIONS_KEY, JSON.stringify(regions));
}

/** What each platform does with the regions kept in storage. */
export interface RegionWatcher {
  /** Watch exactly these regions (none: stop watching). */
  watch(regions: WatchedRegion[]): Promise<void>;
  /** The device's position now, or null when it cannot be had. */
  currentPosition(): Promise<Coordinates | null>;
}

/**
 * The part of the geofence both platforms share. The regions live in storage, keyed by
 * region id, so an event that arrives after a restart, or for a region that has since been
 * replaced or removed, is judged by what is stored now and never texts an earlier customer.
 */
export function createGeofence(watcher: RegionWatcher): Geofence {
  let listener: RegionEnteredListener | undefined;
  // Entries being acted on: a platform event and our own inside test may arrive together.
  const inFlight = new Set<string>();
  // Writes run one after another so that no write undoes another.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step, step);
    queue = next.catch(() => undefined);
    return next;
  };

  const apply = (regions: RegionMap) => watcher.watch(Object.values(regions));

  const removeRegion = (id: string) =>
    serial(async () => {
      const regions = await readRegions();
      if (!(id in regions)) return;
      delete regions[id];
      await writeRegions(regions);
      await apply(regions);
    });

  const geofence: Geofence = {
    async replaceWith(region: GeofenceRegion, target: RegionTarget) {
      const watched: WatchedRegion = { ...region, ...target };
      await serial(async () => {
        const regions: RegionMap = { [region.id]: watched };
        await writeRegions(regions);
        await apply(regions);
      });
      // Some platforms report an entry when a region is added with the device inside, some
      // do not: decide it here so that both text the customer exactly once.
      const position = await watcher.currentPosition().catch(() => null);
      if (position && isInside(position, watched)) await geofence.regionEntered(region.id);
    },

    remove: removeRegion,

    removeAll: () =>
      serial(async () => {
        await writeRegions({});
        await apply({});
      }),

    async regionEntered(id: string) {
      if (!listener || inFlight.has(id)) return;
      inFlight.add(id);
      try {
        const region = (await readRegions())[id];
        if (!region) return;
        let told = false;
        try {
          told = await listener(region);
        } catch {
          told = false;
        }
        // Only if the region is still the same one: a later drive start may have replaced it.
        if (told) {
          const now = (await readRegions())[id];
          if (now && now.taskId === region.taskId) await removeRegion(id);
        }
      } finally {
        inFlight.delete(id);
      }
    },

    setListener(next: RegionEnteredListener) {
      listener = next;
    },

    async resume() {
      await apply(await readRegions());
    },
  };
  return geofence;
}
