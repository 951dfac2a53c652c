/*
 * Starts one test server on the demo data and checks that data against the program's own rules:
 * VIN check digits, phone and postal formats, rental agreement search and the porter's task list.
 * Some tests read the stored JSON documents straight from the database, others go through the API
 * as a client would. Most failing checks compare a list of offenders with an empty list, so the
 * message names the bad records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Concierge, Customer, Usage, Vehicle } from '../src/records.ts';
import { addDays, atTime, dayText, parseDayText } from '../src/clock.ts';
import { phoneDigits } from '../src/routes/messages.ts';
import { isValidVin } from '../src/vin.ts';
import { makeToken, NOW, STAFF, startServer, type TestServer } from './helpers.ts';

// The demo data must pass the rules that read it, or a demo meets a refusal the data caused.

// Postal codes as a licence or an address of each country writes them.
const POSTAL_CODE: Record<string, RegExp> = { USA: /^\d{5}$/, CAN: /^[A-Z]\d[A-Z] \d[A-Z]\d$/ };

const LIST =
  '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED';

describe('the demo data', () => {
  let s: TestServer;
  // The table name is put into the SQL text because a placeholder can't stand for an identifier;
  // pass only fixed names.
  const docs = <T>(table: string): T[] =>
    (s.ctx.store.db.prepare(`SELECT doc FROM ${table}`).all() as { doc: string }[]).map(
      (r) => JSON.parse(r.doc) as T,
    );

  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('has a valid check digit in every VIN, loaners and customers’ own vehicles alike', () => {
    const vins = [
      ...docs<Vehicle>('vehicles').map((v) => v.vin),
      ...docs<Usage>('usages').flatMap((u) => {
        // A usage may lack the customer's own VIN, and then only the loaner's is checked.
        const own = (u.general.customerVehicle as { vin?: string } | undefined)?.vin;
        return own ? [u.vin, own] : [u.vin];
      }),
      ...docs<Concierge>('concierges').flatMap((t) => [t.reserved.vin, t.customerVehicle.vin]),
    ];
    assert.deepEqual(
      vins.filter((v) => !isValidVin(v)),
      [],
    );
  });

  it('has ten-digit phone numbers and postal codes of the customer’s country', () => {
    const customers = docs<Customer>('customers');
    const phones = customers.flatMap((c) => [c.phone, c.officePhone, c.insurer?.telephone]);
    // A number passes only if stripping it to digits changes nothing, so a stored 555-010-1234
    // would be listed even though it has ten digits.
    assert.deepEqual(
      phones.filter((p) => p !== undefined && (phoneDigits(p) !== p || p.length !== 10)),
      [],
    );
    // A missing or unlisted country finds no pattern, which makes the test undefined and lists the
    // customer as an offender.
    assert.deepEqual(
      customers
        .filter((c) => !POSTAL_CODE[c.country ?? '']?.test(c.zip ?? ''))
        .map((c) => `${c._id} ${c.country} ${c.zip}`),
      [],
    );
    assert.deepEqual([...new Set(customers.map((c) => c.country))].sort(), ['CAN', 'USA']);
  });

  it('has rental agreement numbers of eight characters, each found by the RA# search', async () => {
    const usages = docs<Usage>('usages').filter((u) => u.bac === 'DEMO01');
    for (const u of usages) {
      const ra = u.general.rentalAgreementNumber;
      assert.equal(ra.length, 8, ra);
      const found = await s.api('POST', '/DEMO01/usage-search', {
        body: { searchType: 'RA', searchText: ra },
      });
      // Comparing the whole result list also proves the numbers unique: two usages sharing one
      // would both come back.
      assert.deepEqual(
        found.body.map((x: Usage) => x._id),
        [u._id],
        ra,
      );
    }
  });

  it('lets the demo porter start a drop-off and a pick-up from today’s list, and resume each kind of task', async () => {
    const porter = await makeToken({ claims: STAFF.porter });
    const tasks: Concierge[] = (await s.api('GET', LIST, { token: porter })).body;
    // Today's tab holds today's and the overdue tasks: one under way there blocks every new start.
    const tomorrow = dayText(addDays(NOW, 1));
    // The cut is the start of tomorrow, with no lower bound, so overdue tasks count as today's.
    const todays = tasks.filter((t) => parseDayText(t.date)! < atTime(addDays(NOW, 1), 0));
    assert.deepEqual(
      todays.filter((t) => t.status !== 'CONFIRMED').map((t) => `${t._id} ${t.status}`),
      [],
    );
    for (const type of ['DROP_OFF', 'PICK_UP']) {
      const startable = todays.filter((t) => t.type === type);
      assert.ok(startable.length > 0, `a confirmed ${type} today`);
      // The drive start geocodes the customer's address for the geofence.
      const geocodes = await Promise.all(
        startable.map(async (t) => {
          const c = t.primaryDriver;
          const address = encodeURIComponent(`${c.address1} ${c.city} ${c.state}`);
          const r = await s.api('GET', `/maps/api/geocode/json?address=${address}&key=test-google-key`);
          return r.body.status === 'OK';
        }),
      );
      // One geocodable address per type is enough; the others may fail.
      assert.ok(geocodes.includes(true), `a ${type} today whose address geocodes`);
      // The tasks to resume are dated tomorrow, which keeps them off today's tab where they would
      // block new starts. Two types in three statuses need at least six such tasks.
      for (const status of ['IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED']) {
        assert.ok(
          tasks.some((t) => t.type === type && t.status === status && t.date === tomorrow),
          `a ${type} in ${status} to resume`,
        );
      }
    }
  });
});
