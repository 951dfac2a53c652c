import { showAlert } from '../platform/dialogs';

export const FALLBACK_FAILURE_TEXT = 'Something went wrong. Please try again.';

/** The app's error dialog: one "OK" button; returns at once. Never empty. */
export function alert(message?: string, title = 'Error'): void {
  showAlert(title, message && message.trim() !== '' ? message : FALLBACK_FAILURE_TEXT, [
    { text: 'OK', style: 'default' },
  ]);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** What to show for a failure: its `errorMessage`, else its `sourceMessage`, else `fallback`. */
export function failureText(failure: unknown, fallback = FALLBACK_FAILURE_TEXT): string {
  if (typeof failure === 'object' && failure !== null) {
    const { errorMessage, sourceMessage } = failure as { errorMessage?: unknown; sourceMessage?: unknown };
    return text(errorMessage) ?? text(sourceMessage) ?? fallback;
  }
  return fallback;
}

export function alertFailure(failure: unknown, fallback?: string, title?: string): void {
  alert(failureText(failure, fallback), title);
}
