export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export interface PermissionState {
  status: PermissionAnswer;
  /** False once the system will no longer show its prompt (only the settings can change it). */
  canAskAgain: boolean;
}

export interface LocationService {
  foreground(): Promise<PermissionState>;
  requestForeground(): Promise<PermissionState>;
  /** Location while the app is in the background ("always"). */
  background(): Promise<PermissionState>;
  requestBackground(): Promise<PermissionState>;
  /** Whether this platform can open the application's page in the system settings. */
  canOpenSettings: boolean;
  /** This application's page in the system settings. */
  openSettings(): Promise<void>;
}
