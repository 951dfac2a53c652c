import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JWK } from 'jose';
import type { GuessLimits } from './guessLimit.ts';
import { createIdentityGate, GATE_SECRET_HEADER } from './identityGate.ts';
import { loadOrCreateKeys } from './identityKeys.ts';
import { PASSWORD_POLICY } from './passwordPolicy.ts';
import { ACCOUNTS, passwordOf } from './seed/accounts.ts';
import type { SessionBook } from './sessions.ts';

export const POOL_ID = process.env.WENDRIX_COGNITO_POOL_ID ?? 'us-west-2_wendrix01';
export const CLIENT_ID = process.env.WENDRIX_COGNITO_CLIENT_ID ?? 'wendrixlocaldemoclient0001';

// What the app client may write about its own member; never the dealer code.
export const WRITABLE_ATTRIBUTES = ['given_name', 'family_name'];

export interface CognitoOptions {
  dir: string;
  // The public port (the gate); the emulator itself listens on a loopback port of its own choosing.
  port: number;
  host?: string;
  // Folder of this install's signing key (default: dir).
  keysDir?: string;
  lambdaUrl: string;
  // ID and access token lifetime in seconds.
  tokenSeconds: number;
  fixedCode: boolean;
  log?: (line: string) => void;
  guessLimits?: GuessLimits;
  resetCodeTries?: number;
  resetCodeSeconds?: number;
  sessions?: SessionBook;
  now?: () => number;
  // Told each time the emulator stopped by itself and is started again after delayMs.
  onRestart?: (why: string, delayMs: number) => void;
  // Waits before restarts in a row (the last repeats); a run of a minute starts the row again.
  restartDelaysMs?: number[];
  // A /health call every healthEveryMs; this many unanswered in a row end a frozen emulator.
  healthEveryMs?: number;
  healthMisses?: number;
}

// Writes the emulator's data directory afresh: its settings, the app client, the pool and its staff.
// The pool is set up as a real one would be; what the emulator ignores of it the gate enforces.
export function writeCognitoData(opts: CognitoOptions, issuerDomain: string): void {
  const root = path.join(opts.dir, '.cognito');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(path.join(root, 'db'), { recursive: true });
  const now = new Date().toISOString();
  const config = {
    LambdaClient: {
      endpoint: opts.lambdaUrl,
      region: 'us-west-2',
      credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
    },
    TriggerFunctions: { PreTokenGeneration: 'wendrix-pre-token-generation' },
    UserPoolDefaults: { UsernameAttributes: ['email'] },
    TokenConfig: { IssuerDomain: issuerDomain },
  };
  const clients = {
    Clients: {
      [CLIENT_ID]: {
        ClientId: CLIENT_ID,
        ClientName: 'wendrix-app',
        UserPoolId: POOL_ID,
        ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
        PreventUserExistenceErrors: 'ENABLED',
        ReadAttributes: ['email', 'email_verified', 'given_name', 'family_name', 'custom:bac'],
        WriteAttributes: WRITABLE_ATTRIBUTES,
        AccessTokenValidity: opts.tokenSeconds,
        IdTokenValidity: opts.tokenSeconds,
        RefreshTokenValidity: 30,
        TokenValidityUnits: { AccessToken: 'seconds', IdToken: 'seconds', RefreshToken: 'days' },
        CreationDate: now,
        LastModifiedDate: now,
      },
    },
  };
  const attr = (Name: string) => ({ Name, AttributeDataType: 'String', Mutable: true, Required: false });
  const users = Object.fromEntries(
    ACCOUNTS.map((a) => [
      a.username,
      {
        Username: a.username,
        Password: passwordOf(a),
        UserStatus: a.temporary ? 'FORCE_CHANGE_PASSWORD' : 'CONFIRMED',
        Enabled: true,
        Attributes: [
          { Name: 'sub', Value: a.username },
          { Name: 'email', Value: a.email.toLowerCase() },
          { Name: 'email_verified', Value: 'true' },
          { Name: 'given_name', Value: a.givenName },
          { Name: 'family_name', Value: a.familyName },
          { Name: 'custom:bac', Value: a.bac },
        ],
        UserCreateDate: now,
        UserLastModifiedDate: now,
      },
    ]),
  );
  const pool = {
    Options: {
      Id: POOL_ID,
      Name: 'wendrix-staff',
      UsernameAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      AdminCreateUserConfig: { AllowAdminCreateUserOnly: true },
      MfaConfiguration: 'OFF',
      Policies: { PasswordPolicy: { ...PASSWORD_POLICY } },
      SchemaAttributes: [
        { ...attr('sub'), Mutable: false, Required: true },
        attr('email'),
        { ...attr('email_verified'), AttributeDataType: 'Boolean' },
        attr('given_name'),
        attr('family_name'),
        // Set when the account is made, never changed afterwards (the emulator honours this).
        { ...attr('custom:bac'), Mutable: false },
      ],
    },
    Users: users,
  };
  writeFileSync(path.join(root, 'config.json'), JSON.stringify(config, null, 2));
  writeFileSync(path.join(root, 'db', 'clients.json'), JSON.stringify(clients, null, 2));
  writeFileSync(path.join(root, 'db', `${POOL_ID}.json`), JSON.stringify(pool, null, 2));
}

export interface RunningCognito {
  url: string;
  issuer: string;
  jwksUrl: string;
  publicJwk: JWK;
  keyFile: string;
  // The emulator's process of the moment (it is started again when it stops).
  readonly child: ChildProcess;
  // The emulator's own address of the moment; it refuses calls without the gate's secret.
  readonly upstream: string;
  gate: Server;
  stop: () => Promise<void>;
}

const ANSI = /\u001b\[[0-9;]*m/g;

// The emulator listens on a port of its own choosing and says which in its first log line.
function emulatorAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`The identity provider did not start within ${timeoutMs} ms.`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString('utf8').replace(ANSI, '')).slice(-4000);
      const m = /running on (https?:\/\/[\d.]+:\d+)/.exec(seen);
      if (m) {
        cleanup();
        resolve(m[1]!);
      }
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error(`The identity provider stopped while starting (exit code ${code}).`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startCognito(opts: CognitoOptions): Promise<RunningCognito> {
  const host = opts.host ?? '127.0.0.1';
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const issuerDomain = `http://${publicHost}:${opts.port}`;
  const issuer = `${issuerDomain}/${POOL_ID}`;
  const keys = loadOrCreateKeys(opts.keysDir ?? opts.dir);
  // The pool is written once per start of the stack; an emulator started again keeps what it saved.
  writeCognitoData(opts, issuerDomain);
  // Made afresh at each start; only the gate and the emulator's start-up step ever hold it.
  const secret = randomBytes(32).toString('base64url');

  // The gate takes the public port first, so a port in use is reported before anything else starts.
  // Until the emulator has said where it listens, and while it is started again, the gate answers
  // that the sign-in service is not answering.
  let upstream = '';
  const gate = createIdentityGate({
    get upstream() {
      return upstream;
    },
    upstreamSecret: secret,
    poolId: POOL_ID,
    clientId: CLIENT_ID,
    issuer,
    publicJwk: keys.publicJwk,
    accounts: ACCOUNTS.map((a) => ({
      username: a.username,
      email: a.email,
      ...(a.temporary ? { temporaryPassword: passwordOf(a) } : {}),
    })),
    writableAttributes: WRITABLE_ATTRIBUTES,
    guessLimits: opts.guessLimits,
    resetCodeTries: opts.resetCodeTries,
    resetCodeSeconds: opts.resetCodeSeconds,
    sessions: opts.sessions,
    now: opts.now,
  });
  try {
    await listen(gate, opts.port, host);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new Error(
      code === 'EADDRINUSE'
        ? `Port ${opts.port} (identity provider) is already in use. Stop whatever holds it, or pick another --cognito-port.`
        : `The identity provider could not listen on ${host}:${opts.port}: ${(e as Error).message}`,
    );
  }

  const require = createRequire(import.meta.url);
  const bin = path.join(
    path.dirname(require.resolve('cognito-local/package.json')),
    'lib',
    'bin',
    'start.js',
  );
  const preload = path.join(path.dirname(fileURLToPath(import.meta.url)), 'identityPreload.cjs');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    WENDRIX_IDENTITY_KEY_FILE: keys.file,
    WENDRIX_GATE_SECRET: secret,
  };
  if (opts.fixedCode) env.CODE = '123456';
  else delete env.CODE;
  const logFile = createWriteStream(path.join(opts.dir, 'cognito.log'), { flags: 'a' });
  const onData = (chunk: Buffer) => {
    logFile.write(chunk);
    if (opts.log) for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) opts.log(line);
  };
  // Its standard input is a pipe from us: when this process ends, however it ends, the emulator ends too.
  const spawnEmulator = () => {
    const c = spawn(process.execPath, ['--require', preload, bin], {
      cwd: opts.dir,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    c.stdout?.on('data', onData);
    c.stderr?.on('data', onData);
    return c;
  };

  let stopping = false;
  let child = spawnEmulator();
  let restartTimer: NodeJS.Timeout | undefined;
  let restartsInRow = 0;
  let runningSince = Date.now();
  const delays = opts.restartDelaysMs ?? [200, 1000, 2000, 5000, 10000];

  const ended = (c: ChildProcess) => c.exitCode !== null || c.signalCode !== null;
  const closeGate = () => new Promise<void>((resolve) => gate.close(() => resolve()).closeAllConnections());
  const stop = async () => {
    stopping = true;
    clearTimeout(restartTimer);
    clearInterval(healthTimer);
    await closeGate();
    await new Promise<void>((resolve) => {
      if (ended(child)) {
        logFile.end();
        return resolve();
      }
      child.once('exit', () => {
        logFile.end();
        resolve();
      });
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  };

  // A stopped emulator is started again, sooner the longer it had run; the gate meanwhile answers 503.
  const supervise = (c: ChildProcess) => {
    c.once('exit', (code, signal) => {
      if (stopping || c !== child) return;
      upstream = '';
      if (Date.now() - runningSince > 60000) restartsInRow = 0;
      const delayMs = delays[Math.min(restartsInRow, delays.length - 1)]!;
      restartsInRow += 1;
      opts.onRestart?.(signal ? `signal ${signal}` : `exit code ${code}`, delayMs);
      restartTimer = setTimeout(() => {
        if (stopping) return;
        child = spawnEmulator();
        runningSince = Date.now();
        supervise(child);
        const started = child;
        emulatorAddress(started, 20000).then(
          (address) => {
            if (started === child && !stopping) upstream = address;
          },
          // It did not come up: once it has ended, its exit above starts the next try.
          () => {
            if (!ended(started)) started.kill('SIGKILL');
          },
        );
      }, delayMs);
    });
  };

  // An emulator that stops answering (frozen, or lost in a loop) is ended, and so started again.
  let misses = 0;
  const healthMisses = opts.healthMisses ?? 3;
  const healthTimer = setInterval(() => {
    if (!upstream || stopping) return;
    const probed = child;
    fetch(`${upstream}/health`, {
      headers: { [GATE_SECRET_HEADER]: secret },
      signal: AbortSignal.timeout(2000),
    }).then(
      (r) => {
        void r.body?.cancel();
        misses = 0;
      },
      () => {
        misses += 1;
        if (misses >= healthMisses && probed === child && !ended(probed)) {
          misses = 0;
          probed.kill('SIGKILL');
        }
      },
    );
  }, opts.healthEveryMs ?? 5000);
  healthTimer.unref();

  try {
    upstream = await emulatorAddress(child, 20000);
  } catch (e) {
    await stop();
    throw e;
  }
  supervise(child);
  return {
    url: issuerDomain,
    issuer,
    jwksUrl: `${issuer}/.well-known/jwks.json`,
    publicJwk: keys.publicJwk,
    keyFile: keys.file,
    get child() {
      return child;
    },
    get upstream() {
      return upstream;
    },
    gate,
    stop,
  };
}

export interface InitiateAuthAnswer {
  status: number;
  body: {
    AuthenticationResult?: { IdToken: string; AccessToken: string };
    ChallengeName?: string;
    message?: string;
    __type?: string;
  };
}

// A password sign-in against the local identity provider, as the app's flow does it.
export async function initiateAuth(
  url: string,
  username: string,
  password: string,
): Promise<InitiateAuthAnswer> {
  const r = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: CLIENT_ID,
      AuthParameters: { USERNAME: username, PASSWORD: password },
    }),
  });
  return { status: r.status, body: (await r.json()) as InitiateAuthAnswer['body'] };
}
