// Latency at a fixed request rate against an in-process server on loopback.
// Usage: npm run bench -- [--rate 200] [--seconds 10]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from 'jose';
import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { openDb } from '../src/db.ts';

const { values } = parseArgs({
  options: { rate: { type: 'string', default: '200' }, seconds: { type: 'string', default: '10' } },
});
/**
 * Out-of-range values are pulled to the nearest limit: --rate 5000 runs at 2000 per second.
 */
const rate = Math.min(2000, Math.max(1, Number(values.rate)));
const seconds = Math.min(60, Math.max(1, Number(values.seconds)));
const MAX_IN_FLIGHT = 500;

const { privateKey, publicKey } = await generateKeyPair('RS256');
const jwks = createLocalJWKSet({ keys: [{ ...(await exportJWK(publicKey)), kid: 'bench', alg: 'RS256' }] });
/**
 * The same string goes into the token and into the server's auth settings; the two must stay
 * equal.
 */
const issuer = 'http://127.0.0.1/bench';
const token = await new SignJWT({
  token_use: 'id',
  'custom:bac': 'DEMO01',
  email: 'adviser@demo-motors.test',
  given_name: 'Bench',
  family_name: 'Mark',
})
  .setProtectedHeader({ alg: 'RS256', kid: 'bench' })
  .setIssuer(issuer)
  .setAudience('bench')
  .setIssuedAt()
  .setExpirationTime('2h')
  .sign(privateKey);

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-bench-'));
const db = openDb(path.join(dataDir, 'bench.sqlite'));
const { app } = await buildApp({
  mode: 'test',
  db,
  clock: systemClock,
  dataDir,
  googleApiKey: 'bench',
  auth: { jwks, issuer, audience: 'bench' },
});
// Port 0 lets the system pick a free port, so the base address can be built only after listen has
// finished.
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/mobile/v1`;
const headers = {
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
  Accept: 'application/json',
};
const vins = (
  (await (await fetch(`${base}/DEMO01/get-vehicles`, { headers })).json()) as { vin: string }[]
).map((v) => v.vin);

/**
 * Reads only, taken in turn by i: request 6 uses the second entry, with vins[6 % vins.length].
 */
const mix: ((i: number) => Promise<Response>)[] = [
  () => fetch(`${base}/DEMO01/get-vehicles`, { headers }),
  (i) => fetch(`${base}/DEMO01/vehicle/get-by-vin/${vins[i % vins.length]}`, { headers }),
  () =>
    fetch(
      `${base}/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED`,
      { headers },
    ),
  () =>
    fetch(`${base}/DEMO01/customer-search`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ searchText: 'an' }),
    }),
  () => fetch(`${base}/DEMO01/reservations`, { headers }),
];

const latencies: number[] = [];
let errors = 0;
let dropped = 0;
let inFlight = 0;
const total = rate * seconds;
const started = performance.now();
const pending: Promise<void>[] = [];

// Each due time is counted from the common start, not from the previous send, so a late timer does
// not shift the rest. At 200 per second request 300 is due at 1500 ms; if the loop is behind, it
// sends without waiting until it has caught up.
for (let i = 0; i < total; i++) {
  const due = started + (i * 1000) / rate;
  const wait = due - performance.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  // With the cap reached the request is given up and counted, not queued for later, which bounds
  // the open connections when the server falls behind.
  if (inFlight >= MAX_IN_FLIGHT) {
    dropped += 1;
    continue;
  }
  inFlight += 1;
  // Latency runs from the actual send, not the due time, to the last byte of the body.
  const t0 = performance.now();
  pending.push(
    mix[i % mix.length]!(i)
      .then(async (r) => {
        await r.arrayBuffer();
        // An answer other than 200 counts as an error and still adds a latency; a fetch that fails
        // adds only the error.
        if (r.status !== 200) errors += 1;
        latencies.push(performance.now() - t0);
      })
      .catch(() => {
        errors += 1;
      })
      .finally(() => {
        inFlight -= 1;
      }),
  );
}
// The catch above keeps a failed request from rejecting here, so this waits for the last answers
// too, and elapsed can exceed the seconds asked for.
await Promise.all(pending);
const elapsed = (performance.now() - started) / 1000;

latencies.sort((a, b) => a - b);
/**
 * Needs the sorted list. With 2000 latencies p99 reads index 1980; the clamp keeps p100 inside the
 * list, and an empty list gives NaN.
 */
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;
process.stdout.write(
  [
    `rate ${rate}/s for ${seconds} s: ${latencies.length} answered in ${elapsed.toFixed(1)} s, ${errors} errors, ${dropped} not sent (over ${MAX_IN_FLIGHT} in flight)`,
    `p50 ${ms(pct(50))}  p90 ${ms(pct(90))}  p99 ${ms(pct(99))}  max ${ms(latencies.at(-1) ?? NaN)}`,
    '',
  ].join('\n'),
);
await app.close();
db.close();
rmSync(dataDir, { recursive: true, force: true });
