import type { ConciergeRecord, CustomerRecord } from '../../api/records';
import { ConciergeAPI } from '../../api/ConciergeAPI';
import { PlacesAPI } from '../../api/PlacesAPI';
import { geofence } from '../../platform/geofence';
import { alert, alertFailure } from '../../utils/alert';
import { askLocationPermission } from './locationPermission';
import { addressLine } from './porterRules';
import { changeStatus } from './taskSteps';

/** Handed to the geofence as the region's radius, in metres. */
export const GEOFENCE_RADIUS = 5000;

export const STATUS_FAILED = 'Concierge status update failed. Please try again.';
export const GEOCODE_FAILED = 'Failed to geocode address. Geofence not set.';
export const MESSAGE_FAILED = 'Unable to send message to customer.';

/** Replaces the regions with one around the customer's address; a failure is only told. */
export async function setCustomerGeofence(task: ConciergeRecord, customer?: CustomerRecord): Promise<void> {
  try {
    const answer = await PlacesAPI.geocode(addressLine(customer));
    const { lat, lng } = answer.results[0].geometry.location;
    geofence
      .replaceWith(
        { id: task._id, latitude: lat, longitude: lng, radius: GEOFENCE_RADIUS },
        { taskId: task._id, phone: customer?.phone ?? '' },
      )
      .catch(() => undefined);
  } catch {
    alert(GEOCODE_FAILED);
  }
}

export interface DriveStartResult {
  /** The task as the server now holds it (unchanged when the status update failed). */
  task: ConciergeRecord;
  started: boolean;
}

/**
 * The drive to the customer: the status change, the geofence round the address and the
 * start text. A task no longer "CONFIRMED" was started already: nothing is sent again.
 * `onStatusFailure` says what a refused status change shows ("drop-off" tells the porter
 * to try again from the next screen; "pick-up" shows the server's reason).
 */
export async function startDrive(
  bac: string,
  task: ConciergeRecord,
  options: { setText?: (text: string) => void; onStatusFailure: 'drop-off' | 'pick-up' },
): Promise<DriveStartResult> {
  void askLocationPermission();
  if (task.status !== 'CONFIRMED') return { task, started: true };
  options.setText?.('Updating concierge');
  let updated: ConciergeRecord;
  try {
    updated = await changeStatus(bac, task, 'start-driving-to-customer', task.status);
  } catch (failure) {
    if (options.onStatusFailure === 'drop-off') alert(STATUS_FAILED);
    else alertFailure(failure);
    return { task, started: false };
  }
  const customer = task.primaryDriver;
  options.setText?.('Setting geofence');
  await setCustomerGeofence(updated, customer);
  options.setText?.('Sending message to notify customer');
  try {
    await ConciergeAPI.sendStartDrivingMessage(customer?.phone ?? '', task._id);
  } catch {
    alert(MESSAGE_FAILED);
  }
  return { task: updated, started: true };
}
