/*
 * Runs the session functions against the models and a fake identity service, from storing a
 * session to logging out. A sign-in leaves an Auth record that supplies the tokens and the user,
 * and UserSession keeps that user in a cache in front of the store. The tests follow how store and
 * cache change together when a member signs in again, is replaced or logs out, and what the hooks
 * show meanwhile.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Auth } from '../../models/Auth';
import { Concierge } from '../../models/Concierge';
import { DB } from '../../models/DB';
import { Loan } from '../../models/Loan';
import { Reservation } from '../../models/Reservation';
import { User } from '../../models/User';
import { identity } from '../../platform/identity';
import { forgetAll } from '../../platform/testing/expoSqliteOnBetterSqlite';
import { fakeIdentity, makeIdentitySession } from '../../platform/testing/fakeIdentity';
import {
  AuthSession,
  UserSession,
  storeSession,
  storeSignedInSession,
  useAuthContext,
  useCurrentUser,
} from '../session';

// Both names lead to the same fake module, so a session set through fakeIdentity is the one
// identity reports.
jest.mock('../../platform/identity', () => jest.requireActual('../../platform/testing/fakeIdentity'));

const adviser = makeIdentitySession({ 'cognito:username': 'adviser', 'custom:bac': 'DEMO01' });
const other = makeIdentitySession({
  'cognito:username': 'other',
  given_name: 'Olive',
  'custom:bac': 'HARB02',
});

// The cached user lives outside the database, so it needs its own reset or it would leak into the
// next test. DB.init comes last, giving each test its tables after the old data is dropped.
beforeEach(async () => {
  await DB.close();
  forgetAll();
  fakeIdentity.reset();
  UserSession.clearUser();
  await DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]);
});

afterAll(() => DB.close());

function Greeting() {
  const user = useCurrentUser();
  return <Text testID="greeting">{user?.firstName ?? 'nobody'}</Text>;
}

describe('tokens and the current user', () => {
  it('are empty without a stored Auth record', () => {
    expect(AuthSession.getToken()).toBe('');
    expect(UserSession.getToken()).toBe('');
    expect(UserSession.getUser()).toBeUndefined();
  });

  it('come from the first stored Auth record, however many refreshes added', () => {
    storeSession(adviser);
    // The same member with new tokens, as after a refresh: a second Auth record is added, yet the
    // tokens below are still those of the first.
    storeSession(makeIdentitySession({ 'cognito:username': 'adviser' }));
    expect(Auth.getObjects()).toHaveLength(2);
    expect(AuthSession.getToken()).toBe(adviser.accessToken);
    expect(UserSession.getToken()).toBe(adviser.idToken);
    expect(UserSession.getUser()?.id).toBe('adviser');
  });

  it('the cache wins over the store until cleared', () => {
    storeSession(adviser);
    const stranger = User.normalise(other.idTokenPayload)!;
    // Puts a user in the cache who differs from the stored Auth record, to show which one getUser
    // prefers.
    UserSession.storeUser(stranger);
    expect(UserSession.getUser()?.id).toBe('other');
    UserSession.clearUser();
    expect(UserSession.getUser()?.id).toBe('adviser');
  });
});

describe('storeSignedInSession', () => {
  it('replaces the previous member, keeps the saved jobs and the new dealer code is sent', async () => {
    storeSession(adviser);
    // This read also fills the cache, so the HARB02 check below proves that the sign-in replaced
    // the cached user and not just the stored one.
    expect(UserSession.getUser()?.bac).toBe('DEMO01');
    // Unsent work on a job, here a licence photo, has to survive a change of member.
    Concierge.normalise({ _id: 'task1' })?.addLicenseFront('/photos/front.jpg');

    await storeSignedInSession(other);

    expect(Auth.getObjects().map((a) => a.user?.id)).toEqual(['other']);
    expect(User.getObjects().map((u) => u.id)).toEqual(['other']);
    expect(UserSession.getUser()?.bac).toBe('HARB02');
    expect(AuthSession.getToken()).toBe(other.accessToken);
    expect(Concierge.getObject('task1')?.licenseFront).toBe('/photos/front.jpg');
  });
});

describe('UserSession.logout', () => {
  it('empties both stores and the cache, removes listeners, signs out without waiting', async () => {
    storeSession(adviser);
    fakeIdentity.setSession(adviser);
    Concierge.normalise({ _id: 'task1' });
    // The third argument puts the record in the second store, which getObjects(true) reads; logout
    // has to empty that one as well.
    Concierge.normalise({ _id: 'm1' }, {}, true);
    const listener = jest.fn();
    DB.addListener(listener);
    expect(UserSession.getUser()).toBeDefined();

    UserSession.logout();

    // The listener was added after the records, so a call could come just from logout. None means
    // that wiping the data does not notify screens still listening.
    expect(listener).not.toHaveBeenCalled();
    expect(UserSession.getUser()).toBeUndefined();
    expect([Auth.getObjects(), User.getObjects(), Concierge.getObjects()]).toEqual([[], [], []]);
    expect(Concierge.getObjects(true)).toEqual([]);
    // Logout is not awaited, so signOut must already have been called by the time it returns.
    expect(fakeIdentity.calls).toContain('signOut');
    await expect(identity.currentSession()).rejects.toThrow('No current user');
  });
});

describe('hooks', () => {
  it('useAuthContext outside the provider fails with its message', async () => {
    // React reports a render error on the console as well; this keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useAuthContext();
      return null;
    }
    await expect(render(<Orphan />)).rejects.toThrow('useAuthContext must be used within a Provider');
  });

  it('useCurrentUser keeps the user the screen first read', async () => {
    storeSession(adviser);
    await render(<Greeting />);
    expect(screen.getByTestId('greeting').props.children).toBe('Ada');
    await storeSignedInSession(other);
    // A rerender keeps the mounted component and the user it first read, so the name stays 'Ada'
    // although Olive is signed in. The fresh render below mounts a new one, which reads the user
    // again.
    await screen.rerender(<Greeting />);
    expect(screen.getByTestId('greeting').props.children).toBe('Ada');
    await render(<Greeting />);
    expect(screen.getByTestId('greeting').props.children).toBe('Olive');
  });
});
