/** Whether this is the app's only running copy; a device runs one, so it always is. */
export function claimOnlyTab(): Promise<boolean> {
  return Promise.resolve(true);
}
