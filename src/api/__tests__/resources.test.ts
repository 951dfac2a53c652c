/*
 * Checks what the resource operations do around the request itself: filtering answers, saving jobs
 * locally, shaping loan and return bodies, and escaping addresses. Each test sets the server's
 * answer with answerWith, which must come before the call it serves, then looks at the result, the
 * recorded requests or the saved jobs. The Concierge and Reservation models and the database are
 * the real ones. They are shared by all tests here, opened once, emptied before each test and
 * closed at the end.
 */
import { Concierge } from '../../models/Concierge';
import { DB } from '../../models/DB';
import { Reservation } from '../../models/Reservation';
import { ConciergeAPI } from '../ConciergeAPI';
import { ExpectedReturnAPI } from '../ExpectedReturnAPI';
import { NetworkError } from '../NetworkError';
import { ReservationsListAPI } from '../ReservationsListAPI';
import { TEST_API_URL } from '../testing/platformMocks';
import { installRecordingFetch } from '../testing/recordingFetch';

jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);
jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformMocks').identityModule);
jest.mock('../../platform/device', () => jest.requireActual('../testing/platformMocks').deviceModule);

/**
 * Gives the same answer to every request until the next call replaces it, and returns the list in
 * which requests are recorded. A null value is sent as the JSON text null, not as an empty body.
 */
const answerWith = (value: unknown, status = 200) =>
  installRecordingFetch(() => ({ status, body: JSON.stringify(value) }));
/**
 * For requests that carry JSON text; a request without a body makes the parse throw, which fails
 * the test.
 */
const bodyOf = (request: { body: unknown }): unknown => JSON.parse(String(request.body));

// Both schemas have to be registered before a test touches either model. Returning the result lets
// Jest wait if it is a promise.
beforeAll(() => DB.init([Concierge.schema, Reservation.schema]));
// Ids such as k1 and r1 recur across tests, so leftovers would upset the expected id lists and
// counts.
beforeEach(() => DB.deleteAll());
afterAll(() => DB.close());

describe('getInServiceVehiclesList', () => {
  it('keeps, in order, only in-service vehicles with an empty tag list that are not on hold', async () => {
    // Nine records, three kept. Absent, null and false hold tags all count as not held, while a
    // missing tag list, tags that are not a list and a lower-case status each exclude the vehicle.
    answerWith([
      { _id: 'ok-absent', ctpStatus: 'IN-SERVICE', tags: [] },
      { _id: 'tagged', ctpStatus: 'IN-SERVICE', tags: ['damage'] },
      { _id: 'held', ctpStatus: 'IN-SERVICE', tags: [], holdTag: true },
      { _id: 'untagged', ctpStatus: 'IN-SERVICE' },
      { _id: 'ok-null', ctpStatus: 'IN-SERVICE', tags: [], holdTag: null },
      { _id: 'on-loan', ctpStatus: 'ON-LOAN', tags: [] },
      { _id: 'lower', ctpStatus: 'in-service', tags: [] },
      { _id: 'tags-not-list', ctpStatus: 'IN-SERVICE', tags: '' },
      { _id: 'ok-false', ctpStatus: 'IN-SERVICE', tags: [], holdTag: false, extra: { kept: 1 } },
    ]);
    const list = await ReservationsListAPI.getInServiceVehiclesList('DEMO01');
    expect(list.map((v) => v._id)).toEqual(['ok-absent', 'ok-null', 'ok-false']);
    // Members the filter does not know about pass through untouched.
    expect(list[2].extra).toEqual({ kept: 1 });
  });

  // Contrast with getReservationsList, which hands back an answer that is not a list.
  it.each([
    ['a record', { vehicles: [] }],
    ['null', null],
  ])('fails when the answer is %s', async (_case, answer) => {
    answerWith(answer);
    await expect(ReservationsListAPI.getInServiceVehiclesList('DEMO01')).rejects.toThrow(TypeError);
  });
});

describe('saved jobs', () => {
  const reservations = [
    { _id: 'r1', general: { startDate: '05/01/2026 09:00' } },
    { _id: 'r2', reserved: { vin: 'VIN2' } },
  ];
  // The server's _id is the saved job's id.
  const savedIds = (jobs: { id: string }[]) => jobs.map((job) => job.id);

  // Saving merges by id: the second answer says nothing about documents, so replacing the jobs
  // outright would lose them.
  it('stores one reservation job each, and a re-fetch keeps the captured documents', async () => {
    answerWith(reservations);
    await expect(ReservationsListAPI.getReservationsList('DEMO01')).resolves.toEqual(reservations);
    expect(savedIds(Reservation.getObjects())).toEqual(['r1', 'r2']);

    // If the job were missing, the optional call would skip silently; the checks after the second
    // fetch would then fail.
    Reservation.getObject('r1')?.addPrimaryLicenseFront('file:///photos/front.jpg');
    Reservation.getObject('r2')?.addPrimaryInsurance('');
    answerWith([...reservations, { _id: 'r3' }]);
    await ReservationsListAPI.getReservationsList('DEMO01');

    expect(savedIds(Reservation.getObjects())).toEqual(['r1', 'r2', 'r3']);
    expect(Reservation.getObject('r1')?.primaryLicenseFront).toBe('file:///photos/front.jpg');
    expect(Reservation.getObject('r2')?.primaryInsurance).toBe('');
  });

  // Saving is secondary to answering, so a failure there must not reach the caller.
  it.each([
    ['a record without _id in the list', [{ _id: 'r1' }, { general: {} }]],
    ['a record instead of a list', { reservations: [] }],
  ])('returns the answer whole when storing fails: %s', async (_case, answer) => {
    answerWith(answer);
    await expect(ReservationsListAPI.getReservationsList('DEMO01')).resolves.toEqual(answer);
  });

  it('stores the porter tasks of the list, and the task an action returns', async () => {
    const tasks = [
      { _id: 'k1', status: 'CONFIRMED' },
      { _id: 'k2', status: 'ARRIVED' },
    ];
    answerWith(tasks);
    await expect(ConciergeAPI.getConcierge('DEMO01')).resolves.toEqual(tasks);
    expect(savedIds(Concierge.getObjects())).toEqual(['k1', 'k2']);
    Concierge.getObject('k1')?.addLicenseBack('file:///photos/back.jpg');

    // k3 was not in the fetched list, so an action's answer can add a job as well as update one.
    answerWith({ _id: 'k3', status: 'IN-PROGRESS' });
    await ConciergeAPI.updateConciergeStatus('DEMO01', 'k3', 'start-driving-to-customer', 'CONFIRMED');
    answerWith({ _id: 'k1', status: 'IN-PROGRESS' });
    const task = await ConciergeAPI.updateConciergeStatus(
      'DEMO01',
      'k1',
      'start-driving-to-customer',
      'CONFIRMED',
    );

    // The caller gets the server's task alone, without the locally captured document.
    expect(task).toEqual({ _id: 'k1', status: 'IN-PROGRESS' });
    expect(savedIds(Concierge.getObjects())).toEqual(['k1', 'k2', 'k3']);
    expect(Concierge.getObject('k1')?.licenseBack).toBe('file:///photos/back.jpg');
  });

  it.each([
    ['getConcierge', () => ConciergeAPI.getConcierge('DEMO01')],
    [
      'updateConciergeStatus',
      () => ConciergeAPI.updateConciergeStatus('DEMO01', 'k1', 'usage-processed', 'ARRIVED'),
    ],
    ['getReservationsList', () => ReservationsListAPI.getReservationsList('DEMO01')],
  ])('%s stores nothing when the server refuses', async (_name, call) => {
    // The refusal carries an _id on purpose: code that saved before checking the status would
    // leave a job behind.
    answerWith({ message: 'Not allowed', _id: 'k1' }, 403);
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
    expect(Concierge.getObjects()).toHaveLength(0);
    expect(Reservation.getObjects()).toHaveLength(0);
  });
});

describe('loan bodies', () => {
  const details = { rentalReason: 'CUSTOMER_PAY', returnDate: '05/03/2026' };

  it.each([undefined, null])(
    'convertReservationToLoan leaves out the drivers, status and vehicle that are %p',
    async (none) => {
      const requests = answerWith({ _id: 'u1', vin: 'VIN1' });
      await ReservationsListAPI.convertReservationToLoan('DEMO01', 'r1', details, none, none, 'c1', none);
      // Compared as raw text, which also fixes the member order. JSON.stringify drops undefined by
      // itself but writes null, so the null case needs the members left out.
      expect(requests[0].body).toBe(
        '{"rentalReason":"CUSTOMER_PAY","returnDate":"05/03/2026","primaryDriverId":"c1"}',
      );
    },
  );

  it('loanoutVehicle leaves them out likewise, inside loanOutInfo and usageGeneral', async () => {
    const requests = answerWith({ _id: 'u1', vin: 'VIN1' });
    // Covers three forms of absence at once: undefined, null and an argument not passed.
    await ReservationsListAPI.loanoutVehicle('DEMO01', 'VIN1', details, undefined, null, 'c1');
    expect(bodyOf(requests[0])).toEqual({
      loanOutInfo: { vin: 'VIN1', primaryDriverId: 'c1', usageGeneral: details },
    });
  });
});

describe('returnVehicle', () => {
  const info = { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' };

  it.each([
    ['without status', undefined, { returnInInfo: { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' } }],
    [
      'with status',
      { fuel: 75, odometer: 12345 },
      { returnInInfo: { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1', status: { fuel: 75, odometer: 12345 } } },
    ],
  ])('sends returnInInfo %s, and leaves the given record alone', async (_case, status, expected) => {
    // A fresh copy, so that a status written into the caller's record would differ from info in
    // the last check.
    const given = { ...info };
    const requests = answerWith({});
    await ExpectedReturnAPI.returnVehicle('DEMO01', given, status);
    expect(bodyOf(requests[0])).toEqual(expected);
    expect(given).toEqual(info);
  });
});

describe('getRentalReasons', () => {
  // Only the rental_reasons member is handed on; a null answer gives undefined instead of
  // throwing.
  it.each([
    [
      'the list',
      { rental_reasons: [{ name: 'Warranty', value: 'WARRANTY', is_warranty: true }], other: 1 },
      [{ name: 'Warranty', value: 'WARRANTY', is_warranty: true }],
    ],
    ['nothing without the member', { reasons: [] }, undefined],
    ['nothing for a null answer', null, undefined],
  ])('returns %s', async (_case, answer, expected) => {
    answerWith(answer);
    await expect(ReservationsListAPI.getRentalReasons('DEMO01')).resolves.toEqual(expected);
  });
});

it('encodes every path value as one segment and every query value as one value', async () => {
  const requests = answerWith({});
  await ConciergeAPI.getVehicleInfo('DE MO/01', 'VIN?1#2');
  await ConciergeAPI.updateConciergeStatus('DEMO01', '../k 1', 'a&b=c', 'ARRIVED');
  await ExpectedReturnAPI.getUsageByBacAndVin('B&1', 'V%1');
  // Escaping happens once per value: "VIN?1#2" becomes VIN%3F1%232, and the slash in "../k 1"
  // becomes %2F, so it cannot start a new segment.
  expect(requests.map((r) => r.url)).toEqual([
    `${TEST_API_URL}/DE%20MO%2F01/vehicle/get-by-vin/VIN%3F1%232`,
    `${TEST_API_URL}/DEMO01/concierge/..%2Fk%201?action=a%26b%3Dc`,
    `${TEST_API_URL}/latest-usage-by-vin/B%261/V%251`,
  ]);
});

// Percent-encoding leaves dots alone, and address resolution would remove such a segment:
// "usage-by-id/.." would climb to the parent path. Hence a piece that is just dots is refused
// before sending.
it.each(['.', '..'])('refuses %p as a path piece, sending nothing', async (piece) => {
  const requests = answerWith({});
  await expect(ExpectedReturnAPI.getUsageById('DEMO01', piece)).rejects.toThrow(TypeError);
  expect(requests).toHaveLength(0);
});
