import { showAlert } from '../platform/dialogs';

/** The app's error dialog: one "OK" button; returns at once. */
export function alert(message?: string, title = 'Error'): void {
  showAlert(title, message, [{ text: 'OK', style: 'default' }]);
}
