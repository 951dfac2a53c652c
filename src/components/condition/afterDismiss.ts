/** Runs what follows a closing sheet, dialog or loader; elsewhere than iOS nothing needs to wait. */
export function afterDismiss(next: () => void): void {
  next();
}
