/*
 * Plays an identity provider in memory, with sign-in, password change, password reset and the
 * current session. A test adds accounts through fakeIdentity, and the operations on identity then
 * work on that shared map, the current session and an optional forced failure. Each operation also
 * records itself in calls, so a test can check what was asked and in what order. State lasts
 * between tests until reset is called.
 */
import type { Identity, IdentitySession, PendingSignIn, SignInResult } from '../types';

// A stand-in identity provider for Jest. Use it with
//   jest.mock('<path>/platform/identity', () => jest.requireActual('<path>/platform/testing/fakeIdentity'));
// and drive it through `fakeIdentity`.

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned JWT-shaped text carrying the given claims. */
export function makeJwt(claims: Record<string, unknown>): string {
  // Code that decodes the middle part can read the claims, but the last part is plain text and not
  // a real signature.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.sig`;
}

/**
 * Not cleared by reset, so token texts stay distinct across the tests of one run.
 */
let serial = 0;

/** A session whose ID token carries the given claims; every call gives new token texts. */
export function makeIdentitySession(claims: Record<string, unknown> = {}): IdentitySession {
  serial += 1;
  // The claims come after the defaults and may replace them, while jti comes last so that a caller
  // cannot make two tokens alike.
  const idTokenPayload = {
    'cognito:username': 'u-adviser',
    given_name: 'Ada',
    family_name: 'Adviser',
    email: 'adviser@demo-motors.test',
    'custom:bac': 'DEMO01',
    ...claims,
    jti: `id-${serial}`,
  };
  return {
    accessToken: makeJwt({ token_use: 'access', jti: `access-${serial}` }),
    refreshToken: `eyJjdHkiOiJKV1QifQ.refresh-${serial}.x.y.z`,
    idToken: makeJwt(idTokenPayload),
    idTokenPayload,
  };
}

interface Account {
  password: string;
  session: IdentitySession;
  /** The temporary password must be changed before signing in. */
  mustChangePassword?: boolean;
}

const accounts = new Map<string, Account>();
let current: IdentitySession | null = null;
let failure: Error | null = null;
const calls: string[] = [];

const failIfAsked = (): void => {
  if (failure) throw failure;
};

export const identity: Identity = {
  configure() {
    calls.push('configure');
  },
  async signIn(username, password): Promise<SignInResult> {
    // Recorded before the forced failure is checked, so failed attempts appear in calls too.
    calls.push(`signIn ${username}`);
    failIfAsked();
    const account = accounts.get(username);
    if (!account || account.password !== password) {
      throw new Error('Incorrect username or password.');
    }
    // The password was right, but current stays as it was until completeNewPassword succeeds.
    if (account.mustChangePassword) {
      const pending: PendingSignIn = { username, handle: account };
      return { kind: 'challenge', challengeName: 'NEW_PASSWORD_REQUIRED', pending };
    }
    current = account.session;
    return { kind: 'signedIn', session: account.session };
  },
  async completeNewPassword(pending, newPassword) {
    calls.push(`completeNewPassword ${pending.username}`);
    failIfAsked();
    // Found by username; the handle in pending is not used here.
    const account = accounts.get(pending.username);
    if (!account) throw new Error('User does not exist.');
    account.password = newPassword;
    account.mustChangePassword = false;
    current = account.session;
    return account.session;
  },
  async forgotPassword(username) {
    calls.push(`forgotPassword ${username}`);
    failIfAsked();
    if (!accounts.has(username)) throw new Error('Username/client id combination not found.');
  },
  async forgotPasswordSubmit(username, code, newPassword) {
    calls.push(`forgotPasswordSubmit ${username}`);
    failIfAsked();
    const account = accounts.get(username);
    if (!account) throw new Error('Username/client id combination not found.');
    if (code !== fakeIdentity.resetCode)
      throw new Error('Invalid verification code provided, please try again.');
    // Changes the password only: it neither signs the user in nor clears mustChangePassword.
    account.password = newPassword;
  },
  async currentSession() {
    calls.push('currentSession');
    failIfAsked();
    if (!current) throw new Error('No current user');
    return current;
  },
  async signOut() {
    calls.push('signOut');
    current = null;
  },
};

export class IdentityError extends Error {}

export const fakeIdentity = {
  resetCode: '123456',
  calls,
  addAccount(username: string, account: Account) {
    // The account is kept by reference, so a later password change also shows in the object the
    // test passed in.
    accounts.set(username, account);
  },
  /** What `currentSession` gives; null makes it fail as a signed-out provider does. */
  setSession(session: IdentitySession | null) {
    current = session;
  },
  /** Every operation but sign-out fails with this error until cleared with null. */
  failWith(error: Error | null) {
    failure = error;
  },
  reset() {
    accounts.clear();
    current = null;
    failure = null;
    // Emptied in place because fakeIdentity.calls exposes this same array; a new array would leave
    // tests looking at the old one.
    calls.length = 0;
  },
};
