import type { ConciergeRecord, CustomerRecord } from '../../api/records';
import { ConciergeAPI } from '../../api/ConciergeAPI';
import { failureKind } from '../../api/failureKind';
import { PlacesAPI } from '../../api/PlacesAPI';
import { SendKeys } from '../../api/sendKeys';
import { newKey } from '../../api/stepRunner';
import { geofence } from '../../platform/geofence';
import { showAlert } from '../../platform/dialogs';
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
        // The near-by text's key lives with the region, so a retry on a later entry reuses it.
        { taskId: task._id, phone: customer?.phone ?? '', textKey: newKey() },
      )
      .catch(() => undefined);
  } catch {
    alert(GEOCODE_FAILED);
  }
}

// One key per task's start text, kept until a send of it succeeded.
const startTextKeys = new SendKeys();

/**
 * Texts the customer that the porter is on the way. When no answer came, the alert offers
 * "Resend": the same text with the same key, so a server that sent it but lost the answer
 * does not text twice; once it went through, a further press sends nothing.
 */
export function sendStartText(phone: string, taskId: string): Promise<void> {
  let state: 'idle' | 'sending' | 'sent' = 'idle';
  const attempt = async (): Promise<void> => {
    if (state !== 'idle') return;
    state = 'sending';
    try {
      await startTextKeys.send(taskId, (key) => ConciergeAPI.sendStartDrivingMessage(phone, taskId, key));
      state = 'sent';
    } catch (failure) {
      state = 'idle';
      if (failureKind(failure) !== 'network') alert(MESSAGE_FAILED);
      else
        showAlert('Error', MESSAGE_FAILED, [
          { text: 'OK', style: 'cancel' },
          { text: 'Resend', onPress: () => void attempt() },
        ]);
    }
  };
  return attempt();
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
  await sendStartText(customer?.phone ?? '', task._id);
  return { task: updated, started: true };
}
