const LOCK = 'wendrix-app';

/**
 * Whether no other tab of this browser runs the app. The store's database takes an exclusive
 * handle on its files, so a second tab could not open it; the tab that holds this lock (until
 * it closes) is the one that may. Without the Web Locks API (pages not served securely) the
 * answer is yes, and a second tab fails when it opens the store.
 */
export function claimOnlyTab(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held while the tab lives.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}
