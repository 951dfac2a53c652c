// iOS refuses to present a dialog or picker while the sheet or modal before it is still
// animating away; the pause covers that animation.
const DISMISS_MS = 400;

export function afterDismiss(next: () => void): void {
  setTimeout(next, DISMISS_MS);
}
