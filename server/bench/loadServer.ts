// The programme server alone, for bench/load.ts: in-memory data, verifying tokens with the key it is given.
import { mkdtempSync, rmSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLocalJWKSet, type JWK } from 'jose';
import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { openDb } from '../src/db.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    log: { type: 'boolean', default: false },
    // Damage reports each demo vehicle starts with: a dealership with some history.
    damage: { type: 'string', default: '0' },
  },
});
const jwk = JSON.parse(process.env.BENCH_JWK ?? '{}') as JWK;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-load-'));
const db = openDb(path.join(dataDir, 'bench.sqlite'));
const { app, ctx } = await buildApp({
  mode: 'test',
  db,
  clock: systemClock,
  dataDir,
  googleApiKey: 'bench',
  // Logged as the stack logs: to standard output (read by bench/load.ts).
  logger: values.log,
  auth: { jwks: createLocalJWKSet({ keys: [jwk] }), issuer: 'http://127.0.0.1/bench', audience: 'bench' },
});
const reports = Math.min(199, Math.max(0, Number(values.damage)));
if (reports > 0) {
  const { store } = ctx;
  store.tx(() => {
    for (const { vehicle } of store.vehicles('DEMO01')) {
      const v = store.vehicleByVin('DEMO01', vehicle.vin)!;
      const damage = Array.from({ length: reports }, (_, i) => ({
        _id: `old-${i}`,
        area: (i % 22) + 1,
        description: `An older report ${i}: `.padEnd(400, 'scratch '),
        images: [],
        author: null,
        createdAt: new Date(0).toISOString(),
      }));
      store.putVehicle({ ...v, damage });
    }
  });
}
await app.listen({ port: Number(values.port), host: '127.0.0.1' });
process.stdout.write('LISTENING\n');
const stop = async () => {
  await app.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.stdin.on('end', () => void stop());
// How long the event loop was held up since the last ask: what every request waiting meanwhile waited.
const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
process.stdin.on('data', (d: Buffer) => {
  if (!d.toString().includes('delay')) return;
  const ms = (ns: number) => (ns / 1e6).toFixed(1);
  process.stdout.write(`EVENT LOOP DELAY p99 ${ms(delay.percentile(99))} ms, max ${ms(delay.max)} ms\n`);
  delay.reset();
});
process.stdin.resume();
