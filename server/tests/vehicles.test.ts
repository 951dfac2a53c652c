/*
 * Runs one server through startServer and checks it over HTTP: the fleet list, single vehicles and
 * their diagnostics, the content lists and the /dev routes. Where a reply does not show enough, a
 * test reads the server's own store through s.ctx.store. The tests share that server and its data,
 * so a change made in one stays for the next until a test posts /dev/reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, vinOf, type TestServer } from './helpers.ts';

describe('vehicles, dealership and content', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  // The result of close is returned so that the runner waits for it when it is a promise.
  after(() => s.close());

  it('lists the fleet in every programme status and by status', async () => {
    const all = await s.api('GET', '/DEMO01/get-vehicles');
    assert.ok(all.body.length >= 40);
    const statuses = new Set(all.body.map((v: { ctpStatus: string }) => v.ctpStatus));
    // An exact match: a status missing from the demo fleet fails here, and so does a new one. The
    // sort makes the order of the reply irrelevant.
    assert.deepEqual([...statuses].sort(), [
      'AVAILABLE',
      'IN-SERVICE',
      'ON-LOAN',
      'OUT',
      'RETURN-TO-STOCK',
      'SOLD',
    ]);
    const telvane = new Set(all.body.map((v: { telvaneStatus: string }) => v.telvaneStatus));
    // Only presence is checked, so the fleet may hold further values.
    for (const t of ['CONNECTED', 'NOT-CONNECTED', 'TVX-106', 'TVX-109', 'TVX-115', 'TVX-117'])
      assert.ok(telvane.has(t), t);
    const inService = await s.api('GET', '/DEMO01/get-vehicles?status=IN-SERVICE');
    // This also passes on an empty list; the count of offered loaners below rules that out.
    assert.ok(inService.body.every((v: { ctpStatus: string }) => v.ctpStatus === 'IN-SERVICE'));
    // Counts loaners with an empty tag list and no hold. One without a tags array is left out, as
    // a missing list is not the same as an empty one.
    const offered = inService.body.filter(
      (v: { tags?: string[]; holdTag?: boolean }) =>
        Array.isArray(v.tags) && v.tags.length === 0 && !v.holdTag,
    );
    assert.ok(
      offered.length > 5 && offered.length < inService.body.length,
      'some in-service loaners are tagged, on hold or without tags',
    );
    // The check for CONNECTED above ensures that find has a vehicle to return.
    const connected = all.body.find((v: { telvaneStatus: string }) => v.telvaneStatus === 'CONNECTED');
    const units = new Set(connected.status.Diagnostic.map((d: { uom: string }) => d.uom));
    for (const u of ['KM', 'KPa', '%']) assert.ok(units.has(u), u);
    assert.equal((await s.api('GET', '/DEMO01/get-vehicles?status=PARKED')).status, 400);
  });

  it('fetches a vehicle by VIN, changes its department and asks for its diagnostics', async () => {
    const vin = await vinOf(s, 'inA');
    assert.equal((await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body.vin, vin);
    // Of full VIN length, 17 characters, but not in the fleet, so the answer is 404 and not an
    // empty body.
    assert.equal((await s.api('GET', '/DEMO01/vehicle/get-by-vin/1G1ZD5ST4SU000000')).status, 404);
    const dealer = (await s.api('GET', '/dealers/get-dealer-by-bac/DEMO01')).body;
    assert.equal(dealer.settings.labelName.concierge.alias, 'Valet');
    // Taken from the dealer's own settings, because a department outside that list, such as
    // Kitchen below, is refused with 400.
    const dept = dealer.settings.departments[2];
    const updated = await s.api('POST', `/DEMO01/vehicle-update/${vin}`, { body: { department: dept } });
    assert.equal(updated.body.department, dept);
    assert.equal(
      (await s.api('POST', `/DEMO01/vehicle-update/${vin}`, { body: { department: 'Kitchen' } })).status,
      400,
    );
    // The report is added before the reading, so that the reading has something it could lose.
    const added = await s.api('POST', '/damage/add', {
      body: { bac: 'DEMO01', vin, damage: { area: 6, description: 'kept through readings' } },
    });
    const reports = s.ctx.store.vehicleByVin('DEMO01', vin)!.damage;
    const diag = await s.api('GET', `/DEMO01/vehicle-diagnostic/${vin}`);
    assert.equal(diag.status, 200);
    assert.equal(diag.body.expired, false);
    const read = s.ctx.store.vehicleByVin('DEMO01', vin)!;
    assert.notEqual(read.status!.lastUpdated, undefined, 'the reading time is written');
    assert.deepEqual(read.damage, reports, 'a reading keeps the damage reports');
    // Two empty lists would also compare equal, so this proves the added report was in the list
    // compared.
    assert.ok(reports!.some((d) => d._id === added.body._id));
    const expiredVin = await vinOf(s, 'inG');
    assert.equal((await s.api('GET', `/DEMO01/vehicle-diagnostic/${expiredVin}`)).body.expired, true);
  });

  it('never shows another request a half-done reset', async () => {
    const full = (await s.api('GET', '/DEMO01/get-vehicles')).body.length;
    // The reset is started first and the 20 lists run beside it. A list answered from a partly
    // refilled store would differ from the full count.
    const [reset, ...lists] = await Promise.all([
      s.api('POST', '/dev/reset'),
      ...Array.from({ length: 20 }, () => s.api('GET', '/DEMO01/get-vehicles')),
    ]);
    assert.equal(reset.status, 200);
    // Comparing whole arrays of lengths makes a failure show which replies differed and by how
    // much.
    assert.deepEqual(
      lists.map((l) => l.body.length),
      lists.map(() => full),
    );
  });

  it('serves the content lists and refuses unknown keys', async () => {
    const reasons = await s.api('GET', '/DEMO01/reservations/rental-reasons');
    assert.ok(reasons.body.rental_reasons.some((r: { is_warranty: boolean }) => r.is_warranty));
    assert.ok(reasons.body.rental_reasons.some((r: { is_warranty: boolean }) => !r.is_warranty));
    for (const key of ['CANCELLATIONREASONS', 'chargeitems']) {
      const r = await s.api('GET', `/DEMO01/misc-content?contentKey=${key}`);
      // The length is checked as well, because every is true for an empty list.
      assert.ok(
        r.body.length > 0 && r.body.every((i: { name: string; value: string }) => i.name && i.value),
        key,
      );
    }
    assert.equal((await s.api('GET', '/DEMO01/misc-content?contentKey=WHATEVER')).status, 404);
  });

  it('resets the demo data and switches telematics readings and task statuses in test mode', async () => {
    const vin = await vinOf(s, 'inA');
    // Moves the vehicle to another department, so that the reset has a change to undo; it is back
    // in Service at the end.
    await s.api('POST', `/DEMO01/vehicle-update/${vin}`, { body: { department: 'Fleet' } });
    assert.equal((await s.api('POST', '/dev/telematics', { body: { vin, expired: true } })).status, 200);
    assert.equal((await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body.status.readingExpired, true);
    assert.equal(
      (await s.api('POST', '/dev/telematics', { body: { vin: 'NOPE', expired: true } })).status,
      404,
    );
    const parked = await s.api('POST', '/dev/tasks/cnc-0003', { body: { status: 'CANCELLED' } });
    assert.equal(parked.body.status, 'CANCELLED');
    // The request names no status, and the cancelled task is still left out.
    const listed = await s.api('GET', '/DEMO01/get-by-porter/concierges-list');
    assert.ok(!listed.body.some((t: { _id: string }) => t._id === 'cnc-0003'));
    assert.equal((await s.api('POST', '/dev/reset')).status, 200);
    const relisted = await s.api('GET', '/DEMO01/get-by-porter/concierges-list');
    assert.ok(relisted.body.some((t: { _id: string }) => t._id === 'cnc-0003'));
    // Inside this test the name hides the after hook imported above.
    const after = (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body;
    assert.equal(after.department, 'Service');
    assert.equal(after.status.readingExpired, false);
  });
});
