import { location, type PermissionAnswer } from '../../platform/location';
import { showAlert } from '../../platform/dialogs';

export const NO_LOCATION_TITLE = "Wendrix doesn't have access to your location";
export const NO_LOCATION_MESSAGE =
  'To allow the customer to be informed when you are nearly at their address, please activate location "Always" in your phone settings';
export const ALWAYS_TITLE = 'Location while you drive';
export const ALWAYS_MESSAGE =
  'During a porter task Wendrix uses your location, also while the app is closed, only to text the customer when you are nearly at their address. On the next prompt, please allow location all the time.';

// The stores ask for our own words before the system's "always" prompt.
function explainAlways(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(ALWAYS_TITLE, ALWAYS_MESSAGE, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}

async function ask(): Promise<PermissionAnswer> {
  const foreground = await location.foreground();
  let last: PermissionAnswer = foreground.status;
  if (last !== 'granted' && foreground.canAskAgain) last = (await location.requestForeground()).status;
  if (last !== 'granted') return last;
  const background = await location.background();
  if (background.status === 'granted') return 'granted';
  if (!background.canAskAgain) return background.status;
  if (!(await explainAlways())) return 'denied';
  return (await location.requestBackground()).status;
}

let running: Promise<void> | null = null;

/**
 * Location while in use first, then always (after our explanation). Without it, the alert
 * that leads to the settings; failures of the location service are ignored. Callers do not
 * wait for it.
 */
export function askLocationPermission(): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      const answer = await ask();
      if (answer !== 'granted') {
        showAlert(NO_LOCATION_TITLE, NO_LOCATION_MESSAGE, [
          { text: 'Ok', style: 'cancel' },
          ...(location.canOpenSettings
            ? [{ text: 'Settings', onPress: () => void location.openSettings().catch(() => undefined) }]
            : []),
        ]);
      }
    } catch {
      // The list and the drive work without it.
    } finally {
      running = null;
    }
  })();
  return running;
}
