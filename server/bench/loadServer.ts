// The programme server alone, for bench/load.ts: in-memory data, verifying tokens with the key it is given.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLocalJWKSet, type JWK } from 'jose';
import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { openDb } from '../src/db.ts';

const { values } = parseArgs({
  options: { port: { type: 'string' }, log: { type: 'boolean', default: false } },
});
const jwk = JSON.parse(process.env.BENCH_JWK ?? '{}') as JWK;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-load-'));
const db = openDb(path.join(dataDir, 'bench.sqlite'));
const { app } = await buildApp({
  mode: 'test',
  db,
  clock: systemClock,
  dataDir,
  googleApiKey: 'bench',
  logger: values.log,
  logStream: createWriteStream('/dev/null'),
  auth: { jwks: createLocalJWKSet({ keys: [jwk] }), issuer: 'http://127.0.0.1/bench', audience: 'bench' },
});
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
process.stdin.resume();
