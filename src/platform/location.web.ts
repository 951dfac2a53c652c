import type { LocationService, PermissionState } from './locationTypes';

export type { LocationService, PermissionAnswer, PermissionState } from './locationTypes';

// A page has one location permission; it serves in the background as long as the page is open.
async function query(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation)
    return { status: 'denied', canAskAgain: false };
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    if (answer.state === 'granted') return { status: 'granted', canAskAgain: true };
    if (answer.state === 'denied') return { status: 'denied', canAskAgain: false };
  } catch {
    // Browsers without the permissions interface: ask and see.
  }
  return { status: 'undetermined', canAskAgain: true };
}

function request(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.resolve({ status: 'denied', canAskAgain: false });
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve({ status: 'granted', canAskAgain: true }),
      (failure) =>
        resolve(
          failure.code === failure.PERMISSION_DENIED
            ? { status: 'denied', canAskAgain: false }
            : // A position that could not be had is not a refusal.
              { status: 'granted', canAskAgain: true },
        ),
      { timeout: 15000, maximumAge: 60000 },
    );
  });
}

export const location: LocationService = {
  foreground: query,
  requestForeground: request,
  background: query,
  requestBackground: request,
  // A page cannot open the browser's settings.
  canOpenSettings: false,
  openSettings: async () => undefined,
};
