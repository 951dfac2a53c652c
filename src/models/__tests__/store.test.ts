/*
 * Pins down the behaviour of the store under the models: how records are made, listed, changed and
 * deleted, and what is still there after the database is closed and opened again. Most cases write
 * through a model class and read back through `getObject` or `getObjects`; the persistence cases
 * also look into the database file and the fake secure storage directly. A third argument of
 * `true` to `normalise` picks the memory store, which is separate from the main one. Writes reach
 * the device later, so a case must await `DB.flush()` or `restart()` before it inspects the file
 * or the secrets.
 */
import { makeIdentitySession } from '../../platform/testing/fakeIdentity';
import { fakeSecureStorage } from '../../platform/testing/fakeSecureStorage';
import { dumpDatabase, forgetAll } from '../../platform/testing/expoSqliteOnBetterSqlite';
import { Auth } from '../Auth';
import { BaseModel } from '../BaseModel';
import { Concierge } from '../Concierge';
import { DB, type ObjectSchema } from '../DB';
import { Loan } from '../Loan';
import { Reservation } from '../Reservation';
import { User } from '../User';

/**
 * Used for the first opening and, by default, for each restart. A restart with the same list keeps
 * the data, while a list that differs in one property empties the main store.
 */
const SCHEMAS = [Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema];
/**
 * Must be the name the store really opens. The token case finds `u1` in this file, which gives the
 * checks for absent text their meaning.
 */
const FILE = 'wendrix.db';

/** A restart: the store is saved, closed and opened again from the device. */
async function restart(schemas: ObjectSchema[] = SCHEMAS): Promise<void> {
  await DB.close();
  await DB.init(schemas);
}

beforeEach(async () => {
  await DB.close();
  forgetAll();
  fakeSecureStorage.clear();
  await DB.init(SCHEMAS);
});

afterAll(() => DB.close());

/**
 * `extra` is spread last, so it can replace any claim: `claims('u1', { given_name: undefined })`
 * is a payload without a usable first name.
 */
const claims = (id: string, extra: Record<string, unknown> = {}) => ({
  'cognito:username': id,
  given_name: 'Ada',
  family_name: 'Adviser',
  email: `${id}@demo-motors.test`,
  'custom:bac': 'DEMO01',
  ...extra,
});

describe('normalise', () => {
  // The listener is added before the call, so even a write that stored nothing new would be
  // noticed.
  it.each([null, undefined])('of an absent source (%p) gives none and writes nothing', (source) => {
    const listener = jest.fn();
    DB.addListener(listener);
    expect(User.normalise(source)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('twice with the same key leaves one record with the second values', () => {
    User.normalise(claims('u1', { given_name: 'First' }));
    const second = User.normalise(claims('u1', { given_name: 'Second' }));
    expect(second?.firstName).toBe('Second');
    expect(User.getObjects().map((u) => [u.id, u.firstName])).toEqual([['u1', 'Second']]);
  });

  // `Auth` declares no primary key, so there is nothing to match the second session against and it
  // becomes a record of its own.
  it('twice for a type without a key leaves two records', () => {
    const session = makeIdentitySession();
    Auth.normalise(session);
    Auth.normalise(session);
    expect(Auth.getObjects()).toHaveLength(2);
  });

  // In all three payloads the claim becomes null, the number 42 included, and `id`, `firstName`
  // and `bac` are not optional. The record is refused as a whole, with undefined as the result
  // instead of an exception.
  it.each([
    ['the key is missing', claims('u1', { 'cognito:username': undefined })],
    ['a required value is missing', claims('u1', { given_name: undefined })],
    ['a value is not text', claims('u1', { 'custom:bac': 42 })],
  ])('gives none and stores nothing when %s', (_, payload) => {
    expect(User.normalise(payload)).toBeUndefined();
    expect(User.getObjects()).toEqual([]);
  });

  // A source without `_id` fails inside `normalise`, which returns undefined and does not throw.
  // The outer write therefore runs to its end and commits both `c1` and `c2`.
  it('inside a running write joins it, and its swallowed failure leaves the write going', () => {
    DB.write(() => {
      Concierge.normalise({ _id: 'c1' });
      expect(Concierge.normalise({ noId: true })).toBeUndefined();
      Concierge.normalise({ _id: 'c2' });
    });
    expect(Concierge.getObjects().map((c) => c.id)).toEqual(['c1', 'c2']);
  });
});

describe('normaliseList', () => {
  it.each([[[]], [null], [undefined]])('of %p stores nothing and gives []', (list) => {
    expect(Reservation.normaliseList(list)).toEqual([]);
    expect(Reservation.getObjects()).toEqual([]);
  });

  it('stores one record per source, in order', () => {
    const stored = Reservation.normaliseList([{ _id: 'r2' }, { _id: 'r1' }, { _id: 'r3' }]);
    expect(stored.map((r) => r.id)).toEqual(['r2', 'r1', 'r3']);
    expect(Reservation.getObjects().map((r) => r.id)).toEqual(['r2', 'r1', 'r3']);
  });

  // The numeric `_id` of the second source maps to an undefined id and fails. By then `r1` has
  // been collected, `r3` is not reached, and the rollback takes `r1` out of the store again.
  // `kept` stays because it was stored by an earlier write.
  it('abandons the whole write on a failure and returns what it collected', () => {
    Reservation.normalise({ _id: 'kept' });
    const collected = Reservation.normaliseList([{ _id: 'r1' }, { _id: 7 }, { _id: 'r3' }]);
    // The returned record is no longer in the store, so it is identified by `storedKey` and not
    // through a lookup.
    expect(collected.map((r) => r.storedKey)).toEqual(['r1']);
    expect(Reservation.getObjects().map((r) => r.id)).toEqual(['kept']);
  });
});

describe('getObject and getObjects', () => {
  it.each([['no-such-id'], [''], [null], [undefined]])('getObject(%p) gives none', (key) => {
    Concierge.normalise({ _id: 'c1' });
    expect(Concierge.getObject(key)).toBeUndefined();
  });

  // A plain JavaScript object would list integer-like keys first, giving 2, 10, b, a. The ids here
  // would expose a store that relies on that order. Storing `10` a second time must not move it to
  // the end either.
  it('lists in the order first stored, even with ids that look like numbers', () => {
    Concierge.normaliseList([{ _id: 'b' }, { _id: '10' }, { _id: '2' }, { _id: 'a' }]);
    Concierge.normalise({ _id: '10' });
    expect(Concierge.getObjects().map((c) => c.id)).toEqual(['b', '10', '2', 'a']);
  });

  // `held` is never fetched again, yet it shows a value written through another lookup of the same
  // id. Code that keeps a record must expect its values to change.
  it('records are live: every holder sees a later write', () => {
    const held = Concierge.normalise({ _id: 'c1' });
    Concierge.getObject('c1')?.addLicenseFront('/photos/front.jpg');
    expect(held?.licenseFront).toBe('/photos/front.jpg');
    expect({ ...held }).toEqual({ id: 'c1', licenseFront: '/photos/front.jpg' });
  });
});

describe('write and delete', () => {
  // Unlike `normalise`, `DB.write` does not swallow the exception: the caller receives it, and the
  // insurance path set just before it is undone.
  it('passes a failure on and rolls the write back', () => {
    const job = Concierge.normalise({ _id: 'c1' });
    expect(() =>
      DB.write(() => {
        job?.addInsurance('/photos/card.jpg');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(Concierge.getObject('c1')?.insurance).toBeUndefined();
  });

  it('delete takes one record or a collection; a deleted record keeps what it last read', () => {
    const [a, b, c] = Loan.normaliseList([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]);
    a.addPrimaryInsurance('/photos/a.jpg');
    // This read has to come before the delete, because a deleted record answers with the values it
    // last read.
    expect(a.primaryInsurance).toBe('/photos/a.jpg');
    DB.delete(a);
    DB.delete([b, c]);
    expect(Loan.getObjects()).toEqual([]);
    expect(a.primaryInsurance).toBe('/photos/a.jpg');
    // Reading a deleted record still works, but writing to it throws.
    expect(() => a.addPrimaryInsurance('/photos/again.jpg')).toThrow('deleted');
  });

  it('deleteAll empties both stores', () => {
    User.normalise(claims('u1'));
    Concierge.normalise({ _id: 'c1' });
    Concierge.normalise({ _id: 'm1' }, {}, true);
    DB.deleteAll();
    // The same models are counted in the main store (`false`) and in the memory store (`true`).
    for (const memory of [false, true]) {
      const counts = [Auth, User, Concierge, Reservation, Loan].map(
        (model) => (model as typeof BaseModel).getObjects(memory).length,
      );
      expect(counts).toEqual([0, 0, 0, 0, 0]);
    }
  });

  // `Loan` shows that other types are left alone, and `m1` that the memory store is, since
  // `clearAll()` without an argument works on the main store.
  it('clearAll empties one type of the chosen store only', () => {
    Concierge.normalise({ _id: 'c1' });
    Loan.normalise({ _id: 'l1' });
    Concierge.normalise({ _id: 'm1' }, {}, true);
    Concierge.clearAll();
    expect(Concierge.getObjects()).toEqual([]);
    expect(Loan.getObjects().map((l) => l.id)).toEqual(['l1']);
    expect(Concierge.getObjects(true).map((c) => c.id)).toEqual(['m1']);
  });

  it('removeAllListeners removes ours and the store still saves', async () => {
    const listener = jest.fn();
    DB.addListener(listener);
    // The same listener is put on both stores, so a single call after `removeAllListeners` from
    // either of them would fail the case.
    DB.addListener(listener, true);
    DB.removeAllListeners();
    Concierge.normalise({ _id: 'c1' });
    Concierge.normalise({ _id: 'm1' }, {}, true);
    expect(listener).not.toHaveBeenCalled();
    // Saving must not depend on the listeners that were removed: `c1` was written after the
    // removal and still has to be there after reopening.
    await restart();
    expect(Concierge.getObjects().map((c) => c.id)).toEqual(['c1']);
  });
});

describe('persistence', () => {
  it('the main store survives a restart, the memory store does not', async () => {
    Reservation.normalise({ _id: 'r1' })?.addPrimaryLicenseFront('/photos/front.jpg');
    Reservation.normalise({ _id: 'm1' }, {}, true);
    await restart();
    expect(Reservation.getObject('r1')?.primaryLicenseFront).toBe('/photos/front.jpg');
    expect(Reservation.getObjects(true)).toEqual([]);
  });

  it('a schema change empties the main store', async () => {
    User.normalise(claims('u1'));
    Loan.normalise({ _id: 'l1' });
    // One more optional property is enough to count as a schema change. It is added to `Loan`
    // alone, yet the users are emptied as well.
    const changed = {
      ...Loan.schema,
      properties: { ...Loan.schema.properties, notes: { type: 'string', optional: true } },
    } as ObjectSchema;
    await restart([Auth.schema, User.schema, Concierge.schema, Reservation.schema, changed]);
    expect(User.getObjects()).toEqual([]);
    // The file itself is searched too, so the old data must be gone from the device and not merely
    // hidden from queries.
    expect(dumpDatabase(FILE)).not.toContain('u1');
  });

  it('keeps no token text in the database file; tokens come back after a restart', async () => {
    const session = makeIdentitySession({ 'cognito:username': 'u1' });
    const auth = Auth.normalise(session);
    const user = User.normalise(session.idTokenPayload);
    auth?.registerUser(user!);
    // Waits until pending writes have reached the file and the secure storage, which are both
    // inspected next.
    await DB.flush();

    const file = dumpDatabase(FILE);
    expect(file).toContain('u1');
    for (const token of [session.accessToken, session.refreshToken, session.idToken]) {
      expect(file).not.toContain(token);
      // The part between the first two dots is searched for by itself, so a token saved in pieces
      // would be noticed too.
      expect(file).not.toContain(token.split('.')[1]);
    }
    // Secure storage holds exactly these three values and no more. Both sides are sorted because
    // the order in which they were saved does not matter.
    expect([...fakeSecureStorage.items.values()].sort()).toEqual(
      [session.accessToken, session.refreshToken, session.idToken].sort(),
    );

    // From here on the tokens can only come from secure storage, as the file was just shown not to
    // hold them. The links between user and `Auth` must survive as well.
    await restart();
    const [reloaded] = Auth.getObjects();
    expect(reloaded.accessToken).toBe(session.accessToken);
    expect(reloaded.idToken).toBe(session.idToken);
    expect(reloaded.user?.id).toBe('u1');
    expect(reloaded.user?.auth?.refreshToken).toBe(session.refreshToken);

    DB.deleteAll();
    await DB.flush();
    expect(fakeSecureStorage.items.size).toBe(0);
  });

  it('keeps the secrets of each Auth record under its own keys, across a restart and a delete', async () => {
    const first = makeIdentitySession({ 'cognito:username': 'u1' });
    const second = makeIdentitySession({ 'cognito:username': 'u2' });
    const [a, b] = [Auth.normalise(first)!, Auth.normalise(second)!];
    await DB.flush();
    // Two records with three secrets each make six entries; shared keys would leave only three.
    expect(fakeSecureStorage.items.size).toBe(6);
    for (const record of [a, b]) {
      // Each key contains the `storedKey` of its record, which is what keeps the two sessions
      // apart.
      expect([...fakeSecureStorage.items.keys()].filter((k) => k.includes(record.storedKey))).toHaveLength(3);
    }

    await restart();
    // A function, because it is called again after the second restart and must then query the
    // reopened store.
    const tokens = () => Auth.getObjects().map((r) => [r.accessToken, r.refreshToken, r.idToken]);
    expect(tokens()).toEqual([
      [first.accessToken, first.refreshToken, first.idToken],
      [second.accessToken, second.refreshToken, second.idToken],
    ]);

    // Removes the first session only. After another restart the second one must still find its own
    // three tokens.
    DB.delete(Auth.getObjects()[0]);
    await DB.flush();
    await restart();
    expect(tokens()).toEqual([[second.accessToken, second.refreshToken, second.idToken]]);
  });

  // Only the secrets are wiped, so the `Auth` record itself is loaded again and has to cope
  // without them.
  it('an Auth record whose secrets were lost reads as signed out', async () => {
    Auth.normalise(makeIdentitySession());
    await DB.flush();
    fakeSecureStorage.clear();
    await restart();
    expect(Auth.getObjects()[0].accessToken).toBe('');
  });
});
