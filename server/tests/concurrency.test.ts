/*
 * Fires 200 mixed reads and writes at one server together, then reads the vehicles back to see
 * that the writes all arrived. A second, separate server runs in training mode and must answer 404
 * on the development routes. The load test's damage reports stay in its own server, so they cannot
 * reach the other suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('under load', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('answers 200 concurrent requests of several kinds without an error', async () => {
    const vehicles = (await s.api('GET', '/DEMO01/get-vehicles')).body as { vin: string }[];
    // Building the array starts the requests without waiting for one another; i % 5 gives 40 of
    // each of the five kinds.
    const requests = Array.from({ length: 200 }, (_, i) => {
      const vin = vehicles[i % vehicles.length]!.vin;
      switch (i % 5) {
        case 0:
          return s.api('GET', '/DEMO01/get-vehicles');
        case 1:
          return s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`);
        case 2:
          return s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'an' } });
        case 3:
          return s.api('GET', '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS');
        default:
          // This case gets i = 4, 9, up to 199, hence the 40 reports expected below. The area
          // stays within 1 to 22: i = 199 gives 199 % 22 + 1 = 2. The "load" prefix is what the
          // count below goes by.
          return s.api('POST', '/damage/add', {
            body: {
              bac: 'DEMO01',
              vin,
              damage: { area: (i % 22) + 1, description: `load ${i}` },
              author: {},
            },
          });
      }
    });
    const answers = await Promise.all(requests);
    const failed = answers.filter((a) => a.status !== 200);
    assert.equal(failed.length, 0, JSON.stringify(failed.slice(0, 3).map((a) => a.body)));
    // Lists carry no damage reports; each vehicle's own record does.
    const records = await Promise.all(
      vehicles.map(async (v) => (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${v.vin}`)).body),
    );
    const damage = records.flatMap((v: { damage?: { description: string }[] }) => v.damage ?? []);
    assert.equal(
      damage.filter((d: { description: string }) => d.description.startsWith('load ')).length,
      40,
      'no write was lost',
    );
  });
});

describe('training mode', () => {
  it('has no development routes', async () => {
    const s = await startServer({ mode: 'training' });
    try {
      assert.equal((await s.api('POST', '/dev/reset', { token: null })).status, 404);
      assert.equal((await s.api('GET', '/dev/outbox', { token: null })).status, 404);
      // An ordinary route answering 200 shows that the two 404s concern the development routes and
      // not the whole server.
      assert.equal((await s.api('GET', '/DEMO01/get-vehicles')).status, 200);
    } finally {
      await s.close();
    }
  });
});
