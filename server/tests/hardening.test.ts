/*
 * Runs the whole server over HTTP and checks what it refuses, what it leaves unchanged after a
 * refusal, and what its answers reveal. Suites that need seeded data start one server with
 * `startServer` and share its state, so a test that swaps a setting or method puts it back in a
 * `finally`. `bareApp` builds a separate app where a test needs its own timeouts, log or key
 * source, and `raw` talks to it below the level of fetch. Tests often act through the API and then
 * look straight into `s.ctx.store`, which shows what was stored and not just what was answered.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { buildApp, type AppOptions } from '../src/app.ts';
import { fixedClock } from '../src/clock.ts';
import Database from 'better-sqlite3';
import { openDb } from '../src/db.ts';
import { Store } from '../src/store.ts';
import { heldRemoteJwks } from '../src/jwks.ts';
import { signedObjectPath } from '../src/objectUrls.ts';
import { outboxLink } from '../src/routes/dev.ts';
import { AUDIENCE, ISSUER, makeToken, NOW, STAFF, startServer, type TestServer } from './helpers.ts';

/**
 * Looked up afresh on each call, so it gives a vehicle that is in service at that moment. With
 * none in service the `[0]!` fails here, before the test proper begins.
 */
const DEMO_VIN = async (s: TestServer) =>
  ((await s.api('GET', '/DEMO01/get-vehicles?status=IN-SERVICE')).body as { vin: string }[])[0]!.vin;

/**
 * Goes from the first vehicle on loan to its running loan and reads that loan in full. It relies
 * on the seed having a vehicle on loan, and repeated calls give the same loan until that vehicle
 * is returned.
 */
async function onLoanUsage(s: TestServer): Promise<{ _id: string; vin: string }> {
  const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
  return (await s.api('GET', `/DEMO01/usage-by-id/${onLoan.body[0].inProgressUsageId}`)).body;
}

// One raw HTTP exchange, for what fetch will not send (bad encodings, huge headers, half bodies).
function raw(port: number, request: string, waitMs = 3000): Promise<{ text: string; closed: boolean }> {
  // The promise resolves in both outcomes and never rejects: `closed` is true when the connection
  // ended by itself and false when the wait ran out and this side cut it. Tests on timeouts assert
  // on that flag.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false });
    }, waitMs);
    // One byte becomes one character in latin1, so a chunk that ends in the middle of a multi-byte
    // character does no harm.
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
    // A socket error without a listener would be thrown and end the test run. Nothing needs doing
    // here, because `close` follows an error and settles the promise.
    socket.on('error', () => undefined);
    socket.write(request);
  });
}

/**
 * The body starts after the blank line, four characters past the point where `\r\n\r\n` begins.
 * This holds for a body sent in one piece; chunk sizes in between would break the parse.
 */
const bodyOf = (text: string) =>
  JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

/**
 * Builds an app on an in-memory database with a fixed clock and a temporary data directory.
 * `extra` is spread last, so a caller can replace any default, `auth` included. The default key
 * address is one where no key service is expected, which suits tests that never present a token.
 */
async function bareApp(extra: Partial<AppOptions>) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-hardening-'));
  const db = openDb(':memory:');
  const keys = await generateKeyPair('RS256');
  const { app, ctx } = await buildApp({
    mode: 'test',
    db,
    clock: fixedClock(NOW),
    auth: { jwks: heldRemoteJwks(new URL('http://127.0.0.1:1/none')), issuer: ISSUER, audience: AUDIENCE },
    dataDir,
    googleApiKey: 'k',
    ...extra,
  });
  // Port 0 lets the system choose a free port, so the real number is known only after listening.
  // That is why `publicUrl` is filled in afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  ctx.publicUrl = `http://127.0.0.1:${port}`;
  return {
    app,
    ctx,
    port,
    keys,
    // The order matters: the app stops taking requests before its database closes, and the
    // directory goes last.
    close: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('access decided by the server’s own staff records', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('refuses a token whose dealer claim differs from the member’s record, and members it does not know', async () => {
    // Each token carries a valid signature, so a 403 has to come from comparing its claims with
    // the staff record. The first two rows show that neither the member's own dealer nor the
    // claimed one can be reached once the claim differs from the record.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'adviser who rewrote the dealer claim, own dealer in the path',
        { 'custom:bac': 'HARB02' },
        '/DEMO01/get-vehicles',
      ],
      [
        'adviser who rewrote the dealer claim, claimed dealer in the path',
        { 'custom:bac': 'HARB02' },
        '/HARB02/customer-search',
      ],
      [
        'self-signed-up account with a chosen dealer',
        { sub: 'signed-up-member', 'custom:bac': 'DEMO01' },
        '/DEMO01/get-vehicles',
      ],
      ['no dealer claim at all', { 'custom:bac': undefined }, '/DEMO01/get-vehicles'],
    ];
    for (const [name, claims, p] of cases) {
      const token = await makeToken({ claims });
      // The search route is a POST that needs a body; sending the right method and a valid body
      // keeps a routing or validation error from standing in for the 403.
      const method = p.endsWith('search') ? 'POST' : 'GET';
      const r = await s.api(method, p, { token, body: method === 'POST' ? { searchText: 'a' } : undefined });
      assert.equal(r.status, 403, name);
      assert.equal(r.body.error, 'FORBIDDEN', name);
    }
  });

  it('takes who did what from the record, not from claims the member can edit', async () => {
    // Only the email and given name are altered. The member id and dealer stay those of the
    // adviser, so the token is accepted and the question is which name gets recorded.
    const token = await makeToken({
      claims: { email: 'someone.else@harbour-auto.test', given_name: 'Mallory' },
    });
    const vin = await DEMO_VIN(s);
    const added = await s.api('POST', '/damage/add', {
      token,
      body: { bac: 'DEMO01', vin, damage: { area: 3, description: 'scratch' }, author: {} },
    });
    assert.equal(added.status, 200);
    const usage = await onLoanUsage(s);
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`, { token })).body;
    const sent = await s.api('POST', '/message-delivery/email/esign-link', {
      token,
      body: { usageId: usage._id, eSignUrl, to: 'c@example.com', bac: 'DEMO01' },
    });
    assert.equal(sent.status, 200);
    // The newest message is last in the outbox. Both the recorded sender and the text of the mail
    // must come from the staff record.
    const last = (await s.api('GET', '/dev/outbox')).body.at(-1);
    assert.equal(last.sentBy, STAFF.adviser.email);
    assert.match(last.body, /Dana Whitfield/);
  });
});

describe('numbers, lists and growth checked before any write', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('refuses non-finite, out-of-range and wrongly shaped values with 400 and writes nothing', async () => {
    const vin = await DEMO_VIN(s);
    // Counts through the API, where a vehicle without reports may have no `damage` at all; that
    // reads as zero.
    const damageCount = async () =>
      ((await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body.damage ?? []).length;
    const before = await damageCount();
    const driver = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'a' } })).body[0]
      ._id;
    const loanOut = (manualStatus: unknown) =>
      s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: { loanOutInfo: { vin, primaryDriverId: driver, manualStatus } },
      });
    const check = (status: unknown) =>
      s.api('POST', '/DEMO01/pre-create-return-usage-validation/', {
        body: { action: 'loanout', status, vin, usageId: '' },
      });
    // The requests are wrapped in functions so that they run one at a time in the loop below,
    // after the starting count was taken, and a failure names its row. The first row sends raw
    // text because 1e309 overflows to Infinity in JavaScript, and `JSON.stringify` would turn that
    // into null.
    const cases: [string, () => Promise<{ status: number }>][] = [
      [
        'damage area 1e309 as a number',
        () =>
          s.api('POST', '/damage/add', {
            raw: `{"bac":"DEMO01","vin":"${vin}","damage":{"area":1e309,"description":"x"},"author":{}}`,
          }),
      ],
      [
        'damage area "1e309" as a text',
        () =>
          s.api('POST', '/damage/add', {
            body: { bac: 'DEMO01', vin, damage: { area: '1e309', description: 'x' }, author: {} },
          }),
      ],
      ['odometer 1e308', () => check({ odometer: 1e308, fuel: 50 })],
      ['odometer over the ceiling', () => check({ odometer: 2_000_001, fuel: 50 })],
      ['odometer over the ceiling as text', () => check({ odometer: '2000001', fuel: '50' })],
      ['negative fuel', () => check({ odometer: 90000, fuel: -1 })],
      ['negative fuel as text', () => check({ odometer: '90000', fuel: '-5' })],
      ['fuel over 100', () => check({ odometer: 90000, fuel: 101 })],
      ['loan-out with odometer 1e308', () => loanOut({ odometer: 1e308, fuel: 50 })],
      ['batch body that is a text', () => s.api('POST', '/DEMO01/usages-by-id-batch/', { body: 'abc' })],
      [
        'batch body that is a record',
        () => s.api('POST', '/DEMO01/usages-by-id-batch/', { body: { ids: [] } }),
      ],
    ];
    for (const [name, run] of cases) assert.equal((await run()).status, 400, name);
    // A 400 alone does not prove that nothing happened, since a handler could write first and
    // refuse later. The stored state is therefore compared as well.
    assert.equal(await damageCount(), before, 'no damage report was written');
    assert.equal(s.ctx.store.vehicleByVin('DEMO01', vin)!.ctpStatus, 'IN-SERVICE', 'no loan was made');
    // Both ends of the ranges are inclusive: 2,000,000 passes where 2,000,001 was refused, and 0
    // passes where -1 was refused. An empty batch is likewise valid, not an error.
    const ok = await check({ odometer: 2_000_000, fuel: 0 });
    assert.equal(ok.status, 200, 'the ceiling itself and empty fuel are readings');
    assert.equal((await s.api('POST', '/DEMO01/usages-by-id-batch/', { body: [] })).status, 200);
  });

  it('takes numbers and flags only as JSON numbers and flags, and text only as a person types it', async () => {
    const vin = await DEMO_VIN(s);
    const usageId = (await onLoanUsage(s))._id;
    // A text snapshot of both records catches a change in any stored field, including ones no
    // assertion names. It is taken before the refused calls and compared after them.
    const before = JSON.stringify([
      s.ctx.store.vehicleByVin('DEMO01', vin),
      s.ctx.store.usage('DEMO01', usageId),
    ]);
    const damage = (area: unknown, description = 'x') =>
      s.api('POST', '/damage/add', {
        body: { bac: 'DEMO01', vin, damage: { area, description }, author: {} },
      });
    // `line` is spread last, so each case spoils one field of an otherwise valid charge and the
    // 400 can be put down to that field.
    const charge = (line: Record<string, unknown>) =>
      s.api('POST', `/DEMO01/usage-by-id/${usageId}`, {
        body: {
          securityHoldClaim: [
            { reason: 'FUEL', description: 'Fuel', charge: 40, isChargeWaived: false, ...line },
          ],
        },
      });
    // Takes just the first name, as the rest of the customer is valid and stays the same between
    // cases.
    const customer = (firstName: string) =>
      s.api('POST', '/DEMO01/create-customer', {
        body: { firstName, lastName: 'Lima', phone: '4085550166' },
      });
    // The area must be a whole JSON number, so 7.5 is refused as well as the text "7". A charge
    // may have a fraction: 40.5 is accepted further down. The text cases cover control characters,
    // halves of surrogate pairs and characters that reverse the reading direction, in values and
    // also in a member name.
    const refused: [string, () => Promise<{ status: number }>][] = [
      ...['0x10', '1e1', '22.0', '7', true, 7.5].map((area): [string, () => Promise<{ status: number }>] => [
        `area ${JSON.stringify(area)}`,
        () => damage(area),
      ]),
      ['charge true', () => charge({ charge: true })],
      ['charge "40"', () => charge({ charge: '40' })],
      ['charge "0x10"', () => charge({ charge: '0x10' })],
      ['waived "false"', () => charge({ isChargeWaived: 'false' })],
      ['waived 0', () => charge({ isChargeWaived: 0 })],
      [
        'telematics expired "true"',
        () => s.api('POST', '/dev/telematics', { body: { vin, expired: 'true' } }),
      ],
      ['telematics expired 1', () => s.api('POST', '/dev/telematics', { body: { vin, expired: 1 } })],
      ['NUL in a name', () => customer('Ana\u0000')],
      ['bell in a description', () => damage(3, 'dent\u0007')],
      ['escape in a charge description', () => charge({ description: '\u001b[31mFuel' })],
      ['C1 control in a name', () => customer('Ana\u0085')],
      ['lone high surrogate', () => customer('Ana\ud800')],
      ['lone low surrogate', () => customer('\udc00Ana')],
      ['right-to-left override', () => customer('Ana\u202egnp.exe')],
      ['direction isolate', () => customer('\u2067Ana')],
      [
        'control character in a member name',
        () =>
          s.api('POST', '/DEMO01/create-customer', {
            body: { firstName: 'Ana', lastName: 'Lima', 'x\u0000': 1 },
          }),
      ],
    ];
    for (const [name, run] of refused) assert.equal((await run()).status, 400, name);
    assert.equal(
      JSON.stringify([s.ctx.store.vehicleByVin('DEMO01', vin), s.ctx.store.usage('DEMO01', usageId)]),
      before,
      'nothing was written',
    );
    // The telematics flag is not part of the snapshot above, so it gets its own check: neither the
    // text "true" nor the number 1 may have switched it.
    assert.equal(s.ctx.store.telematicsExpired('DEMO01', vin), false);
    // What people do type still goes through: line breaks, tabs, accents, other scripts, emoji.
    assert.equal((await damage(22, 'Scratch\n\tnear the handle')).status, 200);
    assert.equal((await customer('Zoë 李 👍')).status, 200);
    // The same field that refused "40" as text takes 40.5 as a number, so the refusals above were
    // about the type and not the route.
    assert.equal((await charge({ charge: 40.5 })).status, 200);
  });

  it('holds at most 200 damage reports per vehicle and keeps them out of vehicle lists', async () => {
    const vin = await DEMO_VIN(s);
    const v = s.ctx.store.vehicleByVin('DEMO01', vin)!;
    // Areas cycle from 1 to 22: report 0 gets area 1, report 21 gets 22 and report 22 starts again
    // at 1. The long description makes the reports weigh something, 199 × 300 = 59,700 characters
    // in all, which would show in a list that carried them.
    const report = (i: number) => ({
      _id: `d${i}`,
      area: (i % 22) + 1,
      description: 'x'.repeat(300),
      images: [],
      author: null,
      createdAt: NOW.toISOString(),
    });
    // Writing 199 reports straight into the store saves that many requests and leaves room for
    // exactly one more. The next `add` is the 200th and passes; the one after it gets a 409.
    s.ctx.store.putVehicle({ ...v, damage: Array.from({ length: 199 }, (_, i) => report(i)) });
    const add = () =>
      s.api('POST', '/damage/add', {
        body: { bac: 'DEMO01', vin, damage: { area: 4, description: 'dent' }, author: {} },
      });
    assert.equal((await add()).status, 200, 'the 200th');
    const refused = await add();
    assert.equal(refused.status, 409);
    assert.match(refused.body.message, /200 damage reports/);
    // The refused report must not have been stored, nor may it have pushed out an older one.
    assert.equal(s.ctx.store.vehicleByVin('DEMO01', vin)!.damage!.length, 200);

    const list = await s.api('GET', '/DEMO01/get-vehicles');
    const listed = list.body.find((x: { vin: string }) => x.vin === vin);
    assert.equal(listed.damage, undefined, 'the list carries no reports');
    assert.equal(listed.damageCount, 200);
    assert.ok(JSON.stringify(list.body).length < 100_000, 'the list stays small');
    const own = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`);
    assert.equal(own.body.damage.length, 200, 'the vehicle’s own record has them all');
  });
});

describe('vehicle lists', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('follow every change of a vehicle, however often they are asked for', async () => {
    // Reads the unfiltered list, so the vehicle is found whatever its loan status, and returns
    // undefined if it is missing.
    const listed = async (vin: string) =>
      ((await s.api('GET', '/DEMO01/get-vehicles')).body as { vin: string }[]).find((v) => v.vin === vin) as
        Record<string, any> | undefined;
    // The vehicle needs a connected reading that has not yet expired; otherwise the telematics
    // step below would change nothing and prove nothing.
    const connected = ((await s.api('GET', '/DEMO01/get-vehicles')).body as Record<string, any>[]).find(
      (v) => v.telvaneStatus === 'CONNECTED' && v.status && v.status.readingExpired === false,
    )!;
    const vin = connected.vin as string;
    const departments = (await s.api('GET', '/dealers/get-dealer-by-bac/DEMO01')).body.settings.departments;
    const other = departments.find((d: string) => d !== connected.department);
    // Each row pairs a write with a test of the list entry afterwards. The damage row compares
    // against the count in `connected`, which was read before any change, so exactly one report
    // must have been added.
    const changes: [string, () => Promise<unknown>, (v: Record<string, any>) => boolean][] = [
      [
        'department',
        () => s.api('POST', `/DEMO01/vehicle-update/${vin}`, { body: { department: other } }),
        (v) => v.department === other,
      ],
      [
        'telematics reading expired',
        () => s.api('POST', '/dev/telematics', { body: { vin, expired: true } }),
        (v) => v.status.readingExpired === true,
      ],
      [
        'damage report added',
        () =>
          s.api('POST', '/damage/add', {
            body: { bac: 'DEMO01', vin, damage: { area: 5, description: 'dent' }, author: {} },
          }),
        (v) => v.damageCount === (connected.damageCount as number) + 1,
      ],
    ];
    for (const [name, change, seen] of changes) {
      // Asking for the list before the change gives the server the chance to keep a copy. Without
      // this read, a copy that went stale could go unnoticed.
      await listed(vin);
      await change();
      assert.ok(seen((await listed(vin))!), name);
    }
    // Asked for after the unfiltered list, so a kept copy of that list would show up here as
    // vehicles with another status.
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    assert.ok(
      onLoan.body.every((v: { ctpStatus: string }) => v.ctpStatus === 'ON-LOAN'),
      'a filtered list is its own',
    );
  });
  it('are rebuilt only for the dealership whose vehicle changed, from records without their reports', async () => {
    const harbour = await makeToken({ claims: STAFF.harbour });
    const store = s.ctx.store;
    const built: string[] = [];
    const read = store.vehicles.bind(store);
    // Wraps the store's list query to record which dealership each rebuild was for, then passes
    // the call on unchanged. `read` is bound to the store first, because a detached method would
    // lose its `this`.
    store.vehicles = (bac, status) => {
      built.push(bac);
      return read(bac, status);
    };
    try {
      const lists = async () => {
        await s.api('GET', '/DEMO01/get-vehicles');
        await s.api('GET', '/HARB02/get-vehicles', { token: harbour });
      };
      const vin = await DEMO_VIN(s);
      await lists();
      // Emptied after a first round of lists, so that what follows counts rebuilds caused by the
      // write alone.
      built.length = 0;
      const writes: [string, () => Promise<{ status: number }>][] = [
        [
          'department',
          () => s.api('POST', `/DEMO01/vehicle-update/${vin}`, { body: { department: 'Sales' } }),
        ],
        [
          'damage report',
          () =>
            s.api('POST', '/damage/add', { body: { bac: 'DEMO01', vin, damage: { area: 2 }, author: {} } }),
        ],
        ['telematics', () => s.api('POST', '/dev/telematics', { body: { vin, expired: true } })],
      ];
      for (const [name, write] of writes) {
        assert.equal((await write()).status, 200, name);
        await lists();
        // Both dealerships' lists were asked for, yet a single entry is expected: one rebuild for
        // DEMO01 and none for HARB02. An entry too many means needless work; a missing one means a
        // stale list.
        assert.deepEqual(built, ['DEMO01'], `${name}: only the demo dealership's list is rebuilt`);
        built.length = 0;
      }
      assert.equal((await s.api('POST', '/dev/reset')).status, 200);
      await lists();
      // Sorted because the order in which the lists are rebuilt is not what is being checked.
      assert.deepEqual(built.sort(), ['DEMO01', 'HARB02'], 'a reset rebuilds every list');
    } finally {
      // The server is shared by the suite, so the wrapper must go even when an assertion fails.
      store.vehicles = read;
    }
    const vin = await DEMO_VIN(s);
    await s.api('POST', '/damage/add', { body: { bac: 'DEMO01', vin, damage: { area: 2 }, author: {} } });
    const row = store.vehicles('DEMO01').find((r) => r.vehicle.vin === vin)!;
    assert.equal(row.vehicle.damage, undefined, 'the list query reads no damage reports');
    // The query hands out the number of reports without the reports, so the number is checked
    // against the vehicle's full record.
    assert.equal(row.damageCount, store.vehicleByVin('DEMO01', vin)!.damage!.length);
  });

  it('read data stored before reports had their own place', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-old-db-'));
    try {
      const file = path.join(dir, 'old.sqlite');
      const old = new Database(file);
      // The older layout keeps the reports inside the `doc` JSON and has no separate place for
      // them. It is written out by hand here because `openDb` would create the current tables.
      old.exec(`CREATE TABLE vehicles (id TEXT PRIMARY KEY, bac TEXT NOT NULL, vin TEXT NOT NULL,
        ctp_status TEXT NOT NULL, telematics_expired INTEGER NOT NULL DEFAULT 0, stock TEXT NOT NULL DEFAULT '',
        doc TEXT NOT NULL, UNIQUE (bac, vin))`);
      const insert = old.prepare(
        'INSERT INTO vehicles (id, bac, vin, ctp_status, stock, doc) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const damage = [{ _id: 'd1', area: 3, description: 'dent', images: [], author: null, createdAt: 'x' }];
      insert.run(
        'v1',
        'DEMO01',
        'VIN1',
        'AVAILABLE',
        'S1',
        JSON.stringify({ _id: 'v1', bac: 'DEMO01', vin: 'VIN1', damage }),
      );
      // A vehicle that never had a report is stored without a `damage` member. After opening it
      // must still have none and count 0, not fail or gain an empty list.
      insert.run(
        'v2',
        'DEMO01',
        'VIN2',
        'AVAILABLE',
        'S2',
        JSON.stringify({ _id: 'v2', bac: 'DEMO01', vin: 'VIN2' }),
      );
      // Closed before `openDb` opens the same file, so the move to the current layout does not
      // meet a second connection.
      old.close();
      const db = openDb(file);
      try {
        const store = new Store(db);
        // The vehicle's own record still returns its reports exactly as stored, while the list
        // below gives just the number: 1 for VIN1 and 0 for VIN2.
        assert.deepEqual(store.vehicleByVin('DEMO01', 'VIN1')!.damage, damage);
        assert.equal(store.vehicleByVin('DEMO01', 'VIN2')!.damage, undefined);
        assert.deepEqual(
          store.vehicles('DEMO01').map((r) => [r.vehicle.vin, r.vehicle.damage, r.damageCount]),
          [
            ['VIN1', undefined, 1],
            ['VIN2', undefined, 0],
          ],
        );
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('of tasks and reservations follow their changes and a reset', async () => {
    const tasks = async () =>
      (
        (await s.api('GET', '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED')).body as {
          _id: string;
        }[]
      ).map((t) => t._id);
    const reservations = async () =>
      ((await s.api('GET', '/DEMO01/reservations')).body as { _id: string }[]).map((r) => r._id);
    // The first confirmed task stands for the rest; the seed has to contain one. The list is read
    // before the change, so a kept copy would still show the task afterwards.
    const [task] = await tasks();
    const moved = await s.api('POST', `/DEMO01/concierge/${task}?action=start-driving-to-customer`, {
      body: { concierge: { status: 'CONFIRMED' } },
    });
    assert.equal(moved.status, 200);
    assert.ok(!(await tasks()).includes(task!), 'a started task leaves the CONFIRMED list');
    const before = await reservations();
    // Written through the store and not through a route, so the list has to follow the stored
    // change itself and cannot depend on a route announcing it.
    s.ctx.store.putReservation({ ...s.ctx.store.reservation('DEMO01', before[0]!)!, status: 'CANCELLED' });
    assert.ok(!(await reservations()).includes(before[0]!), 'a closed reservation leaves the list');
    assert.equal((await s.api('POST', '/dev/reset')).status, 200);
    assert.ok((await tasks()).includes(task!), 'the reset brings the task back');
    // Compares the whole list, order included, with the one read before the cancellation.
    assert.deepEqual(await reservations(), before);
  });
});

describe('signing addresses', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const send = (usageId: string, eSignUrl: string) =>
    s.api('POST', '/message-delivery/text/esign-link', {
      body: { usageId, eSignUrl, to: '4085550199', bac: 'DEMO01' },
    });

  it('are built on the public base address and only its links may be sent', async () => {
    const usage = await onLoanUsage(s);
    const loopback = s.ctx.publicUrl;
    try {
      // Stands in for a server reached by a network address while it listens on loopback. Links
      // must be built on this base address and not on the host the request came in on.
      s.ctx.publicUrl = 'http://192.168.1.20:4780';
      const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body;
      const token = eSignUrl.split('/').pop();
      assert.equal(eSignUrl, `http://192.168.1.20:4780/esign/${token}`);
      assert.equal((await send(usage._id, eSignUrl)).status, 200);
      // Each link carries a valid token and differs from the right one in one respect: host,
      // scheme, port, the former base address, or an added query. A check of the token or of the
      // host alone would let some of them through.
      const foreign = [
        `http://evil.example/esign/${token}`,
        `https://192.168.1.20:4780/esign/${token}`,
        `http://192.168.1.20:4781/esign/${token}`,
        `${loopback}/esign/${token}`,
        `http://192.168.1.20:4780/esign/${token}?next=http://evil.example`,
      ];
      for (const link of foreign) assert.equal((await send(usage._id, link)).status, 400, link);
    } finally {
      s.ctx.publicUrl = loopback;
    }
  });

  it('stop working once the agreement is signed or the loan returned', async () => {
    const usage = await onLoanUsage(s);
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body;
    // A second address for the same loan, requested before signing. It is never used to sign, so
    // it shows that signing closes every address of the loan and not just the one used.
    const spare = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body.eSignUrl;
    const sign = (url: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'signerName=Jane+Doe&agree=yes',
      });
    const signed = await sign(eSignUrl);
    assert.equal(signed.status, 200);
    assert.match(await signed.text(), /id="signed"/);
    // Read from the store so the closed pages can be searched for it. The licence is optional,
    // hence the check before it is compared.
    const licence = s.ctx.store.usage('DEMO01', usage._id)!.primaryDriver.driverLicense?.number;
    // A closed address answers 410 to both a visit and a new signature. The API calls below answer
    // 409 instead, because there the request itself conflicts with the state of the loan.
    for (const url of [eSignUrl, spare]) {
      const page = await fetch(url);
      assert.equal(page.status, 410, url);
      const text = await page.text();
      assert.doesNotMatch(text, /sign-form/);
      if (licence) assert.ok(!text.includes(licence), 'no licence number on a closed page');
      assert.equal((await sign(url)).status, 410);
    }
    assert.equal((await send(usage._id, spare)).status, 409);
    assert.equal((await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).status, 409);

    // Returned before signing: the address handed out earlier closes too.
    const other = (await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN')).body[1];
    // This takes the second vehicle on loan, since the agreement of the first was signed above.
    // The address must open with 200 before the return, or the 410 at the end would prove nothing.
    const open = (await s.api('GET', `/DEMO01/initiate-esign/${other.inProgressUsageId}`)).body.eSignUrl;
    assert.equal((await fetch(open)).status, 200);
    const returned = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: {
        returnInInfo: {
          usageId: other.inProgressUsageId,
          bac: 'DEMO01',
          vin: other.vin,
          status: { odometer: other.mileage + 40, fuel: 80 },
        },
      },
    });
    assert.equal(returned.status, 200, JSON.stringify(returned.body));
    assert.equal((await fetch(open)).status, 410);
  });

  it('keep their tokens out of the request log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the lines that follow.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const b = await bareApp({ logger: true, logStream });
    try {
      // No agreement has this token, which does not matter: the request line is logged whether or
      // not the page exists. Both GET and POST are tried.
      const token = 'A'.repeat(32);
      await fetch(`http://127.0.0.1:${b.port}/esign/${token}`);
      await fetch(`http://127.0.0.1:${b.port}/esign/${token}`, { method: 'POST', body: 'a=b' });
      const log = lines.join('');
      // The marker must be present as well as the token absent; an empty log would satisfy the
      // second check alone.
      assert.match(log, /\/esign\/\[redacted\]/);
      assert.ok(!log.includes(token), log);
    } finally {
      await b.close();
    }
  });
});

describe('pages and stored files', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('forbid sniffing and framing by other sites; the signing page is never cached', async () => {
    const usage = await onLoanUsage(s);
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body;
    // The flag marks pages that must not be cached. An unknown signing address belongs to them
    // too, so an error page follows the same rule as a real one.
    const pages: [string, string, boolean][] = [
      ['signing page', eSignUrl, true],
      ['unknown signing page', `${s.url}/esign/${'x'.repeat(32)}`, true],
      ['outbox page', `${outboxLink(s.ctx, 'DEMO01')}&format=html`, false],
      ['outbox list', outboxLink(s.ctx, 'DEMO01'), false],
    ];
    for (const [name, url, noStore] of pages) {
      const r = await fetch(url);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', name);
      const csp = r.headers.get('content-security-policy') ?? '';
      // The pattern wants 'self' to be the end of the directive or to be followed by a space or
      // semicolon. The next check rules out a wildcard anywhere in the same directive.
      assert.match(csp, /frame-ancestors 'self'(\s|;|$)/, name);
      assert.doesNotMatch(csp, /frame-ancestors[^;]*\*/, name);
      if (noStore) assert.equal(r.headers.get('cache-control'), 'no-store', name);
    }
  });

  it('serve an upload with the type its bytes prove, whatever was recorded', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const files: [string, Buffer, string, string][] = [
      ['png recorded as a page', png, 'text/html', 'image/png'],
      [
        'page recorded as a png',
        Buffer.from('<html><script>alert(1)</script></html>'),
        'image/png',
        'application/octet-stream',
      ],
    ];
    for (const [name, bytes, recorded, served] of files) {
      // Gives 31 letters `a` and the row's index, such as `aaa…0.png`. Both files get the `.png`
      // ending, so the ending cannot be what decides the type served.
      const stored = `${String(files.indexOf(files.find((f) => f[0] === name)!)).padStart(32, 'a')}.png`;
      writeFileSync(path.join(s.ctx.uploadsDir, stored), bytes);
      // Records the upload directly, with a type that contradicts the bytes, as the upload route
      // might not accept such a pair.
      s.ctx.store.addUpload({
        name: stored,
        bac: 'DEMO01',
        mime: recorded,
        size: bytes.length,
        ownerKind: 'damage',
        ownerId: 'x',
        at: 0,
      });
      const r = await fetch(`${s.url}${signedObjectPath(s.ctx.objectKey, stored)}`);
      assert.equal(r.status, 200, name);
      assert.equal(r.headers.get('content-type'), served, name);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', name);
      // The served type changes but the content must not: the bytes come back exactly as written.
      assert.equal(Buffer.compare(Buffer.from(await r.arrayBuffer()), bytes), 0, name);
    }
  });
});

describe('connections and error answers', () => {
  it('closes connections whose request does not arrive in time, and idle keep-alive ones', async () => {
    const b = await bareApp({ requestTimeoutMs: 1000, idleMs: 500 });
    try {
      const started = Date.now();
      // The headers promise 100 bytes of body and 13 arrive, so the server is left waiting. `raw`
      // would give up after 6 s, well beyond the 4 s allowed, so `closed` can be told apart from
      // running out of patience.
      const half = await raw(
        b.port,
        'POST /mobile/v1/DEMO01/customer-search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"searchText"',
        6000,
      );
      assert.ok(half.closed, 'a half-sent body is cut off');
      assert.ok(Date.now() - started < 4000, `closed after ${Date.now() - started} ms`);
      // Here the headers themselves never end, since the blank line is missing; the time limit has
      // to cover this stage too.
      const silent = await raw(b.port, 'GET /health HTTP/1.1\r\n', 6000);
      assert.ok(silent.closed, 'half-sent headers are cut off');
      // A complete request is answered first and the connection then stays open for reuse. It must
      // be the idle limit that closes it, so both the 200 and the close are checked.
      const idle = await raw(b.port, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n', 4000);
      assert.match(idle.text, /^HTTP\/1\.1 200/);
      assert.ok(idle.closed, 'an idle keep-alive connection is closed');
    } finally {
      await b.close();
    }
  });

  it('answers every refusal in the error shape, even before routing', async () => {
    const b = await bareApp({});
    try {
      // These requests fail at different depths: the last escape in the URL has one hex digit
      // instead of two, the path piece is 300 characters long, the headers exceed Node's usual 16
      // KiB, and the last is not HTTP at all. fetch would refuse to send some of them, hence
      // `raw`.
      const cases: [string, string, number][] = [
        [
          'bad URL encoding',
          'GET /mobile/v1/DEMO01/vehicle/get-by-vin/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
          400,
        ],
        [
          'over-long path piece',
          `GET /mobile/v1/DEMO01/vehicle/get-by-vin/${'V'.repeat(300)} HTTP/1.1\r\nHost: x\r\n\r\n`,
          414,
        ],
        ['over-large headers', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20000)}\r\n\r\n`, 431],
        ['broken request line', 'NOT A REQUEST\r\n\r\n', 400],
      ];
      for (const [name, request, status] of cases) {
        const { text } = await raw(b.port, request);
        assert.match(text, new RegExp(`^HTTP/1\\.1 ${status} `), `${name}: ${text.slice(0, 80)}`);
        const body = bodyOf(text);
        // Exactly these three members, no more and no fewer, so a client can read any refusal the
        // same way, even one raised before a route was found.
        assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'sourceMessage'], name);
        assert.equal(typeof body.message, 'string', name);
      }
    } finally {
      await b.close();
    }
  });
});

describe('dev routes', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('refuse form posts, plain posts and other sites', async () => {
    const post = (headers: Record<string, string>, body?: string) =>
      fetch(`${s.url}/dev/tasks/cnc-0003`, { method: 'POST', headers, body });
    // A browser can send the first two content types to another site without asking first, so they
    // are refused even though the second body is valid JSON. In the other rows the type is right
    // and the origin gives the request away; another port on the same machine counts as another
    // site.
    const refused: [string, Record<string, string>, string | undefined][] = [
      ['form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'status=CANCELLED'],
      ['plain text post', { 'Content-Type': 'text/plain' }, '{"status":"CANCELLED"}'],
      [
        'JSON from another site',
        { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
        '{"status":"CANCELLED"}',
      ],
      [
        'JSON from another loopback port',
        { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:9' },
        '{"status":"CANCELLED"}',
      ],
      [
        'cross-site fetch',
        { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
        '{"status":"CANCELLED"}',
      ],
    ];
    for (const [name, headers, body] of refused) {
      // These calls carry no token and still get 403, not the 401 of a missing token, so the check
      // on where a request comes from runs before the check on who sends it.
      const r = await post(headers, body);
      assert.equal(r.status, 403, name);
      assert.equal(((await r.json()) as { error: string }).error, 'FORBIDDEN', name);
    }
    assert.equal(
      s.ctx.store.concierge('DEMO01', 'cnc-0003')!.status !== 'CANCELLED',
      true,
      'nothing changed',
    );
    const reset = await fetch(`${s.url}/dev/reset`, { method: 'POST' });
    assert.equal(reset.status, 403, 'a bodiless post without the header');
    // The browser asks this before a cross-origin post. Without the allow-origin header in the
    // answer it does not send the post.
    const preflight = await fetch(`${s.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null, 'no CORS for dev routes');

    const auth = { Authorization: `Bearer ${s.token}` };
    // The two rows run in order: the first cancels the task and the second, from the server's own
    // page, confirms it again.
    const allowed: [string, Record<string, string>, string | undefined][] = [
      ['JSON', { 'Content-Type': 'application/json', ...auth }, '{"status":"CANCELLED"}'],
      [
        'JSON from this server’s own page',
        { 'Content-Type': 'application/json', Origin: s.url, ...auth },
        '{"status":"CONFIRMED"}',
      ],
    ];
    for (const [name, headers, body] of allowed) assert.equal((await post(headers, body)).status, 200, name);
    // The same bodiless reset that was refused above passes once it has the extra header and a
    // member's token. A form on another site cannot add such a header.
    assert.equal(
      (await fetch(`${s.url}/dev/reset`, { method: 'POST', headers: { 'X-Wendrix-Dev': '1', ...auth } }))
        .status,
      200,
    );
  });

  it('refuse every call without a member’s token and act on that member’s dealership only', async () => {
    const vin = s.ctx.store.vehicles('DEMO01')[0]!.vehicle.vin;
    const calls: [string, string, unknown][] = [
      ['GET', '/dev/outbox', undefined],
      ['GET', '/dev/outbox?format=html', undefined],
      ['GET', '/dev/esign', undefined],
      ['POST', '/dev/reset', {}],
      ['POST', '/dev/telematics', { vin, expired: true }],
      ['POST', '/dev/tasks/cnc-0003', { status: 'CANCELLED' }],
    ];
    // Signed with a different key, so it looks like a member's token but must be treated just like
    // none.
    const forged = await makeToken({ otherKey: true });
    for (const [method, route, body] of calls) {
      // `null` means no token is sent; leaving the option out, as other tests do, uses a member's
      // token.
      for (const token of [null, forged]) {
        const r = await s.api(method, route, { token, body });
        assert.equal(r.status, 401, `${method} ${route} ${token ? 'forged' : 'no'} token`);
      }
    }
    assert.equal(s.ctx.store.telematicsExpired('DEMO01', vin), false, 'no reading switched');
    assert.notEqual(s.ctx.store.concierge('DEMO01', 'cnc-0003')!.status, 'CANCELLED', 'no task moved');

    // Another dealership's member reaches none of the demo dealership's records.
    const harbour = await makeToken({ claims: STAFF.harbour });
    // Without a dealership named, the member's own is searched and the demo vehicle or task is
    // simply not found, hence 404. Naming the other dealership outright is refused with 403.
    const foreign: [string, string, unknown, number][] = [
      ['POST', '/dev/telematics', { vin, expired: true }, 404],
      ['POST', '/dev/telematics', { vin, expired: true, bac: 'DEMO01' }, 403],
      ['POST', '/dev/tasks/cnc-0003', { status: 'CANCELLED' }, 404],
    ];
    for (const [method, route, body, status] of foreign) {
      assert.equal((await s.api(method, route, { token: harbour, body })).status, status, route);
    }
    assert.equal(s.ctx.store.telematicsExpired('DEMO01', vin), false);
    assert.notEqual(s.ctx.store.concierge('DEMO01', 'cnc-0003')!.status, 'CANCELLED');

    // Puts a signing link into the demo dealership's outbox, so the empty-handed look from the
    // other dealership below is not just a look at an empty outbox.
    const usage = await onLoanUsage(s);
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body;
    const sent = await s.api('POST', '/message-delivery/email/esign-link', {
      body: { usageId: usage._id, eSignUrl, to: 'demo.customer@example.com', bac: 'DEMO01' },
    });
    assert.equal(sent.status, 200);
    const harbourOutbox = await s.api('GET', '/dev/outbox', { token: harbour });
    assert.equal(harbourOutbox.status, 200);
    assert.ok(
      !JSON.stringify(harbourOutbox.body).includes(eSignUrl),
      'another dealership’s signing link is not listed',
    );
    assert.ok(
      (await s.api('GET', '/dev/outbox')).body.some(
        (m: { to: string }) => m.to === 'demo.customer@example.com',
      ),
    );

    // The printed link opens one dealership's outbox; its key opens no other, and a guess opens none.
    const link = new URL(outboxLink(s.ctx, 'DEMO01'));
    // No token is sent here: the key in the link is enough to open this one page.
    const opened = await fetch(link, { headers: { accept: 'text/html' } });
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /demo\.customer@example\.com/);
    const key = link.searchParams.get('key')!;
    // The key is tried with another dealership, altered, left out, and on another route. It is
    // tied to both the dealership and the outbox, so each of these gets 401.
    const wrong = [
      `/dev/outbox?dealer=HARB02&key=${key}`,
      `/dev/outbox?dealer=DEMO01&key=${key.slice(0, -1)}A`,
      `/dev/outbox?dealer=DEMO01`,
      `/dev/esign?dealer=DEMO01&key=${key}`,
    ];
    for (const route of wrong) assert.equal((await fetch(`${s.url}${route}`)).status, 401, route);
  });

  it('list only the signed-in dealership’s signing addresses', async () => {
    const usage = await onLoanUsage(s);
    await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`);
    const harbour = await makeToken({ claims: STAFF.harbour });
    const harbourLoan = (await s.api('GET', '/HARB02/get-vehicles?status=ON-LOAN', { token: harbour }))
      .body[0];
    // Both dealerships now have an open signing address. Without one on each side, a list that
    // mixed them up could look right.
    await s.api('GET', `/HARB02/initiate-esign/${harbourLoan.inProgressUsageId}`, { token: harbour });
    assert.equal((await s.api('GET', '/dev/esign', { token: null })).status, 401);
    const mine = (await s.api('GET', '/dev/esign', { token: harbour })).body as { bac: string }[];
    assert.ok(mine.length >= 1);
    // Reduces the list to its distinct dealerships, so the check holds however many addresses
    // earlier tests have left behind.
    assert.deepEqual([...new Set(mine.map((e) => e.bac))], ['HARB02']);
    const demo = (await s.api('GET', '/dev/esign')).body as { bac: string }[];
    assert.deepEqual([...new Set(demo.map((e) => e.bac))], ['DEMO01']);
  });
});

describe('with the sign-in service down or frozen', () => {
  it('answers 503 within 5 s, and keeps verifying with the keys it holds', async () => {
    // A provider that takes connections and never answers.
    const frozen = net.createServer(() => undefined);
    // Listening must have begun before the port can be read.
    await new Promise<void>((r) => frozen.listen(0, '127.0.0.1', r));
    const frozenPort = (frozen.address() as net.AddressInfo).port;
    const held = await generateKeyPair('RS256');
    // The exported key lacks a key id, so `kid` is added; tokens name their key by it and the app
    // finds the held key that way.
    const heldJwk = { ...(await exportJWK(held.publicKey)), kid: 'held', alg: 'RS256' };
    const b = await bareApp({
      auth: {
        jwks: heldRemoteJwks(new URL(`http://127.0.0.1:${frozenPort}/pool/.well-known/jwks.json`), {
          initial: [heldJwk],
        }),
        issuer: ISSUER,
        audience: AUDIENCE,
      },
    });
    // Makes the same adviser token for either key, so the two answers below differ only because of
    // the key named in the header.
    const sign = (kid: string, key: CryptoKey) =>
      new SignJWT({ token_use: 'id', ...STAFF.adviser })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(key);
    try {
      const url = `http://127.0.0.1:${b.port}/mobile/v1/DEMO01/get-vehicles`;
      const started = Date.now();
      // The key id `new` is not among those held, so the app has to ask the provider, which never
      // answers. It must give up by itself and report 503, since it cannot tell whether the token
      // is good.
      const unknownKey = await fetch(url, {
        headers: { Authorization: `Bearer ${await sign('new', b.keys.privateKey)}` },
      });
      assert.ok(Date.now() - started < 5000, `answered after ${Date.now() - started} ms`);
      assert.equal(unknownKey.status, 503);
      const body = (await unknownKey.json()) as { message: string; error: string };
      assert.match(body.message, /The sign-in service is not answering/);
      assert.equal(body.error, 'SERVICE_UNAVAILABLE');
      // Comes after the failed lookup on purpose: a token signed with the held key still verifies
      // without asking the provider again.
      const known = await fetch(url, {
        headers: { Authorization: `Bearer ${await sign('held', held.privateKey)}` },
      });
      assert.equal(known.status, 200);
    } finally {
      await b.close();
      frozen.close();
    }
  });
});
