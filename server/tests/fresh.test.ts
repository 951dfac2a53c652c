/*
 * Asks the development route for new records of each kind and reads them back through the routes
 * the app uses. One helper makes the records, and a table holds a check for each kind. Two sets of
 * the same kind must share neither vehicle, customer name nor phone, which is what lets tests run
 * side by side on one server. The last test covers who may see or make such records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isValidVin } from '../src/vin.ts';
import { makeToken, STAFF, startServer, type TestServer } from './helpers.ts';

const DEV = { 'x-wendrix-dev': '1' };
/**
 * Both statuses are asked for because the tasks made for the "cancel" kind are already in
 * progress, while the others are confirmed.
 */
const TASKS = '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS';

describe('fresh records for tests that run side by side', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Checks the status here, so that a failed creation shows its answer instead of failing later on
  // a missing id.
  const fresh = async (kind: string) => {
    const a = await s.api('POST', '/dev/fresh', { body: { kind }, headers: DEV });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    return a.body;
  };

  // What each flow starts from, read back as the app reads it.
  const cases: [kind: string, check: (f: any) => Promise<void>][] = [
    [
      'reservation',
      async (f) => {
        const r = (await s.api('GET', '/DEMO01/reservations')).body.find(
          (x: any) => x._id === f.reservationId,
        );
        assert.equal(r.reserved.vin, f.vin);
        assert.equal(r.primaryDriver._id, f.customer._id);
        const offered = (await s.api('GET', '/DEMO01/get-vehicles?status=IN-SERVICE')).body;
        // The vehicle must be among those in service and carry no tags, although a reservation
        // already names it.
        assert.ok(offered.some((v: any) => v.vin === f.vin && v.tags.length === 0));
      },
    ],
    [
      'vehicle',
      async (f) => {
        const v = (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${f.vin}`)).body;
        assert.equal(v.ctpStatus, 'IN-SERVICE');
        const hits = (
          await s.api('POST', '/DEMO01/customer-search', { body: { searchText: f.customer.lastName } })
        ).body;
        // Exactly one hit: the made-up last name must not match any other customer of the
        // dealership, or a test searching for it could pick the wrong one.
        assert.deepEqual(
          hits.map((h: any) => h._id),
          [f.customer._id],
        );
      },
    ],
    [
      'loan',
      async (f) => {
        const v = (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${f.vin}`)).body;
        assert.equal(v.ctpStatus, 'ON-LOAN');
        assert.equal(v.inProgressUsageId, f.usageId);
        const u = (await s.api('GET', `/DEMO01/usage-by-id/${f.usageId}`)).body;
        assert.equal(u.primaryDriver.lastName, f.customer.lastName);
        // No finish state means that the loan is still open and can be returned.
        assert.equal(u.finishState, undefined);
        // Dates are written out, so this and the task days below hold only while the server's day
        // is 03/10/2026.
        assert.equal(u.general.returnDate, '03/10/2026', 'due back today');
      },
    ],
    ...(
      [
        ['drop-off', 'DROP_OFF', 'CONFIRMED', '03/10/2026'],
        ['cancel', 'DROP_OFF', 'IN-PROGRESS', '03/11/2026'],
        ['pick-up', 'PICK_UP', 'CONFIRMED', '03/10/2026'],
      ] as const
    ).map(([kind, type, status, day]): [string, (f: any) => Promise<void>] => [
      kind,
      async (f) => {
        const t = (await s.api('GET', TASKS)).body.find((x: any) => x._id === f.taskId);
        // Comparing the four values as one list shows all of them when one differs.
        assert.deepEqual([t.type, t.status, t.date, t.reserved.vin], [type, status, day, f.vin]);
        assert.equal(t.primaryDriver.phone, f.customer.phone);
        const read = await s.api('GET', `/dev/tasks/${f.taskId}`, { headers: DEV });
        assert.equal(read.body.status, status, 'read by id as well');
        // A pick-up ends a loan, so its task must lead to a usage of the same vehicle; the
        // drop-off kinds have no such check.
        if (type === 'PICK_UP') {
          const u = (await s.api('GET', `/get-usage-by-concierge-id/DEMO01/${f.taskId}`)).body;
          assert.equal(u.vin, f.vin);
        }
      },
    ]),
  ];

  for (const [kind, check] of cases) {
    it(`${kind}: its own vehicle and customer each time`, async () => {
      const a = await fresh(kind);
      // Far enough apart that a name of one letter more would have come round again.
      for (let i = 0; i < 25; i++) await fresh('vehicle');
      // With 25 vehicles made in between, b comes 26 places after a, so a name running through the
      // 26 letters would be back at the same one.
      const b = await fresh(kind);
      assert.ok(isValidVin(a.vin), a.vin);
      assert.notEqual(a.vin, b.vin);
      assert.notEqual(a.customer.lastName, b.customer.lastName);
      assert.notEqual(a.customer.phone, b.customer.phone);
      // The first set is checked only now, which also shows that the 26 sets made since have not
      // disturbed it.
      await check(a);
      await check(b);
    });
  }

  it('lists every loan of a vehicle, to the member of its dealership only', async () => {
    const f = await fresh('loan');
    const ours = await s.api('GET', `/dev/usages?vin=${f.vin}`, { headers: DEV });
    assert.deepEqual(
      ours.body.map((u: any) => u._id),
      [f.usageId],
    );
    const harbour = await makeToken({ claims: STAFF.harbour });
    // The development header alone opens nothing: another dealership's member gets an empty list,
    // and a request without a token gets 401.
    assert.deepEqual(
      (await s.api('GET', `/dev/usages?vin=${f.vin}`, { token: harbour, headers: DEV })).body,
      [],
    );
    assert.equal((await s.api('GET', `/dev/usages?vin=${f.vin}`, { token: null, headers: DEV })).status, 401);
    const other = await s.api('POST', '/dev/fresh', { body: { kind: 'loan' }, token: harbour, headers: DEV });
    assert.equal(other.status, 404, 'made from the demo dealership only');
  });
});
