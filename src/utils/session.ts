import { createContext, useContext, useState } from 'react';

import { Auth } from '../models/Auth';
import { DB } from '../models/DB';
import { User } from '../models/User';
import { geofence } from '../platform/geofence';
import { identity, type IdentitySession } from '../platform/identity';

/** The first stored `Auth` record: the signed-in test and the current user come from it. */
const firstAuth = (): Auth | undefined => Auth.getObjects()[0];

export const AuthSession = {
  /** The access token of the first stored `Auth` record, or "". */
  getToken(): string {
    return firstAuth()?.accessToken ?? '';
  },
  logout(): void {
    DB.removeAllListeners();
    DB.deleteAll();
  },
};

let cachedUser: User | undefined;

export const UserSession = {
  storeUser(user: User | undefined): void {
    cachedUser = user;
  },
  getUser(): User | undefined {
    if (!cachedUser) cachedUser = firstAuth()?.user;
    return cachedUser;
  },
  clearUser(): void {
    cachedUser = undefined;
  },
  /** The ID token of the first stored `Auth` record, or "". */
  getToken(): string {
    return firstAuth()?.idToken ?? '';
  },
  logout(): void {
    DB.removeAllListeners();
    cachedUser = undefined;
    DB.deleteAll();
    // No customer of this member's tasks is texted after sign-out.
    geofence.removeAll().catch(() => undefined);
    identity.signOut().catch(() => undefined);
  },
};

export interface AuthContextValue {
  login(): void;
  logout(): void;
}

export type SessionAction = { type: 'login' } | { type: 'logout' } | { type: string };

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/** What the root gives `AuthContext`: its dispatch operation behind login and logout. */
export function authContextValue(dispatch: (action: SessionAction) => void): AuthContextValue {
  return {
    login: () => dispatch({ type: 'login' }),
    logout: () => dispatch({ type: 'logout' }),
  };
}

export function useAuthContext(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuthContext must be used within a Provider');
  return context;
}

/** The current user as the screen first saw it; kept for the screen's lifetime. */
export function useCurrentUser(): User | undefined {
  const [user] = useState(() => UserSession.getUser());
  return user;
}

/** Stores a renewed session: `User` from the ID token, a new `Auth` record, and their link. */
export function storeSession(session: IdentitySession): void {
  const user = User.normalise(session.idTokenPayload);
  const auth = Auth.normalise(session);
  link(auth, user);
}

// Store failures are swallowed, as every session write's are.
function link(auth: Auth | undefined, user: User | undefined): void {
  try {
    if (auth && user) auth.registerUser(user);
  } catch {
    // nothing to undo: the records stay unlinked
  }
}

/**
 * Stores the session of a sign-in. The previous member's records and the cached user go
 * first (saved jobs stay), so the dealer code sent is always the signed-in member's.
 */
export async function storeSignedInSession(session: IdentitySession): Promise<void> {
  cachedUser = undefined;
  try {
    DB.write(() => {
      Auth.clearAll();
      User.clearAll();
    });
  } catch {
    // a failing store swallows session writes; sign-in goes on
  }
  const auth = Auth.normalise(session);
  const user = User.normalise(session.idTokenPayload);
  link(auth, user);
  await DB.flush();
}

/**
 * The session refresh: renews at the identity provider and stores the result. Resolves
 * false, storing nothing, when there is no session to be had.
 */
export async function refreshSession(): Promise<boolean> {
  let session: IdentitySession;
  try {
    session = await identity.currentSession();
  } catch {
    return false;
  }
  storeSession(session);
  return true;
}
