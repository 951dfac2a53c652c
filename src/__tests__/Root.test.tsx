/*
 * Draws the real Root over fakes for the identity provider, app state and navigator, with the
 * local store opened afresh for each test. A test puts its sessions in place before drawing,
 * because Root reads the stored token for its first display and then refreshes once. The results
 * are read from the side shown, the calls noted by fakeIdentity and the Auth records stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Auth } from '../models/Auth';
import { Concierge } from '../models/Concierge';
import { DB } from '../models/DB';
import { Loan } from '../models/Loan';
import { Reservation } from '../models/Reservation';
import { User } from '../models/User';
import { fakeAppState } from '../platform/testing/fakeAppState';
import { fakeIdentity, makeIdentitySession } from '../platform/testing/fakeIdentity';
import { forgetAll } from '../platform/testing/expoSqliteOnBetterSqlite';
import type { AppStateName } from '../platform/types';
import Root from '../Root';
import { UserSession, storeSession, useAuthContext } from '../utils/session';

// The factory returns the same module this file imports, so a session set on fakeIdentity in a
// test is the one Root gets.
jest.mock('../platform/identity', () => jest.requireActual('../platform/testing/fakeIdentity'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/testing/fakeAppState'));
// Fixed insets at once: the real provider draws nothing until it has measured.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Reports the fonts as loaded, without error, from the first draw.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../navigation/AppNavigation', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // Shows the side of the session, notes every side mockDrawn and offers the context's actions.
  function AppNavigation({ isLoggedIn }: { isLoggedIn: boolean }) {
    // Noted on every draw, so a side may appear several times in a row; the tests rely on the
    // first entry only.
    mockDrawn.push(isLoggedIn ? 'signed in' : 'signed out');
    const { login, logout } = jest.requireActual('../utils/session').useAuthContext() as ReturnType<
      typeof useAuthContext
    >;
    return (
      <>
        <Text testID="side">{isLoggedIn ? 'signed in' : 'signed out'}</Text>
        <Pressable testID="login" onPress={login} />
        <Pressable testID="logout" onPress={logout} />
      </>
    );
  }
  return { __esModule: true, default: AppNavigation };
});

/**
 * Jest lets a mock factory use an outer variable only when its name starts with "mock". The array
 * is touched only when the navigator draws, by which time it exists.
 */
const mockDrawn: string[] = [];
const side = () => screen.getByTestId('side').props.children as string;

async function showRoot(): Promise<void> {
  await render(<Root />);
  // the refresh that follows the first display
  await waitFor(() => expect(fakeIdentity.calls).toContain('currentSession'));
  // An empty act lets the state updates that follow the refresh settle before a test looks at the
  // screen.
  await act(async () => undefined);
}

// The old store is closed before its data is forgotten, and the new one is opened last, since
// storeSession in the tests needs it open.
beforeEach(async () => {
  await DB.close();
  forgetAll();
  fakeIdentity.reset();
  fakeAppState.reset();
  // Emptied in place, because the mocked navigator holds on to this same array.
  mockDrawn.length = 0;
  UserSession.clearUser();
  await DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]);
});

afterAll(() => DB.close());

describe('start-up', () => {
  it('without a stored Auth record shows the signed-out side', async () => {
    await showRoot();
    expect(side()).toBe('signed out');
  });

  it('with a stored Auth record shows the signed-in side; a good refresh stores one more', async () => {
    const session = makeIdentitySession();
    storeSession(session);
    fakeIdentity.setSession(makeIdentitySession());
    await showRoot();
    expect(side()).toBe('signed in');
    // One record comes from storeSession above and one from the refresh.
    expect(Auth.getObjects()).toHaveLength(2);
  });

  // No session is set on fakeIdentity, so the refresh fails. The first side drawn was still the
  // signed-in one, taken from the stored token, and neither the Auth record nor the cached user is
  // touched.
  it('when the provider has no session any more, signs out silently and keeps the store', async () => {
    storeSession(makeIdentitySession({ 'cognito:username': 'u1' }));
    const user = UserSession.getUser();
    await render(<Root />);
    await waitFor(() => expect(side()).toBe('signed out'));
    expect(mockDrawn[0]).toBe('signed in');
    expect(Auth.getObjects()).toHaveLength(1);
    expect(UserSession.getUser()).toBe(user);
  });

  it('without a stored Auth record but a live provider session stays signed out and stores it', async () => {
    fakeIdentity.setSession(makeIdentitySession({ 'cognito:username': 'u2', 'custom:bac': 'HARB02' }));
    await showRoot();
    // Root dispatches only when a refresh fails. A good one stores its session but leaves the
    // token in the state empty until login is called.
    expect(side()).toBe('signed out');
    expect(Auth.getObjects()[0].user?.bac).toBe('HARB02');
  });
});

describe('foreground refresh', () => {
  it.each<[AppStateName, AppStateName, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'inactive', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
    ['unknown', 'active', false],
    ['active', 'active', false],
  ])('%s → %s refreshes: %p', async (from, to, refreshes) => {
    fakeIdentity.setSession(makeIdentitySession());
    // Set before drawing, because Root takes its first "last state" from the current one.
    fakeAppState.set(from);
    await showRoot();
    // Drops the call made by the start-up refresh, so that only one caused by the change counts.
    fakeIdentity.calls.length = 0;
    await act(async () => fakeAppState.change(to));
    expect(fakeIdentity.calls.includes('currentSession')).toBe(refreshes);
  });

  // The session refresh listens; the query library's focus only once a member has signed in,
  // as the library is loaded with the signed-in side.
  it.each([
    ['signed out', false, 1],
    ['signed in', true, 2],
  ])('%s, unsubscribes when the root is taken down', async (_side, signedIn, listeners) => {
    if (signedIn) storeSession(makeIdentitySession());
    // Given in both rows; without it the refresh would sign the signed-in row out.
    fakeIdentity.setSession(makeIdentitySession());
    await showRoot();
    await waitFor(() => expect(fakeAppState.listenerCount()).toBe(listeners));
    await screen.unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
  });
});

describe('login and logout actions', () => {
  it('login reads the stored token at that time; logout empties it', async () => {
    await showRoot();
    expect(side()).toBe('signed out');
    // Stored after the first display, so nothing changes on screen until login makes the reducer
    // read the token.
    storeSession(makeIdentitySession());
    await fireEvent.press(screen.getByTestId('login'));
    expect(side()).toBe('signed in');
    await fireEvent.press(screen.getByTestId('logout'));
    expect(side()).toBe('signed out');
  });
});
