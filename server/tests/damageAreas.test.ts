/*
 * Sends damage reports for one vehicle with good and bad area numbers and reads the vehicle back
 * after each. A refused report must leave the list as it was, an accepted one must add exactly one
 * entry. The tests share the vehicle, so they compare with the list read just before and not with
 * fixed counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

// A damage report names one of the 22 areas of the car diagram, by its number.
describe('the area of a new damage report', () => {
  let s: TestServer;
  let vin: string;
  before(async () => {
    s = await startServer();
    vin = ((await s.api('GET', '/DEMO01/get-vehicles?status=IN-SERVICE')).body as { vin: string }[])[0]!.vin;
  });
  after(() => s.close());

  // A vehicle without reports may have no damage member at all, which is read as an empty list.
  const reports = async (): Promise<{ _id: string; area: number }[]> =>
    (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body.damage ?? [];
  // The area is typed as unknown so that null, texts and fractions can be sent too.
  const report = (area: unknown) =>
    s.api('POST', '/damage/add', {
      body: { bac: 'DEMO01', vin, damage: { area, description: 'Scratch' }, author: {} },
    });

  // Each row isolates one rule: 1.5 lies within the range and fails only for being a fraction, and
  // "7" would be a good area as a number, so texts are not converted. 22.5 breaks two rules and
  // must be reported as no integer.
  const refused: [string, unknown, string][] = [
    ['23, one past the last area', 23, 'must be <= 22'],
    ['a far larger number', 100, 'must be <= 22'],
    ['0, one before the first area', 0, 'must be >= 1'],
    ['a negative number', -1, 'must be >= 1'],
    ['no number at all', null, 'must be integer'],
    ['a part of an area', 22.5, 'must be integer'],
    ['a part of an area within the range', 1.5, 'must be integer'],
    ['23 as a text', '23', 'must be integer'],
    ['7 as a text', '7', 'must be integer'],
  ];
  for (const [name, area, reason] of refused) {
    it(`refuses ${name} and writes nothing`, async () => {
      const before = await reports();
      const answer = await report(area);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, `Invalid request: body/damage/area ${reason}`);
      assert.deepEqual(await reports(), before);
    });
  }

  for (const area of [1, 22]) {
    it(`records area ${area}, an end of the range`, async () => {
      const before = await reports();
      const answer = await report(area);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.area, area);
      const now = await reports();
      assert.equal(now.length, before.length + 1);
      // The stored entry must equal the answer in full, so the client can use the answer without
      // reading the vehicle again.
      assert.deepEqual(
        now.find((d) => d._id === answer.body._id),
        { ...answer.body, area },
      );
    });
  }
});
