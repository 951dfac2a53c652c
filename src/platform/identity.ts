/*
 * Signs members in against a Cognito user pool, wrapping the library's callbacks in promises that
 * give plain sessions or an IdentityError. configure() must run first, since the other methods
 * fail without a pool. Each of them then waits for the mirrored storage to load, because the
 * library reads its tokens synchronously. The pool and its users share that one mirror, and a
 * session is handed out only after the queued token writes have run.
 */
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
  type IAuthenticationCallback,
} from 'amazon-cognito-identity-js';

import { config, type CognitoConfig } from './config';
import { createMirroredStorage } from './identityStorage';
import { secureStorage } from './secureStorage';
import type { Identity, IdentitySession, PendingSignIn, SecureStorage, SignInResult } from './types';

export type { Identity, IdentitySession, PendingSignIn, SignInResult } from './types';

/** A failure of the identity provider; `message` is the provider's own text. */
export class IdentityError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
  }
}

/**
 * An IdentityError passes through as it is, so a code such as 'TimeoutError' survives. An object's
 * message and code are kept only when they are strings, and a bare string like 'No current
 * session' becomes the message, without a code.
 */
function asError(failure: unknown): IdentityError {
  if (failure instanceof IdentityError) return failure;
  if (typeof failure === 'object' && failure !== null) {
    const { message, code } = failure as { message?: unknown; code?: unknown };
    return new IdentityError(
      typeof message === 'string' ? message : String(failure),
      typeof code === 'string' ? code : undefined,
    );
  }
  return new IdentityError(String(failure));
}

function toSession(session: CognitoUserSession): IdentitySession {
  const idToken = session.getIdToken();
  return {
    accessToken: session.getAccessToken().getJwtToken(),
    refreshToken: session.getRefreshToken().getToken(),
    idToken: idToken.getJwtToken(),
    idTokenPayload: { ...idToken.decodePayload() },
  };
}

export const IDENTITY_TIMEOUT_MESSAGE = 'The sign-in service did not answer in time. Please try again.';

/** Each call to the provider gets the time limit every other request has: a frozen provider must not spin for ever. */
function withinTime<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new IdentityError(IDENTITY_TIMEOUT_MESSAGE, 'TimeoutError')), timeoutMs);
  });
  // Losing the race ends only the waiting: the provider call is not cancelled and may still finish
  // later. Clearing the timer on either outcome keeps it from running on after a quick answer.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function createIdentity(
  settings: CognitoConfig,
  backing: SecureStorage,
  timeoutMs: number = config.requestTimeoutMs,
): Identity {
  const mirror = createMirroredStorage(backing);
  const timed = <T>(work: Promise<T>) => withinTime(work, timeoutMs);
  let pool: CognitoUserPool | undefined;

  const ready = async (): Promise<CognitoUserPool> => {
    if (!pool) throw new IdentityError('The identity provider is not configured');
    // Without this wait, getCurrentUser() could miss a member saved by an earlier run. The load
    // happens once, so later calls await the same promise.
    await mirror.load();
    return pool;
  };

  const userFor = (userPool: CognitoUserPool, username: string): CognitoUser => {
    // The user must have the same storage as the pool; otherwise its tokens would go to the
    // library's default storage and currentSession() would not find them.
    const user = new CognitoUser({ Username: username, Pool: userPool, Storage: mirror.storage });
    user.setAuthenticationFlowType(settings.authenticationFlowType);
    return user;
  };

  // The tokens must be in secure storage before a caller treats the member as signed in.
  const settled = async (session: CognitoUserSession): Promise<IdentitySession> => {
    await mirror.flushed();
    return toSession(session);
  };

  const authCallbacks = (
    user: CognitoUser,
    resolve: (result: SignInResult) => void,
    reject: (error: IdentityError) => void,
  ): IAuthenticationCallback => {
    // These challenges end the sign-in as a rejection with the challenge name as its code, for
    // example 'SMS_MFA' from mfaRequired.
    const unsupported = (name: string) => () =>
      reject(new IdentityError(`The sign-in challenge ${name} is not supported`, name));
    return {
      onSuccess: (session) => {
        settled(session).then((s) => resolve({ kind: 'signedIn', session: s }), reject);
      },
      onFailure: (failure) => reject(asError(failure)),
      // The CognitoUser itself travels in handle because it holds the challenge's state in memory;
      // a new object for the same username could not answer it.
      newPasswordRequired: () =>
        resolve({
          kind: 'challenge',
          challengeName: 'NEW_PASSWORD_REQUIRED',
          pending: { username: user.getUsername(), handle: user },
        }),
      mfaRequired: unsupported('SMS_MFA'),
      totpRequired: unsupported('SOFTWARE_TOKEN_MFA'),
      customChallenge: unsupported('CUSTOM_CHALLENGE'),
      mfaSetup: unsupported('MFA_SETUP'),
      selectMFAType: unsupported('SELECT_MFA_TYPE'),
    };
  };

  return {
    configure() {
      pool = new CognitoUserPool({
        UserPoolId: settings.userPoolId,
        ClientId: settings.userPoolWebClientId,
        Storage: mirror.storage,
        ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      });
      // Starts loading early. A failure is dropped only here: ready() awaits the same promise and
      // passes it on to the caller.
      mirror.load().catch(() => undefined);
    },

    async signIn(username, password) {
      const user = userFor(await ready(), username);
      return timed(
        new Promise<SignInResult>((resolve, reject) => {
          user.authenticateUser(
            new AuthenticationDetails({ Username: username, Password: password }),
            authCallbacks(user, resolve, reject),
          );
        }),
      );
    },

    async completeNewPassword(pending: PendingSignIn, newPassword) {
      await ready();
      // The handle is checked at run time, so one that was copied or serialised on the way is
      // refused before the provider is asked.
      if (!(pending.handle instanceof CognitoUser)) {
        throw new IdentityError('There is no sign-in waiting for a new password');
      }
      const user = pending.handle;
      const result = await timed(
        new Promise<SignInResult>((resolve, reject) => {
          user.completeNewPasswordChallenge(newPassword, {}, authCallbacks(user, resolve, reject));
        }),
      );
      // A further new-password challenge resolves rather than rejects, so it has to be turned into
      // a failure here; callers expect a session.
      if (result.kind !== 'signedIn') throw new IdentityError('The new password was not accepted');
      return result.session;
    },

    async forgotPassword(username) {
      const user = userFor(await ready(), username);
      await timed(
        new Promise<void>((resolve, reject) => {
          user.forgotPassword({
            onSuccess: () => resolve(),
            // The library calls this in place of onSuccess when it is given; either way the
            // request was accepted, and the code goes to forgotPasswordSubmit.
            inputVerificationCode: () => resolve(),
            onFailure: (failure) => reject(asError(failure)),
          });
        }),
      );
    },

    async forgotPasswordSubmit(username, code, newPassword) {
      const user = userFor(await ready(), username);
      await timed(
        new Promise<void>((resolve, reject) => {
          user.confirmPassword(code, newPassword, {
            onSuccess: () => resolve(),
            onFailure: (failure) => reject(asError(failure)),
          });
        }),
      );
    },

    async currentSession() {
      const user = (await ready()).getCurrentUser();
      if (!user) throw new IdentityError('No current user');
      // A renewal asks the provider too.
      const session = await timed(
        new Promise<CognitoUserSession>((resolve, reject) => {
          // Stored tokens are returned while they are still valid; otherwise the library uses the
          // refresh token to get new ones.
          user.getSession((failure: Error | null, current: CognitoUserSession | null) => {
            if (failure || !current) reject(asError(failure ?? 'No current session'));
            else resolve(current);
          });
        }),
      );
      // A renewal writes new tokens to the mirror, so this waits for those writes as a sign-in
      // does.
      return settled(session);
    },

    async signOut() {
      const user = (await ready()).getCurrentUser();
      if (!user) return;
      // Revokes the refresh token where the provider can; the local tokens go either way.
      await new Promise<void>((resolve) => {
        // An error from the revocation is ignored, so an offline member can still sign out.
        user.signOut(() => resolve());
      }).catch(() => undefined);
      // Without a callback the library clears the local tokens at once. This is needed when the
      // call above failed before reaching that step. The removals are then awaited, so that the
      // next start does not load the old tokens back.
      user.signOut();
      await mirror.flushed();
    },
  };
}

/**
 * The app's shared instance; creating it reads no storage and contacts no provider until
 * configure() is called.
 */
export const identity: Identity = createIdentity(config.cognito, secureStorage);
