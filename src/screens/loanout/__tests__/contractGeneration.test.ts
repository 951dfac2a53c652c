/*
 * Checks how `generateContract` turns a loan job into a contract: it writes the drivers, creates
 * the loan, finds its usage, uploads the licence and insurance photos and gets the signing link.
 * `fakeApis` plays the server, logging every call in order, while tests override single operations
 * to fail, lose an answer or return odd data. Steps already done are remembered in the job, so
 * many tests run the same job twice and look at what is sent the second time. The first group
 * covers normal runs, refusals and missing input; the later ones cover requests that took effect
 * although their answer was lost.
 */
import { NetworkError } from '../../../api/NetworkError';
import type { CustomerRecord, UsageRecord } from '../../../api/records';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import type { LoanJob } from '../../../models/LoanJob';
import { Reservation } from '../../../models/Reservation';
import { isStepDone } from '../../../api/stepRunner';
import { generateContract, type ContractApis, type ContractInput } from '../contractGeneration';

/**
 * Expected only when the error carries neither a source message nor an error message.
 */
const FALLBACK_FAILURE_TEXT = 'Something went wrong. Please try again.';

/**
 * Matches any string with at least 16 non-blank characters in a row. The tests thus demand that a
 * key was sent without fixing its value.
 */
const KEY = expect.stringMatching(/\S{16,}/);

// The database is opened once, but both tables are emptied before each test. The tests build their
// jobs from the same `res1` or `veh1`, so a row left behind could carry finished steps into the
// next test.
beforeAll(() => DB.init([Reservation.schema, Loan.schema]));
afterAll(() => DB.close());
beforeEach(() => {
  Reservation.clearAll();
  Loan.clearAll();
});

const VIN = '1HGCM82633A004352';
const vehicle = { _id: 'veh1', vin: VIN };
const reservation = { _id: 'res1', reserved: { vin: VIN } };
const details = { rentalReason: 'WARRANTY', returnDate: '01/05/2027', repairOrderNumber: 'RO1' };

/**
 * Has an id and no `isUpdated` mark, so a run neither creates nor updates this customer.
 */
const existing: CustomerRecord = { _id: 'c1', firstName: 'Rita', lastName: 'Moreno', phone: '4155550100' };
/**
 * An id together with `isUpdated` leads to an update. The empty `email` and `agent` are there to
 * show that empty members are dropped, at the top level and inside the insurer.
 */
const edited: CustomerRecord = {
  _id: 'c2',
  firstName: 'Sam',
  lastName: 'Lee',
  email: '',
  phone: '4155550111',
  isUpdated: true,
  insurer: { name: 'Acme', agent: '', policyNumber: 'P9' },
};
/**
 * Has no id, so a run must create this customer and take the id from the answer. The licence
 * number and state matter later, where they tell this driver from others of the same name.
 */
const brandNew: CustomerRecord = {
  firstName: 'Noor',
  lastName: 'Haddad',
  middleName: '',
  phone: '4155550122',
  driverLicense: { number: 'D1234567', state: 'CA' },
  isUpdated: true,
};

/**
 * The operation name comes first, so an operation's first argument sits at index 1. For an upload,
 * `call[1]` is the path and `call[4]` the usage id.
 */
type Call = [string, ...unknown[]];

/** A loan as the server would hold it; members without a value are left out. */
interface HeldLoan {
  from: string;
  bac: string;
  rentalDetails: unknown;
  manualStatus?: unknown;
  customerVehicle?: unknown;
  primaryDriverId?: unknown;
  secondaryDriverId?: unknown;
  key?: unknown;
}

/**
 * Drops undefined and null but keeps other values: `{ a: null, b: 0 }` becomes `{ b: 0 }`. A loan
 * without a second driver therefore has no such member at all, and `toEqual` would not overlook a
 * null.
 */
const given = (members: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined && value !== null));

/**
 * The contract's server operations over a little server state: the loans it made, the documents
 * filed against each usage and the customers written. Every call is also logged in order.
 */
function fakeApis(overrides: Partial<Record<keyof ContractApis, (...args: unknown[]) => unknown>> = {}) {
  const calls: Call[] = [];
  const usage: UsageRecord = { _id: 'u1', vin: VIN };
  const held = {
    loans: [] as HeldLoan[],
    documents: [] as {
      usageId: unknown;
      kind: unknown;
      path: unknown;
      description: unknown;
      key?: unknown;
    }[],
  };
  // Both ways of creating a loan share the argument order after their first two arguments, so one
  // helper can record either. `from` keeps which operation was used and for which id.
  const loan = (from: string, bac: unknown, rest: unknown[]) => {
    const [rentalDetails, manualStatus, customerVehicle, primaryDriverId, secondaryDriverId, key] = rest;
    held.loans.push({
      from,
      bac: bac as string,
      ...given({ rentalDetails, manualStatus, customerVehicle, primaryDriverId, secondaryDriverId, key }),
    } as HeldLoan);
    // The loan's id differs from the usage's `u1` on purpose of the checks: an upload filed under
    // `loan1` would show that the usage lookup had been bypassed.
    return { _id: 'loan1', vin: VIN };
  };
  // These answers make a run succeed. The customer operations echo the record they were sent, with
  // an id, and the customer search finds nobody.
  const defaults: Record<keyof ContractApis, (...args: unknown[]) => unknown> = {
    addCustomer: (_bac, record) => ({ ...(record as object), _id: 'new1' }),
    searchCustomers: () => [],
    getCustomerById: (_bac, id) => ({ _id: id }),
    updateCustomer: (_bac, id, record) => ({ ...(record as object), _id: id }),
    convertReservationToLoan: (bac, reservationId, ...rest) =>
      loan(`reservation ${reservationId}`, bac, rest),
    loanoutVehicle: (bac, vin, ...rest) => loan(`vehicle ${vin}`, bac, rest),
    getUsageByBacAndVin: () => usage,
    uploadDocumentImage: (path, kind, _bac, usageId, description, key) => {
      held.documents.push({ usageId, kind, path, description, ...given({ key }) });
      return { ok: true };
    },
    getESignUrl: () => ({ eSignUrl: 'http://127.0.0.1:4860/esign/abc' }),
  };
  // A call is logged before its handler runs, so calls that throw are counted too. The async
  // wrapper turns a throw into a rejected promise, as a failed request would give. An override
  // replaces the default entirely, so `held` records nothing for an overridden operation unless
  // the override does it.
  const apis = Object.fromEntries(
    (Object.keys(defaults) as (keyof ContractApis)[]).map((name) => [
      name,
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return (overrides[name] ?? defaults[name])(...args);
      },
    ]),
  ) as unknown as ContractApis;
  const named = (name: keyof ContractApis) => calls.filter((call) => call[0] === name);
  return { apis, calls, named, held };
}

/**
 * Fills the given job with what a run requires, a driver and three photos for each person, and
 * returns that same job. Every photo has its own path, so an upload can be recognised by it:
 * `/p/pb.jpg` is the primary driver's licence back.
 */
function prepared(
  job: LoanJob,
  primary: CustomerRecord,
  secondary?: CustomerRecord,
  photos: Partial<Record<string, string>> = {},
): LoanJob {
  job.addPrimaryDriver(primary);
  job.addPrimaryLicenseFront(photos.primaryLicenseFront ?? '/p/pf.jpg');
  job.addPrimaryLicenseBack(photos.primaryLicenseBack ?? '/p/pb.jpg');
  job.addPrimaryInsurance(photos.primaryInsurance ?? '/p/pi.jpg');
  if (secondary) {
    job.addSecondaryDriver(secondary);
    job.addSecondaryLicenseFront(photos.secondaryLicenseFront ?? '/p/sf.jpg');
    job.addSecondaryLicenseBack(photos.secondaryLicenseBack ?? '/p/sb.jpg');
    job.addSecondaryInsurance(photos.secondaryInsurance ?? '/p/si.jpg');
  }
  return job;
}

/**
 * Tests of the vehicle path spread this input and set `reservationsList` to undefined, which makes
 * the run call `loanoutVehicle` instead of the conversion.
 */
const fromReservation = (job: LoanJob): ContractInput => ({
  bac: 'DEMO01',
  job,
  reservationsList: reservation,
  vehicleInfo: vehicle,
  rentalDetails: details,
  manualStatus: { fuel: '80', odometer: '1200' },
});

describe('contract generation', () => {
  // The unchanged driver causes no customer call, so the loan comes first. The usage must be found
  // before the uploads, because each document is filed under the usage's id.
  it('one driver from a reservation: converts, finds the usage, uploads three documents in order, gets the link', async () => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    const { apis, calls, named, held } = fakeApis();
    const outcome = await generateContract(apis, fromReservation(job));

    expect(outcome).toEqual({
      kind: 'done',
      usage: { _id: 'u1', vin: VIN },
      eSignUrl: { eSignUrl: 'http://127.0.0.1:4860/esign/abc' },
    });
    // There is no `customerVehicle` or `secondaryDriverId` here: the run had neither, and `given`
    // leaves such members out.
    expect(held.loans).toEqual([
      {
        from: 'reservation res1',
        bac: 'DEMO01',
        rentalDetails: details,
        manualStatus: { fuel: '80', odometer: '1200' },
        primaryDriverId: 'c1',
        key: KEY,
      },
    ]);
    expect(held.documents).toEqual([
      {
        usageId: 'u1',
        kind: 'licenseFront',
        path: '/p/pf.jpg',
        description: 'primary drivers license front image',
        key: KEY,
      },
      {
        usageId: 'u1',
        kind: 'licenseBack',
        path: '/p/pb.jpg',
        description: 'primary drivers license back image',
        key: KEY,
      },
      {
        usageId: 'u1',
        kind: 'insurance',
        path: '/p/pi.jpg',
        description: 'primary insurance image',
        key: KEY,
      },
    ]);
    // An exact list, so an extra, missing or reordered call fails the test.
    expect(calls.map(([name]) => name)).toEqual([
      'convertReservationToLoan',
      'getUsageByBacAndVin',
      'uploadDocumentImage',
      'uploadDocumentImage',
      'uploadDocumentImage',
      'getESignUrl',
    ]);
    expect(named('getUsageByBacAndVin')).toEqual([['getUsageByBacAndVin', 'DEMO01', VIN]]);
    expect(named('getESignUrl')).toEqual([['getESignUrl', 'DEMO01', 'u1']]);
  });

  it('two drivers from a vehicle: the edited one is updated, the new one created, six uploads', async () => {
    const job = prepared(Loan.normalise(vehicle)!, edited, brandNew);
    // The second driver has no server id yet, so the photos are tied to the licence number for
    // now.
    job.setPhotosOwner('secondary', 'licence:D1234567');
    const { apis, named, held } = fakeApis();
    const outcome = await generateContract(apis, {
      ...fromReservation(job),
      reservationsList: undefined,
      customerServiceVin: { vin: 'CUSTVIN1' },
    });

    expect(outcome.kind).toBe('done');
    const [update] = named('updateCustomer');
    expect(update.slice(1, 3)).toEqual(['DEMO01', 'c2']);
    // empty members are not sent, also inside the insurer
    expect(update[3]).not.toHaveProperty('email');
    expect((update[3] as CustomerRecord).insurer).toEqual({ name: 'Acme', policyNumber: 'P9' });
    const [add] = named('addCustomer');
    // Index 2 is the record, after the name and `bac`. The empty `middleName` and the `isUpdated`
    // mark must not reach the server.
    expect(add[2]).toEqual({
      firstName: 'Noor',
      lastName: 'Haddad',
      phone: '4155550122',
      driverLicense: { number: 'D1234567', state: 'CA' },
    });
    // The primary id is the edited customer's own, while the secondary id can only come from the
    // answer to `addCustomer`. Both customers must therefore be written before the loan.
    expect(held.loans).toEqual([
      {
        from: `vehicle ${VIN}`,
        bac: 'DEMO01',
        rentalDetails: details,
        manualStatus: { fuel: '80', odometer: '1200' },
        customerVehicle: { vin: 'CUSTVIN1' },
        primaryDriverId: 'c2',
        secondaryDriverId: 'new1',
        key: KEY,
      },
    ]);
    // All three documents of the primary driver go first, then those of the second. The kinds
    // repeat, so only the description tells whose document it is.
    expect(held.documents.map(({ usageId, kind, description }) => [usageId, kind, description])).toEqual([
      ['u1', 'licenseFront', 'primary drivers license front image'],
      ['u1', 'licenseBack', 'primary drivers license back image'],
      ['u1', 'insurance', 'primary insurance image'],
      ['u1', 'licenseFront', 'secondary drivers license front image'],
      ['u1', 'licenseBack', 'secondary drivers license back image'],
      ['u1', 'insurance', 'secondary insurance image'],
    ]);
    // the job now holds the server's drivers, so a later run sends neither again
    expect(JSON.parse(job.secondaryDriver!)._id).toBe('new1');
    expect(JSON.parse(job.primaryDriver!).isUpdated).toBeUndefined();
    // Once the driver is created, the owner mark moves from the licence number to the new id, so
    // the photos still count as this driver's.
    expect(job.secondaryPhotosOwner).toBe('id:new1');
  });

  // The first run makes the loan, uploads the licence front and stops at the back. The second has
  // to continue from there, using only what the job remembers.
  it('a second run after a failed upload creates no second loan and sends only the missing uploads', async () => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    let failOnce = true;
    const first = fakeApis({
      uploadDocumentImage: (path) => {
        if (path === '/p/pb.jpg' && failOnce) {
          failOnce = false;
          throw new Error('Request failed with status code 500');
        }
        return { ok: true };
      },
    });
    const failed = await generateContract(first.apis, fromReservation(job));
    expect(failed).toEqual({
      kind: 'failed',
      forceManual: false,
      message: 'Request failed with status code 500',
    });
    // The insurance photo is never tried, as the run stops at the first failed upload.
    expect(first.named('uploadDocumentImage').map((call) => call[1])).toEqual(['/p/pf.jpg', '/p/pb.jpg']);

    // A new fake knows nothing of the first run, so any step skipped now is skipped because of the
    // job. Its usage lists no documents, so the licence back counts as not filed and is sent
    // again.
    const second = fakeApis();
    const outcome = await generateContract(second.apis, fromReservation(job));
    expect(outcome.kind).toBe('done');
    expect(
      second.calls.map((call) => call[0] + (call[0] === 'uploadDocumentImage' ? ` ${call[1]}` : '')),
    ).toEqual([
      // the failed upload was sent before: the usage is read for it first
      'getUsageByBacAndVin',
      'uploadDocumentImage /p/pb.jpg',
      'uploadDocumentImage /p/pi.jpg',
      'getESignUrl',
    ]);

    // going back from the contract and running again sends nothing at all
    const third = fakeApis();
    expect((await generateContract(third.apis, fromReservation(job))).kind).toBe('done');
    expect(third.calls).toEqual([]);
  });

  // The loan step is finished before the lookup fails, and has to stay finished. The second run
  // therefore starts with the lookup and makes no conversion.
  it('a failed usage lookup is retried on the next run without creating the loan again', async () => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    const first = fakeApis({
      getUsageByBacAndVin: () => {
        throw new NetworkError({ code: 502, errorMessage: 'Service unavailable' });
      },
    });
    expect(await generateContract(first.apis, fromReservation(job))).toEqual({
      kind: 'failed',
      forceManual: false,
      message: 'Service unavailable',
    });
    const second = fakeApis();
    expect((await generateContract(second.apis, fromReservation(job))).kind).toBe('done');
    expect(second.named('convertReservationToLoan')).toEqual([]);
    expect(second.named('getUsageByBacAndVin')).toHaveLength(1);
  });

  // Each row is an answer that cannot serve as the usage of this loan. Filing documents under it
  // would put them on a missing, finished or foreign record, so the run ends with its own outcome,
  // `noUsage`, before any upload.
  it.each([
    ['nothing', null, /no usage was found/],
    ['no answer at all', undefined, /no usage was found/],
    ['a usage without an id', { vin: VIN }, /no usage was found/],
    ['a usage with an empty id', { _id: '', vin: VIN }, /no usage was found/],
    ['a finished usage', { _id: 'old', vin: VIN, finishState: { timestamp: 1 } }, /already finished/],
    ['a usage of another VIN', { _id: 'u9', vin: 'OTHERVIN' }, /another vehicle \(OTHERVIN\)/],
  ])('a lookup that gives %s is reported and no document is sent', async (_, answer, message) => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    const { apis, named } = fakeApis({ getUsageByBacAndVin: () => answer });
    const outcome = await generateContract(apis, fromReservation(job));
    expect(outcome.kind).toBe('noUsage');
    // The comparison narrows the outcome type so that `message` can be read. With another kind the
    // expression is false, and the match fails.
    expect(outcome.kind === 'noUsage' && outcome.message).toMatch(message);
    expect(named('uploadDocumentImage')).toEqual([]);
  });

  // The creation answers with an empty object, so the VIN has to come from what the run already
  // holds.
  it('looks the usage up by the held VIN when the created loan carries none', async () => {
    const job = prepared(Loan.normalise(vehicle)!, existing);
    const { apis, named } = fakeApis({ loanoutVehicle: () => ({}) });
    await generateContract(apis, { ...fromReservation(job), reservationsList: undefined });
    expect(named('getUsageByBacAndVin')).toEqual([['getUsageByBacAndVin', 'DEMO01', VIN]]);
  });

  // The columns after the name are source message, error message, expected `forceManual`, whether
  // a reservation is used, and the expected text. The reservation path shows the error message;
  // the vehicle path prefers the source message and falls back to the error message. Thus
  // "conflict" with "Already on loan" reads "Already on loan" for a reservation and "conflict" for
  // a vehicle. Only the two readings failures set `forceManual`.
  it.each([
    ['diagnostic expire', 'DIAGNOSTIC EXPIRE', 'Readings out of date', true, true, 'Readings out of date'],
    [
      'manual status missing',
      'Bad Request: Manual status (odometer and fuel) not found',
      'Type fuel and miles',
      true,
      false,
      'Bad Request: Manual status (odometer and fuel) not found',
    ],
    ['another failure, reservation path', 'conflict', 'Already on loan', false, true, 'Already on loan'],
    ['another failure, vehicle path', 'conflict', 'Already on loan', false, false, 'conflict'],
    ['no source message', undefined, 'Already on loan', false, false, 'Already on loan'],
    ['no message at all', undefined, undefined, false, true, FALLBACK_FAILURE_TEXT],
  ])(
    'creation failing with %s',
    async (_, sourceMessage, errorMessage, forceManual, withReservation, message) => {
      const job = withReservation
        ? prepared(Reservation.normalise(reservation)!, existing)
        : prepared(Loan.normalise(vehicle)!, existing);
      const fail = () => {
        throw new NetworkError({ code: 400, errorMessage, sourceMessage });
      };
      // Both creations fail alike, so each row tests the one its input selects.
      const { apis } = fakeApis({ convertReservationToLoan: fail, loanoutVehicle: fail });
      const input = withReservation
        ? fromReservation(job)
        : { ...fromReservation(job), reservationsList: undefined };
      expect(await generateContract(apis, input)).toEqual({ kind: 'failed', forceManual, message });
      // The step must stay undone after a refusal, or the next run would skip creating the loan.
      expect(isStepDone(job, 'loan')).toBe(false);
    },
  );

  // Each `spoil` function damages a complete job in one way. An empty string removes a driver or
  // photo, and the last row adds a second driver with two of the three photos.
  it.each([
    ['no primary driver', (job: LoanJob) => job.addPrimaryDriver(''), 'the primary driver'],
    [
      'a removed licence photo',
      (job: LoanJob) => job.addPrimaryLicenseBack(''),
      "the primary driver's licence back photo",
    ],
    [
      'a secondary driver without insurance photo',
      (job: LoanJob) => {
        job.addSecondaryDriver(existing);
        job.addSecondaryLicenseFront('/s/f.jpg');
        job.addSecondaryLicenseBack('/s/b.jpg');
      },
      "the secondary driver's insurance photo",
    ],
  ])('with %s nothing is sent and the user is told what is missing', async (_, spoil, missing) => {
    // The driver is the edited one, who would normally cause an update. The empty call list below
    // thus shows that the check for missing input comes before even the customer writes.
    const job = prepared(Reservation.normalise(reservation)!, edited);
    spoil(job);
    const { apis, calls } = fakeApis();
    const outcome = await generateContract(apis, fromReservation(job));
    expect(outcome.kind).toBe('incomplete');
    expect(outcome.kind === 'incomplete' && outcome.message).toContain(missing);
    expect(calls).toEqual([]);
  });

  it('without a saved job nothing is sent', async () => {
    const { apis, calls } = fakeApis();
    // The helper's type demands a job, so an undefined one is cast in and the member is then set
    // to undefined openly.
    const outcome = await generateContract(apis, {
      ...fromReservation(undefined as unknown as LoanJob),
      job: undefined,
    });
    expect(outcome.kind).toBe('incomplete');
    expect(calls).toEqual([]);
  });

  // Without an id the loan could not name its driver, so the run must fail at this point and not
  // go on to `loanoutVehicle`.
  it('a created customer whose answer has no id stops before the loan, so no loan lacks its driver', async () => {
    const job = prepared(Loan.normalise(vehicle)!, brandNew);
    const { apis, named } = fakeApis({ addCustomer: () => ({ firstName: 'Noor' }) });
    const outcome = await generateContract(apis, { ...fromReservation(job), reservationsList: undefined });
    expect(outcome.kind).toBe('failed');
    expect(named('loanoutVehicle')).toEqual([]);
  });
});

describe('a lost answer to a new driver’s creation, on a server ignoring the key', () => {
  // The server holds `others` already; it files the first creation and loses its answer.
  function serverLosingTheFirstCreation(others: CustomerRecord[]) {
    // Copied so that new customers are not pushed into the array of the test table.
    const customers = [...others];
    const fake = fakeApis({
      addCustomer: (_bac, record) => {
        // Ids follow the list length: with no one held the first creation becomes `cust1`, with
        // one namesake held it becomes `cust2`.
        const made = { ...(record as CustomerRecord), _id: `cust${customers.length + 1}` };
        customers.push(made);
        // The customer is already stored when this throws, which is what a lost answer looks like
        // to the app. The length test holds only for the first creation; a further one would be
        // answered normally and leave a duplicate.
        if (customers.length === others.length + 1) throw new TypeError('Failed to fetch');
        return made;
      },
      // Hits carry only an id and the names, as the search gives no licence. Telling namesakes
      // apart takes a read of the full record through `getCustomerById`.
      searchCustomers: (_bac, text) =>
        customers
          .filter((c) => `${c.firstName} ${c.lastName}` === text)
          .map((c) => ({ _id: c._id!, _source: { firstName: c.firstName, lastName: c.lastName } })),
      getCustomerById: (_bac, id) => customers.find((c) => c._id === id),
    });
    return { ...fake, customers };
  }
  const namesake = (number: string, state: string): CustomerRecord => ({
    _id: 'old1',
    firstName: 'Noor',
    lastName: 'Haddad',
    driverLicense: { number, state },
  });

  // The last two rows hold a namesake who must not be picked. With `X999` the number differs; with
  // Nevada the number is the same and only the state differs, so both parts of the licence have to
  // match.
  it.each([
    ['no namesake', [], 'cust1'],
    ['a namesake with another licence number', [namesake('X999', 'CA')], 'cust2'],
    ['a namesake with the licence number of another state', [namesake('D1234567', 'NV')], 'cust2'],
  ])('with %s: pressing again uses the customer the first press made', async (_, others, id) => {
    const job = prepared(Reservation.normalise(reservation)!, brandNew);
    const { apis, customers, named, held } = serverLosingTheFirstCreation(others);

    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'failed' });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'done' });

    // One creation over both runs: the second press finds the customer of the first by name and
    // licence and uses that id for the loan.
    expect(named('addCustomer')).toHaveLength(1);
    expect(customers.filter((c) => c.lastName === 'Haddad' && c._id !== 'old1')).toHaveLength(1);
    expect(held.loans.map((loan) => loan.primaryDriverId)).toEqual([id]);
    expect(JSON.parse(job.primaryDriver!)._id).toBe(id);
  });

  // The opposite case: the first send stored nothing, so the search comes back empty and the
  // customer must be created after all.
  it('a creation whose first send made no one is sent again', async () => {
    const job = prepared(Reservation.normalise(reservation)!, brandNew);
    let failOnce = true;
    const { apis, named, held } = fakeApis({
      addCustomer: (_bac, record) => {
        if (failOnce) {
          failOnce = false;
          throw new TypeError('Failed to fetch');
        }
        return { ...(record as object), _id: 'new1' };
      },
    });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'failed' });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'done' });
    // Two runs but one search, because only the second run has an earlier, unanswered creation to
    // look for.
    expect(named('searchCustomers')).toEqual([['searchCustomers', 'DEMO01', 'Noor Haddad']]);
    expect(named('addCustomer')).toHaveLength(2);
    // Index 3 is the key. Both sends must carry the same one, so that a server honouring keys can
    // recognise the repeat.
    expect(named('addCustomer')[1][3]).toBe(named('addCustomer')[0][3]);
    expect(held.loans.map((loan) => loan.primaryDriverId)).toEqual(['new1']);
  });
});

describe('a lost answer to a document upload, on a server ignoring the key', () => {
  // Files every upload it gets; the answer to the one for `lostPath` is lost the first time.
  function serverLosingAnUploadAnswer(lostPath: string) {
    const filed: { name: string; description: string; path: unknown }[] = [];
    // The usage lists documents under these names and not under the upload kinds. Both drivers'
    // licence fronts get the same name, so the description is needed to tell them apart.
    const names: Record<string, string> = {
      licenseFront: 'DRIVER_LICENSE_FRONT',
      licenseBack: 'DRIVER_LICENSE_BACK',
      insurance: 'INSURANCE',
    };
    let lost = false;
    const fake = fakeApis({
      // Returns copies of what is filed at the time of the call, so a rerun can see that an upload
      // with a lost answer did arrive.
      getUsageByBacAndVin: () => ({ _id: 'u1', vin: VIN, documents: filed.map((doc) => ({ ...doc })) }),
      // Files the document before throwing, and throws only once, so a repeated upload would
      // appear as a second entry in `filed`.
      uploadDocumentImage: (path, kind, _bac, _usageId, description) => {
        filed.push({ name: names[String(kind)], description: String(description), path });
        if (path === lostPath && !lost) {
          lost = true;
          throw new TypeError('Failed to fetch');
        }
        return { ok: true };
      },
    });
    return { ...fake, filed };
  }

  // In the first row the answer is lost on the second of three uploads, so the rerun still has the
  // insurance to send. In the second row it is the last of six, and after reading the usage only
  // the link is left to get.
  it.each([
    ["the primary driver's licence back", '/p/pb.jpg', undefined],
    ["the second driver's insurance", '/p/si.jpg', edited],
  ])('pressing again after a lost answer on %s files each document once', async (_, lostPath, secondary) => {
    const job = prepared(Reservation.normalise(reservation)!, existing, secondary);
    const { apis, filed, named } = serverLosingAnUploadAnswer(lostPath);

    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'failed' });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'done' });

    const paths = filed.map((doc) => doc.path);
    // A path filed twice would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toHaveLength(secondary ? 6 : 3);
    expect(named('uploadDocumentImage')).toHaveLength(paths.length);
    // The first run stops at the upload, so only the second asks for the link.
    expect(named('getESignUrl')).toHaveLength(1);
  });

  it('an upload whose first send filed nothing is sent again', async () => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    let failOnce = true;
    const { apis, named } = fakeApis({
      uploadDocumentImage: (path) => {
        if (path === '/p/pi.jpg' && failOnce) {
          failOnce = false;
          throw new TypeError('Failed to fetch');
        }
        return { ok: true };
      },
    });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'failed' });
    expect(await generateContract(apis, fromReservation(job))).toMatchObject({ kind: 'done' });
    // The default usage lists no documents, so the rerun takes the insurance photo as not filed
    // and sends it again. The two licence photos were answered and are not repeated.
    expect(named('uploadDocumentImage').map((call) => call[1])).toEqual([
      '/p/pf.jpg',
      '/p/pb.jpg',
      '/p/pi.jpg',
      '/p/pi.jpg',
    ]);
  });
});

describe('a lost answer to the loan creation', () => {
  // A server holding one loan per vehicle: the first creation makes it; its answer never
  // reaches the app. Ignoring the key, a repeat is refused as the server refuses a second loan;
  // honouring it, the repeat is given the first answer.
  function serverThatLosesTheFirstAnswer(refusal: string, honoursKeys: boolean) {
    // Undefined until the first creation, then the single loan this server will hold.
    let made: (UsageRecord & { key: string }) | undefined;
    const create = (primaryId: unknown, secondaryId: unknown, key: unknown) => {
      if (made) {
        // A repeat with the same key gets the loan already made; with another key, or when keys
        // are ignored, it is refused with a 409.
        if (honoursKeys && key === made.key) return made;
        throw new NetworkError({ code: 409, errorMessage: refusal, sourceMessage: refusal });
      }
      // Besides the id, the stored loan carries the vehicle, the drivers and the repair order
      // `RO1`, the same as in `details`. A rerun that is refused can compare these with its job to
      // see that the loan is its own.
      made = {
        _id: 'u1',
        key: String(key),
        vin: VIN,
        primaryDriver: { _id: String(primaryId) },
        ...(secondaryId ? { secondaryDriver: { _id: String(secondaryId) } } : {}),
        general: { repairOrderNumber: 'RO1' },
      };
      throw new TypeError('Failed to fetch');
    };
    return fakeApis({
      // Counted without the operation name: 5 and 6 are the driver ids and 7 is the key, in the
      // order shared by both creations.
      convertReservationToLoan: (...args) => create(args[5], args[6], args[7]),
      loanoutVehicle: (...args) => create(args[5], args[6], args[7]),
      getUsageByBacAndVin: () => made ?? null,
    });
  }

  it.each([
    ['a reservation, server ignoring the key', true, 'This reservation is already converted.', false],
    [
      'a vehicle, server ignoring the key',
      false,
      `Vehicle ${VIN} is not available for a loan (status ON-LOAN).`,
      false,
    ],
    ['a reservation, server honouring the key', true, 'This reservation is already converted.', true],
  ])(
    'from %s: pressing again finishes the contract of the one loan',
    async (_, withReservation, refusal, honours) => {
      const job = withReservation
        ? prepared(Reservation.normalise(reservation)!, existing)
        : prepared(Loan.normalise(vehicle)!, existing);
      const input = withReservation
        ? fromReservation(job)
        : { ...fromReservation(job), reservationsList: undefined };
      const { apis, named } = serverThatLosesTheFirstAnswer(refusal, honours);

      const first = await generateContract(apis, input);
      expect(first).toMatchObject({ kind: 'failed', forceManual: false });
      const second = await generateContract(apis, input);

      expect(second).toMatchObject({ kind: 'done', usage: { _id: 'u1' } });
      const creations = named(withReservation ? 'convertReservationToLoan' : 'loanoutVehicle');
      // The second press does send the creation again; it must then accept either the refusal or
      // the repeated answer as its own loan.
      expect(creations).toHaveLength(2);
      // The key is at index 8 here and not 7, because logged calls start with the operation name.
      expect(creations[1][8]).toBe(creations[0][8]);
      expect(named('uploadDocumentImage').map((call) => [call[4], call[5]])).toEqual([
        ['u1', 'primary drivers license front image'],
        ['u1', 'primary drivers license back image'],
        ['u1', 'primary insurance image'],
      ]);
      expect(named('getESignUrl')).toEqual([['getESignUrl', 'DEMO01', 'u1']]);
    },
  );

  // Each row changes one thing in a loan that would otherwise match the job. A single difference
  // has to be enough to reject it, since accepting it would file this driver's documents on
  // someone else's loan.
  it.each<[string, Partial<UsageRecord> & { secondaryDriver?: CustomerRecord }]>([
    ['another primary driver', { primaryDriver: { _id: 'someone-else' } }],
    ['a second driver this job does not have', { secondaryDriver: { _id: 'c9' } }],
    ['another repair order', { general: { repairOrderNumber: 'RO2' } }],
    ['a finished loan', { finishState: { timestamp: 1 } }],
    ['another vehicle', { vin: '2T1BURHE0JC000001' }],
    ['no id', { _id: '' }],
  ])('a conflict whose latest loan has %s is not taken as this job’s', async (_, difference) => {
    const job = prepared(Reservation.normalise(reservation)!, existing);
    const refusal = 'This reservation is already converted.';
    // The base agrees with the job on vehicle, driver `c1` and repair order `RO1`. `difference` is
    // spread last so that it overrides the matching value.
    const theirs: UsageRecord = {
      _id: 'u5',
      vin: VIN,
      primaryDriver: { _id: 'c1' },
      general: { repairOrderNumber: 'RO1' },
      ...difference,
    };
    const { apis, named } = fakeApis({
      convertReservationToLoan: () => {
        throw new NetworkError({ code: 409, errorMessage: refusal, sourceMessage: refusal });
      },
      getUsageByBacAndVin: () => theirs,
    });
    // The server's refusal is shown as it came, since the loan found does not explain it away.
    expect(await generateContract(apis, fromReservation(job))).toEqual({
      kind: 'failed',
      forceManual: false,
      message: refusal,
    });
    expect(named('uploadDocumentImage')).toEqual([]);
    // The loan step must not be marked done by a foreign loan, or later runs would skip the
    // creation.
    expect(isStepDone(job, 'loan')).toBe(false);
  });
});
