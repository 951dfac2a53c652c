/*
 * Checks over HTTP that a request repeated with the same Idempotency-Key gets its first answer
 * again and changes nothing more, and that a different request under that key is refused with 422.
 * The tests send damage reports, loan conversions, task actions and uploads, then read the data
 * back and count, since a status alone would not show a second write. The first block shares one
 * server and one hand-moved clock, and resets the data before each test. The second block starts
 * its own servers, to try a restart and the store switched off.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { manualClock } from '../src/clock.ts';
import { KEEP_MS } from '../src/idempotency.ts';
import { makeToken, NOW, STAFF, startServer, vinOf, type TestServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Begins with a JPEG signature, followed by 300 filler bytes, 304 in all.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 9)]);

let keySeq = 0;
/**
 * The counter gives each call another key, such as key-4711-1 and then key-4711-2, so no test
 * meets an answer stored by an earlier one.
 */
const freshKey = () => `key-${process.pid}-${++keySeq}`;

/**
 * The vin must belong to the dealer in bac, so a caller using another dealer's vehicle has to pass
 * both.
 */
const damageBody = (vin: string, description: string, bac = 'DEMO01') => ({
  bac,
  vin,
  damage: { area: 4, description },
  author: {},
});

/**
 * Counts the reports with exactly this description, which is why each test uses wording of its
 * own. Passing a token also switches the dealer to HARB02, so it has to be a token for that
 * dealer.
 */
async function reportsOn(s: TestServer, vin: string, description: string, token?: string) {
  const bac = token ? 'HARB02' : 'DEMO01';
  const v = await s.api('GET', `/${bac}/vehicle/get-by-vin/${vin}`, { token });
  return (v.body.damage as { description: string }[]).filter((d) => d.description === description).length;
}

// A new FormData per send: fetch gives each one a boundary of its own, as a browser does.
function documentForm(file: Buffer, type: string, name = 'INSURANCE'): FormData {
  const f = new FormData();
  f.append('fileStream', new Blob([new Uint8Array(file)], { type }), 'insurance.jpg');
  f.append('name', name);
  f.append('description', 'insurance card');
  return f;
}

/**
 * Uses fetch directly, because s.api turns its body into JSON text. No Content-Type is set here:
 * fetch must write it itself, with the boundary it chose for the form.
 */
function upload(s: TestServer, usageId: string, body: FormData, key: string) {
  return fetch(`${s.url}/mobile/v1/upload-document-image/DEMO01/${usageId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.token}`, 'Idempotency-Key': key },
    body,
  });
}

async function openLoan(s: TestServer): Promise<string> {
  const vehicles = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
  const id = vehicles.body.find(
    (v: { inProgressUsageId?: string }) => v.inProgressUsageId,
  )?.inProgressUsageId;
  assert.ok(id, 'the seed has a loan out');
  return id;
}

/**
 * Counts documents named INSURANCE only, the default name in documentForm.
 */
const documentsOf = async (s: TestServer, usageId: string) =>
  ((await s.api('GET', `/DEMO01/usage-by-id/${usageId}`)).body.documents as { name: string }[]).filter(
    (d) => d.name === 'INSURANCE',
  ).length;

describe('idempotency keys', () => {
  let s: TestServer;
  let vin: string;
  // Shared by the whole block. Only the test about the day moves it, and always forwards by a set
  // amount, so no test has to wait.
  const clock = manualClock(NOW);
  before(async () => {
    s = await startServer({ clock });
    // Read once but used after each reset, so the reset has to bring this vehicle back with the
    // same VIN.
    vin = await vinOf(s, 'inB');
  });
  beforeEach(async () => {
    // The exact counts below, such as one document on a loan, hold only when nothing is left over
    // from the test before.
    assert.equal((await s.api('POST', '/dev/reset', { headers: { 'x-wendrix-dev': '1' } })).status, 200);
  });
  after(() => s.close());

  it('a repeated loan from a reservation gets the first 200 again, not "already converted"', async () => {
    const res = (await s.api('GET', '/DEMO01/reservations')).body[0];
    const body = {
      rentalReason: 'CUSTOMER_PAY',
      repairOrderNumber: '55123',
      primaryDriverId: res.primaryDriver._id,
    };
    const key = freshKey();
    const send = () =>
      s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, {
        body,
        headers: { 'Idempotency-Key': key },
      });
    const first = await send();
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await send();
    assert.equal(again.status, 200, JSON.stringify(again.body));
    assert.deepEqual(again.body, first.body);
    // The header marks a replayed answer; the first answer must not carry it, so a client can tell
    // the two apart.
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(first.headers.get('idempotent-replayed'), null);
    // Searching by the repair order number sent above shows whether the repeat made a second loan.
    const byRo = await s.api('POST', '/DEMO01/usage-search', {
      body: { searchType: 'RO', searchText: '55123' },
    });
    assert.equal(byRo.body.length, 1, 'one loan');
    // Without the key the same send is the conflict it always was.
    assert.equal(
      (await s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, { body })).status,
      409,
    );
  });

  it('compares a repeat by what it means, and refuses one that means something else', async () => {
    const key = freshKey();
    // The key is fixed while body and path vary, so any difference in the answers comes from the
    // request itself.
    const send = (body: unknown, path = '/damage/add') =>
      s.api('POST', path, { raw: JSON.stringify(body), headers: { 'Idempotency-Key': key } });
    const first = await send(damageBody(vin, 'scratch'));
    assert.equal(first.status, 200);
    // The same members in another order, another spelling of the same number.
    const reordered = await send({
      author: {},
      damage: { description: 'scratch', area: 4.0 },
      vin,
      bac: 'DEMO01',
    });
    assert.equal(reordered.status, 200);
    assert.equal(reordered.body._id, first.body._id);

    // Each case departs from the first request in one respect: the description, the area (5 for
    // 4), or the path with its own body. A case without a path falls back to /damage/add.
    const cases: [string, unknown, string?][] = [
      ['another description', damageBody(vin, 'dent')],
      ['another area', { ...damageBody(vin, 'scratch'), damage: { area: 5, description: 'scratch' } }],
      ['another path', { bac: 'DEMO01', vin, damageId: first.body._id }, '/damage/delete'],
    ];
    for (const [what, body, p] of cases) {
      const other = await send(body, p);
      assert.equal(other.status, 422, what);
      assert.deepEqual(Object.keys(other.body).sort(), ['error', 'message', 'sourceMessage'], what);
      assert.match(other.body.message, /already used for a different request/, what);
    }
    // Still one after five sends under this key: the first, the reordered repeat and three
    // refusals.
    assert.equal(await reportsOn(s, vin, 'scratch'), 1);
    assert.equal(await reportsOn(s, vin, 'dent'), 0, 'a refused repeat changed nothing');
  });

  it('tells a task action by its query: the same key for another action is refused', async () => {
    const task = (await s.api('GET', '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED')).body[0];
    const key = freshKey();
    // The path and body are the same for each action, so the query string alone tells the requests
    // apart. If it were left out of the comparison, cancel-concierge would be answered with the
    // stored start of the drive.
    const act = (action: string) =>
      s.api('POST', `/DEMO01/concierge/${task._id}?action=${action}`, {
        body: { concierge: { status: 'CONFIRMED' } },
        headers: { 'Idempotency-Key': key },
      });
    const started = await act('start-driving-to-customer');
    assert.equal(started.status, 200);
    // The first send has already moved the task on from CONFIRMED, so the repeat must be answered
    // from the store and not judged against the task's new status.
    const retry = await act('start-driving-to-customer');
    assert.equal(retry.status, 200, 'not "This task is now IN-PROGRESS"');
    assert.equal(retry.body.status, 'IN-PROGRESS');
    assert.equal((await act('cancel-concierge')).status, 422);
  });

  it("keeps each dealer's keys apart", async () => {
    const key = freshKey();
    // A token of the other dealer, needed both to list its vehicles and to send its report.
    const harbour = await makeToken({ claims: STAFF.harbour });
    const harbourVin = (await s.api('GET', '/HARB02/get-vehicles', { token: harbour })).body[0].vin;
    const ours = await s.api('POST', '/damage/add', {
      body: damageBody(vin, 'same key'),
      headers: { 'Idempotency-Key': key },
    });
    const theirs = await s.api('POST', '/damage/add', {
      body: damageBody(harbourVin, 'same key', 'HARB02'),
      token: harbour,
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(ours.status, 200);
    assert.equal(theirs.status, 200, "not a mismatch with the other dealer's request");
    // Different ids show that the second dealer got a report of its own and not a replay of the
    // first dealer's answer.
    assert.notEqual(theirs.body._id, ours.body._id);
    assert.equal(await reportsOn(s, harbourVin, 'same key', harbour), 1);
  });

  it('keeps no failure: the same key goes through once the cause is mended', async () => {
    const key = freshKey();
    const missing = await s.api('POST', '/damage/add', {
      body: damageBody('NO-SUCH-VIN', 'after a failure'),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(missing.status, 404);
    // The vin differs from the failed send, so this would be a 422 mismatch if the 404 had been
    // stored under the key.
    const mended = await s.api('POST', '/damage/add', {
      body: damageBody(vin, 'after a failure'),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(mended.status, 200);
    assert.equal(await reportsOn(s, vin, 'after a failure'), 1);
  });

  it('an upload sent again with a new boundary replays; another file under the same key is refused', async () => {
    const usageId = await openLoan(s);
    const key = freshKey();
    const first = await upload(s, usageId, documentForm(JPEG, 'image/jpeg'), key);
    assert.equal(first.status, 200);
    const firstBody = await first.json();
    // documentForm builds a new form, so the raw bytes differ from the first send by their
    // boundary. The comparison therefore has to rest on the fields and the file, not on the body
    // as sent.
    const again = await upload(s, usageId, documentForm(JPEG, 'image/jpeg'), key);
    assert.equal(again.status, 200);
    assert.deepEqual(await again.json(), firstBody);
    assert.equal(await documentsOf(s, usageId), 1, 'the document once');

    const otherFile = await upload(s, usageId, documentForm(PNG, 'image/png'), key);
    assert.equal(otherFile.status, 422);
    // The same file again with only the name field changed: the text fields count in the
    // comparison as well as the file.
    const otherField = await upload(
      s,
      usageId,
      documentForm(JPEG, 'image/jpeg', 'DRIVER_LICENSE_FRONT'),
      key,
    );
    assert.equal(otherField.status, 422);
    assert.equal(await documentsOf(s, usageId), 1);
  });

  it('handles two sends of one key one after the other, never both at once', async () => {
    const usageId = await openLoan(s);
    const key = freshKey();
    // All three start before any answer is awaited. Without waiting for one another, they could
    // each find the key unused and each store a document.
    const answers = await Promise.all(
      [1, 2, 3].map(() => upload(s, usageId, documentForm(JPEG, 'image/jpeg'), key)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200],
    );
    const bodies = await Promise.all(answers.map((a) => a.json()));
    // A set of the three ids has size 1 only if all the answers name the same document.
    assert.equal(new Set(bodies.map((b) => b._id)).size, 1, 'one document, answered three times');
    assert.equal(await documentsOf(s, usageId), 1);
  });

  it('forgets a key after a day', async () => {
    const key = freshKey();
    const send = () =>
      s.api('POST', '/damage/add', {
        body: damageBody(vin, 'a day later'),
        headers: { 'Idempotency-Key': key },
      });
    const first = await send();
    // The steps add up to exactly KEEP_MS since the first send, so a key is already forgotten at
    // the limit itself. The replay one second earlier must not extend the time, or the last send
    // would be replayed too.
    clock.advance(KEEP_MS - 1000);
    assert.equal((await send()).body._id, first.body._id, 'still kept just before the day is out');
    clock.advance(1000);
    const later = await send();
    assert.equal(later.status, 200);
    assert.notEqual(later.body._id, first.body._id);
    assert.equal(await reportsOn(s, vin, 'a day later'), 2);
  });

  it('refuses a key that is empty or too long', async () => {
    // An empty key, one of 256 characters and one containing a space are each answered with 400.
    for (const key of ['', 'x'.repeat(256), 'two words']) {
      const a = await s.api('POST', '/damage/add', {
        body: damageBody(vin, 'bad key'),
        headers: { 'Idempotency-Key': key },
      });
      assert.equal(a.status, 400, JSON.stringify(key));
    }
    // The refusal comes before the request is handled, so no report was written.
    assert.equal(await reportsOn(s, vin, 'bad key'), 0);
  });
});

describe('idempotency keys across a restart, and with the store off', () => {
  it('replays after the server restarts on the same database', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-idem-'));
    const dbFile = path.join(dir, 'db.sqlite');
    const key = freshKey();
    try {
      // Both servers run on the default clock fixed at NOW, so no time passes between them and the
      // key cannot expire.
      const first = await startServer({ dbFile });
      const vin = await vinOf(first, 'inB');
      const body = damageBody(vin, 'before the restart');
      const a = await first.api('POST', '/damage/add', { body, headers: { 'Idempotency-Key': key } });
      // Closed before the second server opens the same file, so the answer can come only from what
      // was written to the database.
      await first.close();
      const second = await startServer({ dbFile });
      // The inner finally closes the second server before the outer one removes the directory
      // holding its database.
      try {
        const b = await second.api('POST', '/damage/add', { body, headers: { 'Idempotency-Key': key } });
        assert.equal(b.status, 200);
        assert.equal(b.body._id, a.body._id);
        assert.equal(await reportsOn(second, vin, 'before the restart'), 1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('off, the header is ignored: a repeat is handled again', async () => {
    const s = await startServer({ idempotency: false });
    try {
      const vin = await vinOf(s, 'inB');
      const key = freshKey();
      const send = (description: string) =>
        s.api('POST', '/damage/add', {
          body: damageBody(vin, description),
          headers: { 'Idempotency-Key': key },
        });
      const a = await send('store off');
      const b = await send('store off');
      assert.equal(b.status, 200);
      assert.notEqual(b.body._id, a.body._id);
      assert.equal(await reportsOn(s, vin, 'store off'), 2);
      // With the store on, another description under a used key would be a 422.
      assert.equal((await send('another meaning')).status, 200, 'no mismatch either');
    } finally {
      await s.close();
    }
  });
});
