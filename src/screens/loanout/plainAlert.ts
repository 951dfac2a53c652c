import { showAlert } from '../../platform/dialogs';

/** The platform's plain alert: the message alone, one "OK". Never empty. */
export function plainAlert(message: string): void {
  showAlert(message.trim() === '' ? 'Something went wrong. Please try again.' : message, undefined, [
    { text: 'OK', style: 'default' },
  ]);
}
