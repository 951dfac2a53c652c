import { geofence } from '../../platform/geofence';

// Set up at start-up, not by a screen: region entries may arrive with no screen open, or
// after the system restarted the app to deliver one. The server client is fetched only when
// an entry comes, so start-up stays light.
geofence.setListener(async (region) => {
  const { ConciergeAPI } = await import('../../api/ConciergeAPI');
  await ConciergeAPI.sendGeofenceMessage(region.phone, region.taskId, region.textKey);
  return true;
});
void geofence.resume().catch(() => undefined);
