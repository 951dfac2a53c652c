// Server time per request without sockets (Fastify's inject), one route at a time: what the server
// itself costs, apart from the network and the clients.
// Usage: npx tsx bench/inProcess.ts [--ms 1500]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from 'jose';
import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { openDb } from '../src/db.ts';
import { ACCOUNTS } from '../src/seed/accounts.ts';

const { values } = parseArgs({ options: { ms: { type: 'string', default: '1500' } } });
/**
 * Time per route, held between 100 ms and 10 s: --ms 50 measures for 100 ms.
 */
const ms = Math.min(10000, Math.max(100, Number(values.ms)));
const { privateKey, publicKey } = await generateKeyPair('RS256');
/**
 * The kid and alg here must match the token's protected header, since the local key set picks its
 * key by them.
 */
const jwk = { ...(await exportJWK(publicKey)), kid: 'bench', alg: 'RS256' };
const adviser = ACCOUNTS.find((a) => a.bac === 'DEMO01' && !a.temporary)!;
/**
 * Issuer and audience must equal those given to buildApp below, or the token fails verification
 * and the routes do not answer 200.
 */
const token = await new SignJWT({ token_use: 'id', sub: adviser.username, 'custom:bac': adviser.bac })
  .setProtectedHeader({ alg: 'RS256', kid: 'bench' })
  .setIssuer('bench')
  .setAudience('bench')
  .setIssuedAt()
  .setExpirationTime('1h')
  .sign(privateKey);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-inprocess-'));
const db = openDb(path.join(dataDir, 'bench.sqlite'));
const { app } = await buildApp({
  mode: 'test',
  db,
  clock: systemClock,
  dataDir,
  googleApiKey: 'bench',
  auth: { jwks: createLocalJWKSet({ keys: [jwk] }), issuer: 'bench', audience: 'bench' },
});
await app.ready();
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const api = '/mobile/v1/DEMO01';
/**
 * VINs come from the server's own list, so the lookups and updates below name vehicles that exist.
 */
const vins = (
  JSON.parse((await app.inject({ url: `${api}/get-vehicles`, headers })).body) as { vin: string }[]
).map((v) => v.vin);
/**
 * The running number i varies the request: with 3 VINs, i = 4 asks for vins[1].
 */
const routes: [string, (i: number) => Promise<{ body: string; statusCode: number }>][] = [
  ['get-vehicles', () => app.inject({ url: `${api}/get-vehicles`, headers })],
  [
    'vehicle by VIN',
    (i) => app.inject({ url: `${api}/vehicle/get-by-vin/${vins[i % vins.length]}`, headers }),
  ],
  [
    'porter tasks',
    () =>
      app.inject({
        url: `${api}/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED`,
        headers,
      }),
  ],
  [
    'customer search',
    () =>
      app.inject({ method: 'POST', url: `${api}/customer-search`, headers, payload: '{"searchText":"an"}' }),
  ],
  ['reservations', () => app.inject({ url: `${api}/reservations`, headers })],
  [
    'department change (write)',
    (i) =>
      app.inject({
        method: 'POST',
        url: `${api}/vehicle-update/${vins[i % vins.length]}`,
        headers,
        payload: JSON.stringify({ department: i % 2 ? 'Service' : 'Sales' }),
      }),
  ],
];
for (const [name, run] of routes) {
  // 200 uncounted calls let the code warm up before the clock starts.
  for (let i = 0; i < 200; i++) await run(i);
  const t0 = performance.now();
  let n = 0;
  let failed = 0;
  // Requests run strictly one after another, so elapsed time over n is the cost of one. The limit
  // is checked before each request and the last may overrun it, which is why the real elapsed time
  // is divided: 3000 requests in 1500 ms give 0.500 ms each, or 2000 per second.
  while (performance.now() - t0 < ms) if ((await run(n++)).statusCode !== 200) failed += 1;
  const each = (performance.now() - t0) / n;
  process.stdout.write(
    `${name}: ${each.toFixed(3)} ms per request (${(1000 / each).toFixed(0)} per second on one core), ${failed} failed\n`,
  );
}
// The app closes before the database it uses, and the folder goes last, once the database file is
// no longer open.
await app.close();
db.close();
rmSync(dataDir, { recursive: true, force: true });
