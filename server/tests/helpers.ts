/*
 * Runs the app on a loopback port for a test, with a data directory of its own and, by default, an
 * in-memory database and a clock fixed at NOW. startServer makes the keys, opens the database,
 * listens, signs an adviser's token and returns an api function that sends this token unless told
 * otherwise. The key pairs are shared across the process, so a default token from makeToken
 * matches the auth settings of each default server. A caller must close its server to free the
 * port, the database and the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  SignJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { AuthConfig } from '../src/auth.ts';
import { fixedClock, type Clock } from '../src/clock.ts';
import type { Ctx } from '../src/context.ts';
import { openDb } from '../src/db.ts';
import { ACCOUNTS } from '../src/seed/accounts.ts';
import { stockOf } from '../src/seed/seed.ts';

export const ISSUER = 'http://127.0.0.1:1/us-west-2_testpool';
export const AUDIENCE = 'test-client';
// A fixed "today" for every test: Tuesday 10 March 2026, 09:00 local time.
export const NOW = new Date(2026, 2, 10, 9, 0, 0);

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;
/**
 * Made on first use and then kept, as generating RSA keys is slow. Only pair goes into jwks, so a
 * signature made with other cannot be verified.
 */
let keys: { pair: KeyPair; other: KeyPair; jwks: JWTVerifyGetKey } | undefined;

async function testKeys() {
  if (!keys) {
    const pair = await generateKeyPair('RS256');
    const other = await generateKeyPair('RS256');
    // The kid must equal the one in makeToken's header, by which the key set finds this key.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test', alg: 'RS256', use: 'sig' };
    keys = { pair, other, jwks: createLocalJWKSet({ keys: [jwk] }) };
  }
  return keys;
}

export interface TokenOptions {
  /**
   * Laid over the adviser's claims: a claim given here wins, the others stay.
   */
  claims?: JWTPayload;
  /**
   * Seconds from now; -10 gives a token that ran out ten seconds ago.
   */
  expiresIn?: number;
  otherKey?: boolean;
  audience?: string;
}

// The server authorises by its staff records, found by the token's sub.
const subOf = (email: string) => ACCOUNTS.find((a) => a.email === email)!.username;

/**
 * Each sub is looked up when the module loads, so an email missing from ACCOUNTS breaks the import
 * itself.
 */
export const STAFF = {
  adviser: {
    sub: subOf('adviser@demo-motors.test'),
    email: 'adviser@demo-motors.test',
    given_name: 'Dana',
    family_name: 'Whitfield',
    'custom:bac': 'DEMO01',
  },
  porter: {
    sub: subOf('porter@demo-motors.test'),
    email: 'porter@demo-motors.test',
    given_name: 'Marcus',
    family_name: 'Reyes',
    'custom:bac': 'DEMO01',
  },
  harbour: {
    sub: subOf('adviser@harbour-auto.test'),
    email: 'adviser@harbour-auto.test',
    given_name: 'Owen',
    family_name: 'Gallagher',
    'custom:bac': 'HARB02',
  },
};

export async function makeToken(opts: TokenOptions = {}): Promise<string> {
  const k = await testKeys();
  // Real time, not NOW: the app's clock setting does not move a token's lifetime.
  const now = Math.floor(Date.now() / 1000);
  // The setters below run after the payload is built, so iss, aud, iat and exp cannot be changed
  // through claims.
  return new SignJWT({ token_use: 'id', 'cognito:username': 'u-test', ...STAFF.adviser, ...opts.claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'test' })
    .setIssuer(ISSUER)
    .setAudience(opts.audience ?? AUDIENCE)
    .setIssuedAt(now - 60)
    .setExpirationTime(now + (opts.expiresIn ?? 3600))
    .sign(opts.otherKey ? k.other.privateKey : k.pair.privateKey);
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  ctx: Ctx;
  token: string;
  /**
   * Without opts.token the adviser's token is sent; null sends no Authorization header.
   */
  api: <T = any>(
    method: string,
    path: string,
    opts?: { body?: unknown; token?: string | null; raw?: string; headers?: Record<string, string> },
  ) => Promise<Answer<T>>;
  close: () => Promise<void>;
}

export async function startServer(
  options: {
    mode?: 'demo' | 'test' | 'training';
    uploadLimitBytes?: number;
    auth?: AuthConfig;
    port?: number;
    clock?: Clock;
    // A database file kept across servers (a restart); in memory otherwise.
    dbFile?: string;
    idempotency?: boolean;
  } = {},
): Promise<TestServer> {
  const k = await testKeys();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-server-test-'));
  const db = openDb(options.dbFile ?? ':memory:');
  const { app, ctx } = await buildApp({
    mode: options.mode ?? 'test',
    db,
    clock: options.clock ?? fixedClock(NOW),
    idempotency: options.idempotency,
    auth: options.auth ?? { jwks: k.jwks, issuer: ISSUER, audience: AUDIENCE },
    dataDir,
    googleApiKey: 'test-google-key',
    uploadLimitBytes: options.uploadLimitBytes,
  });
  // Port 0 lets the system choose, so the URL is known only after listen.
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address() as net.AddressInfo;
  const url = `http://127.0.0.1:${address.port}`;
  ctx.publicUrl = url;
  const token = await makeToken();
  const api: TestServer['api'] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    const auth = opts.token === undefined ? token : opts.token;
    if (auth) headers.Authorization = `Bearer ${auth}`;
    let body: string | undefined = opts.raw;
    // body wins over raw; raw sends text as it is, such as malformed JSON.
    if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined || method !== 'GET') headers['Content-Type'] ??= 'application/json';
    // /DEMO01/get-vehicles goes to /mobile/v1/DEMO01/get-vehicles, while /dev/reset is sent
    // unchanged.
    const r = await fetch(
      `${url}${p.startsWith('/mobile') || p.startsWith('/dev') || p.startsWith('/maps') || p.startsWith('/esign') || p.startsWith('/objects') ? '' : '/mobile/v1'}${p}`,
      { method, headers, body },
    );
    const text = await r.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: r.status, body: parsed as any, headers: r.headers };
  };
  return {
    url,
    app,
    ctx,
    token,
    api,
    close: async () => {
      // The app closes before the database it uses. A dbFile from the caller lies outside dataDir
      // and survives for the next server.
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      // Resolves only once the probe socket has closed, so the caller can listen on the port.
      s.close(() => resolve(port));
    });
  });
}

// The VIN of a seeded loaner of the demo dealership, by its key in the seed.
export async function vinOf(server: TestServer, key: string): Promise<string> {
  // The stock number links the seed's key to the vehicle that the API lists.
  const stock = stockOf(key);
  const { body } = await server.api<{ vin: string; stockNumber: string }[]>('GET', '/DEMO01/get-vehicles');
  const v = body.find((x) => x.stockNumber === stock);
  if (!v) throw new Error(`No vehicle ${key}`);
  return v.vin;
}
