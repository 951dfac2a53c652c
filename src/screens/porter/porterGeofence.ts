import { ConciergeAPI } from '../../api/ConciergeAPI';
import { geofence } from '../../platform/geofence';

// Set up at start-up, not by a screen: region entries may arrive with no screen open, or
// after the system restarted the app to deliver one.
geofence.setListener(async (region) => {
  await ConciergeAPI.sendGeofenceMessage(region.phone, region.taskId);
  return true;
});
void geofence.resume().catch(() => undefined);
