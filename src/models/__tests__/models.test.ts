/*
 * Checks the model classes through a real `DB` that runs on test doubles for the database and the
 * secure storage. The first groups store a job from a server record, fill it through its setters
 * and look it up again by id, which shows what was written and what a re-fetch leaves alone. The
 * last group builds `User` from token claims and links it with `Auth` records. Every case starts
 * with an empty database and empty secure storage.
 */
import { forgetAll } from '../../platform/testing/expoSqliteOnBetterSqlite';
import { fakeSecureStorage } from '../../platform/testing/fakeSecureStorage';
import { makeIdentitySession } from '../../platform/testing/fakeIdentity';
import { Auth } from '../Auth';
import { Concierge } from '../Concierge';
import { DB } from '../DB';
import { Loan } from '../Loan';
import { Reservation } from '../Reservation';
import { User } from '../User';

// The old database is closed before its data is forgotten, and `init` comes last, so that nothing
// from the case before is loaded.
beforeEach(async () => {
  await DB.close();
  forgetAll();
  fakeSecureStorage.clear();
  await DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]);
});

afterAll(() => DB.close());

describe.each([
  ['Reservation', Reservation],
  ['Loan', Loan],
])('%s saved job', (_, Model) => {
  // The network schema passes on only the `_id`, so the second list writes nothing over the photo
  // or the driver, and the changed `status` is not stored at all. Two ids fetched twice still make
  // two records.
  it('a re-fetch keeps the captured documents and drivers', () => {
    Model.normaliseList([{ _id: 'j1', status: 'BOOKED' }, { _id: 'j2' }]);
    const job = Model.getObject('j1')!;
    job.addPrimaryLicenseFront('/photos/front.jpg');
    job.addPrimaryDriver({ _id: 'cust1', firstName: 'Rita' });
    Model.normaliseList([{ _id: 'j1', status: 'CHANGED' }, { _id: 'j2' }]);
    expect(Model.getObject('j1')?.primaryLicenseFront).toBe('/photos/front.jpg');
    // The driver went in as an object and is kept as JSON text, so it has to be parsed before
    // comparing.
    expect(JSON.parse(Model.getObject('j1')!.primaryDriver!)).toEqual({ _id: 'cust1', firstName: 'Rita' });
    expect(Model.getObjects()).toHaveLength(2);
  });

  it('removing a photo stores the empty text, not an absent value', () => {
    const job = Model.normalise({ _id: 'j1' })!;
    job.addSecondaryInsurance('/photos/card.jpg');
    job.addSecondaryInsurance('');
    expect(Model.getObject('j1')?.secondaryInsurance).toBe('');
  });

  // Every setter is used once, so an item left out of the clearing would show up in the final
  // comparison. The two drivers are given in both accepted forms, JSON text and object.
  it('clearSavedData leaves the record with its id and nothing else', () => {
    const job = Model.normalise({ _id: 'j1' })!;
    job.addPrimaryLicenseFront('/a.jpg');
    job.addPrimaryLicenseBack('/b.jpg');
    job.addSecondaryLicenseFront('/c.jpg');
    job.addSecondaryLicenseBack('/d.jpg');
    job.addPrimaryInsurance('');
    job.addSecondaryInsurance('/f.jpg');
    job.addPrimaryDriver('{"_id":"x"}');
    job.addSecondaryDriver({ _id: 'y' });
    job.clearSavedData();
    expect({ ...Model.getObject('j1') }).toEqual({ id: 'j1' });
  });
});

describe('Concierge saved job', () => {
  it.each([
    ['addLicenseFront', 'licenseFront'],
    ['addLicenseBack', 'licenseBack'],
    ['addInsurance', 'insurance'],
  ] as const)('%s writes %s, "" on removal', (setter, property) => {
    const job = Concierge.normalise({ _id: 't1' })!;
    job[setter]('/photos/p.jpg');
    expect(Concierge.getObject('t1')?.[property]).toBe('/photos/p.jpg');
    job[setter]('');
    expect(Concierge.getObject('t1')?.[property]).toBe('');
  });
});

describe('User and Auth', () => {
  const payload = {
    'cognito:username': 'u1',
    given_name: 'Ada',
    family_name: 'Lovelace',
    email: 'ada@demo-motors.test',
    'custom:bac': 'DEMO01',
  };

  it('takes its values from the ID token claims', () => {
    const user = User.normalise(payload)!;
    expect({ ...user }).toEqual({
      id: 'u1',
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@demo-motors.test',
      bac: 'DEMO01',
    });
    expect(user.fullName).toBe('Ada Lovelace');
  });

  // A missing claim is mapped to null, which clears the optional values stored by the first call;
  // the record then reads them as undefined. Without that null, `Lovelace` would stay.
  it('without family_name or email has neither; fullName is the first name alone', () => {
    User.normalise(payload);
    const { family_name: _f, email: _e, ...rest } = payload;
    const user = User.normalise(rest)!;
    expect(user.lastName).toBeUndefined();
    expect(user.email).toBeUndefined();
    expect(user.fullName).toBe('Ada');
  });

  // `User` has a primary key and `Auth` has none, so the same session data gives one user but two
  // `Auth` records. Both records point at `u1`, while the user's single `auth` link follows the
  // latest `registerUser`.
  it('registerUser links the newest Auth record and the user both ways', () => {
    const user = User.normalise(payload)!;
    const first = Auth.normalise(makeIdentitySession())!;
    first.registerUser(user);
    const second = Auth.normalise(makeIdentitySession())!;
    second.registerUser(User.normalise(payload)!);
    expect(Auth.getObjects().map((a) => a.user?.id)).toEqual(['u1', 'u1']);
    expect(User.getObject('u1')?.auth?.accessToken).toBe(second.accessToken);
  });
});
