import { createGeofence, isInside } from './geofenceCore';
import type { Coordinates, Geofence, WatchedRegion } from './geofenceTypes';

export type { Geofence, GeofenceRegion, RegionTarget, WatchedRegion } from './geofenceTypes';

// The browser has no geofencing: a position watch and our own distance test stand in,
// for as long as the page is open.
let watchId: number | null = null;
const wasInside = new Map<string, boolean>();

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function watch(regions: WatchedRegion[]): Promise<void> {
  const service = geolocation();
  if (watchId !== null) service?.clearWatch(watchId);
  watchId = null;
  for (const id of [...wasInside.keys()]) if (!regions.some((r) => r.id === id)) wasInside.delete(id);
  if (regions.length === 0 || !service) return;
  watchId = service.watchPosition(
    ({ coords }) => {
      for (const region of regions) {
        const inside = isInside(coords, region);
        // An entry is a move from outside (or unknown) to inside.
        if (inside && wasInside.get(region.id) !== true) void geofence.regionEntered(region.id);
        wasInside.set(region.id, inside);
      }
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 10000 },
  );
}

function currentPosition(): Promise<Coordinates | null> {
  const service = geolocation();
  if (!service) return Promise.resolve(null);
  return new Promise((resolve) => {
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    );
  });
}

export const geofence: Geofence = createGeofence({ watch, currentPosition });
