import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createGeofence } from './geofenceCore';
import type { Geofence, WatchedRegion } from './geofenceTypes';

export type { Geofence, GeofenceRegion, RegionTarget, WatchedRegion } from './geofenceTypes';

export const GEOFENCE_TASK = 'wendrix-porter-geofence';

async function watch(regions: WatchedRegion[]): Promise<void> {
  if (regions.length === 0) {
    if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK)) {
      await Location.stopGeofencingAsync(GEOFENCE_TASK);
    }
    return;
  }
  // Starting again replaces the task's regions as a whole.
  await Location.startGeofencingAsync(
    GEOFENCE_TASK,
    regions.map((r) => ({
      identifier: r.id,
      latitude: r.latitude,
      longitude: r.longitude,
      radius: r.radius,
      notifyOnEnter: true,
      notifyOnExit: false,
    })),
  );
}

async function currentPosition() {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export const geofence: Geofence = createGeofence({ watch, currentPosition });

type GeofencingEvent = { eventType: Location.GeofencingEventType; region: Location.LocationRegion };

// Defined when the bundle loads, not by a screen: the system may start the app in the
// background just to deliver an entry.
TaskManager.defineTask<GeofencingEvent>(GEOFENCE_TASK, async ({ data, error }) => {
  if (error || !data) return;
  if (data.eventType !== Location.GeofencingEventType.Enter) return;
  const id = data.region?.identifier;
  if (id) await geofence.regionEntered(id);
});
