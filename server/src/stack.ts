/*
 * Turns command-line options into a running pair of servers: the programme server and the identity
 * provider it takes its tokens from. Control runs once from top to bottom: options are checked,
 * the clock, data folder and addresses are settled, both ports are probed, then the programme
 * server starts before the provider. The two share one signing key and one session book, so a
 * session revoked in the book is refused by the server's token check. Bad input or a failed start
 * goes through fail, which exits with code 2; once both run, a signal goes through stop.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import { outboxLink } from './routes/dev.ts';
import { parseIsoDay, systemClock, type Clock } from './clock.ts';
import { CLIENT_ID, POOL_ID, startCognito } from './cognito.ts';
import type { Mode } from './context.ts';
import { openDb } from './db.ts';
import { DEFAULT_GUESS_LIMITS, type GuessLimits } from './guessLimit.ts';
import { loadOrCreateKeys } from './identityKeys.ts';
import { heldRemoteJwks } from './jwks.ts';
import { ACCOUNTS, passwordOf } from './seed/accounts.ts';
import { sessionBook } from './sessions.ts';

const HELP = `Starts the local identity provider and the programme server (on 127.0.0.1 unless --host says otherwise).

  --mode demo|test|training   demo (default): fresh demo data at each start, dev routes on
                              test: fresh data in a temporary folder, reset codes fixed at 123456, dev routes on
                              training: data kept between starts, no dev routes
  --port N                    programme server port (default 4780)
  --cognito-port N            identity provider port (default 4781)
  --web DIR                   exported web build to serve at /
  --data DIR                  data folder (default server/data/<mode>; test: a temporary folder)
  --today YYYY-MM-DD[THH:mm]  run the server's clock from that day (the demo data follows it)
  --token-seconds N           ID and access token lifetime (default 3600)
  --public-url URL            address phones and customers reach the server at, for signing and image
                              addresses (default http://127.0.0.1:<port>; or WENDRIX_PUBLIC_URL)
  --host ADDR                 address to listen on (default 127.0.0.1; 0.0.0.0 when --public-url is not loopback)
  --free-tries N              wrong passwords or reset codes per account before they slow down (default ${DEFAULT_GUESS_LIMITS.freeTries})
  --lock-after N              failures per account after which each further one locks it (default ${DEFAULT_GUESS_LIMITS.lockAfter})
  --address-lock-after N      the same for one client address across all accounts (default ${DEFAULT_GUESS_LIMITS.addressLockAfter}; free: half)
  --lock-minutes N            how long a lock lasts (default ${DEFAULT_GUESS_LIMITS.lockMs / 60000})
  --no-idempotency            ignore Idempotency-Key headers, as a server without the store does
                              (or WENDRIX_IDEMPOTENCY=off)
  --quiet                     no request log
`;

/**
 * Parsing is strict by default, so an unknown option throws here. Options without a default stay
 * undefined when not given, which the code below uses to tell "not set" from a chosen value.
 * Numbers arrive as strings and are converted and checked further down.
 */
const { values } = parseArgs({
  options: {
    mode: { type: 'string', default: 'demo' },
    port: { type: 'string', default: '4780' },
    'cognito-port': { type: 'string', default: '4781' },
    web: { type: 'string' },
    data: { type: 'string' },
    today: { type: 'string' },
    'token-seconds': { type: 'string', default: '3600' },
    'public-url': { type: 'string' },
    host: { type: 'string' },
    'free-tries': { type: 'string', default: String(DEFAULT_GUESS_LIMITS.freeTries) },
    'lock-after': { type: 'string', default: String(DEFAULT_GUESS_LIMITS.lockAfter) },
    'address-lock-after': { type: 'string', default: String(DEFAULT_GUESS_LIMITS.addressLockAfter) },
    'lock-minutes': { type: 'string', default: String(DEFAULT_GUESS_LIMITS.lockMs / 60000) },
    quiet: { type: 'boolean', default: false },
    'no-idempotency': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

/**
 * The never return type lets the compiler treat the code after a call as unreachable. That is why
 * start counts as non-null, and publicBase and cognito as assigned, after the checks and catch
 * blocks that call it.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

if (values.help) {
  process.stdout.write(HELP);
  process.exit(0);
}
const mode = values.mode as Mode;
// The cast above checks nothing at run time. This has to come before the data folder is touched,
// because every mode other than training has its old data deleted: a misspelt "training" would
// otherwise count as one of those.
if (!['demo', 'test', 'training'].includes(mode)) fail(`Unknown mode ${values.mode}.\n${HELP}`);
const port = Number(values.port);
const cognitoPort = Number(values['cognito-port']);
const tokenSeconds = Number(values['token-seconds']);
// Number gives NaN for text such as "abc", and isInteger refuses NaN as well as fractions.
if (
  !Number.isInteger(port) ||
  !Number.isInteger(cognitoPort) ||
  !Number.isInteger(tokenSeconds) ||
  tokenSeconds < 1
) {
  fail('Ports and --token-seconds must be whole numbers.');
}
const [freeTries, lockAfter, addressLockAfter, lockMinutes] = [
  values['free-tries'],
  values['lock-after'],
  values['address-lock-after'],
  values['lock-minutes'],
].map(Number) as [number, number, number, number];
// The lock threshold must lie strictly above the free tries: 5 and 6 pass, 5 and 5 are refused.
// Zero free tries is allowed, a lock of zero minutes is not.
if (
  ![freeTries, lockAfter, addressLockAfter, lockMinutes].every((n) => Number.isInteger(n) && n >= 0) ||
  lockAfter <= freeTries ||
  lockMinutes < 1
) {
  fail(
    '--free-tries, --lock-after, --address-lock-after and --lock-minutes must be whole numbers, lock-after above free-tries.',
  );
}
/**
 * The per-address free tries have no option of their own and are half the address threshold,
 * rounded down: 25 gives 12. Minutes become milliseconds, so 15 gives 900000.
 */
const guessLimits: GuessLimits = {
  freeTries,
  lockAfter,
  addressFreeTries: Math.floor(addressLockAfter / 2),
  addressLockAfter,
  lockMs: lockMinutes * 60000,
};
if (values.web && !existsSync(path.join(values.web, 'index.html'))) fail(`No index.html in ${values.web}.`);

let clock: Clock = systemClock;
if (values.today) {
  const start = parseIsoDay(values.today);
  if (!start) fail('--today wants YYYY-MM-DD or YYYY-MM-DDTHH:mm.');
  // Only the starting point moves. The offset is fixed once and added to real time at each call,
  // so the clock keeps running from the chosen day instead of standing still.
  const offset = start.getTime() - Date.now();
  clock = { now: () => new Date(Date.now() + offset) };
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * True only for a folder made by this run. stop deletes the data folder on this flag alone, so a
 * folder named with --data is kept even in test mode.
 */
const tempData = mode === 'test' && !values.data;
const dataDir = values.data
  ? path.resolve(values.data)
  : tempData
    ? mkdtempSync(path.join(os.tmpdir(), 'wendrix-test-'))
    : path.join(serverDir, 'data', mode);
mkdirSync(dataDir, { recursive: true });
const dbFile = path.join(dataDir, 'wendrix.sqlite');
// The -wal and -shm files belong to the SQLite database and must go with it, or a leftover log
// could be matched with the new file. This applies to a --data folder too; force makes missing
// files no error.
if (mode !== 'training')
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
if (mode !== 'training') rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });

/**
 * URL.hostname keeps the brackets around an IPv6 address, hence '[::1]'.
 */
const isLoopbackHost = (h: string) => h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
const publicSetting = values['public-url'] ?? process.env.WENDRIX_PUBLIC_URL ?? `http://127.0.0.1:${port}`;
let publicBase: URL;
try {
  publicBase = new URL(publicSetting);
} catch {
  fail(`--public-url wants an address such as http://192.168.1.20:${port}, got ${publicSetting}.`);
}
if (!['http:', 'https:'].includes(publicBase.protocol) || publicBase.pathname !== '/' || publicBase.search)
  fail(`--public-url wants a bare http(s) origin such as http://192.168.1.20:${port}, got ${publicSetting}.`);
const publicUrl = publicBase.origin;
const host = values.host ?? (isLoopbackHost(publicBase.hostname) ? '127.0.0.1' : '0.0.0.0');
const localUrl = `http://127.0.0.1:${port}`;
const cognitoUrl = `http://127.0.0.1:${cognitoPort}`;

// Both ports are tried before anything starts, so a clash is named plainly.
function portFree(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Resolves only once the probe has closed, so the port is released again before the real
    // server asks for it.
    probe.listen(p, host, () => probe.close(() => resolve(true)));
  });
}
const taken = [
  ...((await portFree(port)) ? [] : [`port ${port} (programme server, --port)`]),
  ...((await portFree(cognitoPort)) ? [] : [`port ${cognitoPort} (identity provider, --cognito-port)`]),
];
if (taken.length > 0)
  fail(
    `Already in use: ${taken.join(' and ')}. Is another stack still running? Stop it or choose other ports.`,
  );

const idempotency = !values['no-idempotency'] && process.env.WENDRIX_IDEMPOTENCY !== 'off';
const started = Date.now();
const keys = loadOrCreateKeys(dataDir);
// Shared by the identity gate, which sees sessions begin and end, and the server's token check.
const sessions = sessionBook(Date.now, tokenSeconds * 1000);
const db = openDb(dbFile);
const { app, ctx } = await buildApp({
  mode,
  db,
  clock,
  dataDir,
  publicUrl,
  webDir: values.web,
  googleApiKey: process.env.WENDRIX_GOOGLE_API_KEY ?? 'local-demo-key',
  logger: !values.quiet,
  idempotency,
  auth: {
    // This install's own key is held from the start: tokens verify even while the provider is down.
    jwks: heldRemoteJwks(new URL(`${cognitoUrl}/${POOL_ID}/.well-known/jwks.json`), {
      initial: [keys.publicJwk],
    }),
    issuer: `${cognitoUrl}/${POOL_ID}`,
    audience: CLIENT_ID,
    revocations: sessions,
  },
});

// The port can still be taken between the probe and this call, so EADDRINUSE is handled again. The
// server listens before the provider starts because the provider is handed its address as
// lambdaUrl.
try {
  await app.listen({ port, host });
} catch (e) {
  const inUse = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
  fail(
    inUse
      ? `Port ${port} (programme server) is already in use.`
      : `Could not listen on ${host}:${port}: ${(e as Error).message}`,
  );
}

const cognitoDir = path.join(dataDir, 'cognito');
mkdirSync(cognitoDir, { recursive: true });
let cognito: Awaited<ReturnType<typeof startCognito>>;
try {
  cognito = await startCognito({
    dir: cognitoDir,
    port: cognitoPort,
    host,
    keysDir: dataDir,
    lambdaUrl: localUrl,
    tokenSeconds,
    fixedCode: mode === 'test',
    guessLimits,
    sessions,
    onRestart: (why, delayMs) =>
      process.stderr.write(
        `The identity provider stopped (${why}); starting it again in ${delayMs} ms. Signed-in members keep working.\n`,
      ),
    // Reset codes are what a member of staff would have received by e-mail.
    log:
      mode === 'test'
        ? undefined
        : (line) => {
            // Picks the value after "Destination:" or "Code:" and stops at a space or a table
            // border, so "Code: 482913 │" prints "[identity] reset code 482913". Other lines are
            // dropped.
            const m = /\b(Destination|Code):\s+([^\s│|]+)/.exec(line);
            if (m) process.stdout.write(`[identity] reset ${m[1]!.toLowerCase()} ${m[2]}\n`);
          },
  });
} catch (e) {
  // The programme server is already listening by now, so it is closed before the exit.
  await app.close();
  fail((e as Error).message);
}

let stopping = false;
async function stop(code: number) {
  // A second Ctrl-C during shutdown returns here instead of closing everything twice.
  if (stopping) return;
  stopping = true;
  await cognito.stop();
  await app.close();
  // Closed after the server that uses it, and before the temporary folder holding its file is
  // removed.
  db.close();
  if (tempData) rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
// Registered only now because stop needs cognito to be assigned.
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

const lines = [
  '',
  `Programme server  ${localUrl}${values.web ? '  (web app at /)' : ''}${publicUrl !== localUrl ? `, public address ${publicUrl}` : ''}`,
  `Identity provider ${cognitoUrl}  pool ${POOL_ID}  client ${CLIENT_ID}`,
  `Outbox            ${mode === 'training' ? 'off in training mode' : `${outboxLink(ctx, 'DEMO01')}  (this run only)`}`,
  `Mode ${mode}, data in ${dataDir}, today is ${clock.now().toDateString()}`,
  ...(idempotency ? [] : ['Idempotency-Key headers are ignored (--no-idempotency)']),
  '',
  'Demo accounts (local values only):',
  ...ACCOUNTS.map(
    (a) =>
      `  ${a.email.padEnd(30)} ${passwordOf(a).padEnd(14)} ${a.bac}  ${a.temporary ? 'temporary password, must be changed' : a.role.toLowerCase().replace('_', ' ')}`,
  ),
  mode === 'test'
    ? '  Password reset code: 123456'
    : '  Password reset codes are printed here as [identity] lines.',
  '',
  `Started in ${Date.now() - started} ms. Press Ctrl-C to stop.`,
  `STACK READY ${localUrl}`,
  '',
];
process.stdout.write(lines.join('\n'));
