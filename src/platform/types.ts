// Interfaces of the platform modules; each module's native and web files implement these.

export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secrets: the Keychain/Keystore on a device, a tab-scoped stand-in on the web. */
export type SecureStorage = TextStorage;

/** Plain persistent texts. */
export type KeyValueStorage = TextStorage;

export type OsName = 'android' | 'ios' | 'web';

export interface Device {
  isTablet(): boolean;
  /** "0" when unknown. */
  appVersion(): string;
  /** "0" when unknown. */
  buildNumber(): string;
  osName(): OsName;
}

export type AppStateName = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateName;
  /** Returns the unsubscribe operation. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: DialogButton[]) => void;

export interface IdentitySession {
  accessToken: string;
  refreshToken: string;
  idToken: string;
  idTokenPayload: Record<string, unknown>;
}

/** A sign-in waiting for its challenge to be answered; opaque to screens. */
export interface PendingSignIn {
  readonly username: string;
  readonly handle: unknown;
}

export type SignInResult =
  | { kind: 'signedIn'; session: IdentitySession }
  | { kind: 'challenge'; challengeName: 'NEW_PASSWORD_REQUIRED'; pending: PendingSignIn };

export interface Identity {
  configure(): void;
  signIn(username: string, password: string): Promise<SignInResult>;
  completeNewPassword(pending: PendingSignIn, newPassword: string): Promise<IdentitySession>;
  forgotPassword(username: string): Promise<void>;
  forgotPasswordSubmit(username: string, code: string, newPassword: string): Promise<void>;
  /** Renews expired tokens with the refresh token; fails when signed out. */
  currentSession(): Promise<IdentitySession>;
  signOut(): Promise<void>;
}

export interface CrashReporter {
  init(): void;
}
