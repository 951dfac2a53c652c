import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ACCOUNTS, passwordOf } from './seed/accounts.ts';

export const POOL_ID = process.env.WENDRIX_COGNITO_POOL_ID ?? 'us-west-2_wendrix01';
export const CLIENT_ID = process.env.WENDRIX_COGNITO_CLIENT_ID ?? 'wendrixlocaldemoclient0001';

export interface CognitoOptions {
  dir: string;
  port: number;
  lambdaUrl: string;
  // ID and access token lifetime in seconds.
  tokenSeconds: number;
  fixedCode: boolean;
  log?: (line: string) => void;
}

// Writes the emulator's data directory afresh: its settings, the app client, the pool and its staff.
export function writeCognitoData(opts: CognitoOptions): string {
  const root = path.join(opts.dir, '.cognito');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(path.join(root, 'db'), { recursive: true });
  const issuerDomain = `http://127.0.0.1:${opts.port}`;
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
          { Name: 'email', Value: a.email },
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
      MfaConfiguration: 'OFF',
      Policies: {
        PasswordPolicy: {
          MinimumLength: 8,
          RequireLowercase: true,
          RequireUppercase: true,
          RequireNumbers: true,
          RequireSymbols: true,
        },
      },
      SchemaAttributes: [
        { ...attr('sub'), Mutable: false, Required: true },
        attr('email'),
        { ...attr('email_verified'), AttributeDataType: 'Boolean' },
        attr('given_name'),
        attr('family_name'),
        attr('custom:bac'),
      ],
    },
    Users: users,
  };
  writeFileSync(path.join(root, 'config.json'), JSON.stringify(config, null, 2));
  writeFileSync(path.join(root, 'db', 'clients.json'), JSON.stringify(clients, null, 2));
  writeFileSync(path.join(root, 'db', `${POOL_ID}.json`), JSON.stringify(pool, null, 2));
  return issuerDomain;
}

export interface RunningCognito {
  url: string;
  issuer: string;
  jwksUrl: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The identity provider stopped (exit code ${child.exitCode}).`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The identity provider did not answer at ${url} within ${timeoutMs} ms.`);
}

export async function startCognito(opts: CognitoOptions): Promise<RunningCognito> {
  const issuerDomain = writeCognitoData(opts);
  const require = createRequire(import.meta.url);
  const bin = path.join(
    path.dirname(require.resolve('cognito-local/package.json')),
    'lib',
    'bin',
    'start.js',
  );
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(opts.port), HOST: '127.0.0.1' };
  if (opts.fixedCode) env.CODE = '123456';
  else delete env.CODE;
  const child = spawn(process.execPath, [bin], { cwd: opts.dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const logFile = createWriteStream(path.join(opts.dir, 'cognito.log'), { flags: 'a' });
  const onData = (chunk: Buffer) => {
    logFile.write(chunk);
    if (opts.log) for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) opts.log(line);
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const issuer = `${issuerDomain}/${POOL_ID}`;
  const jwksUrl = `${issuer}/.well-known/jwks.json`;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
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
  try {
    await waitFor(jwksUrl, child, 20000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url: issuerDomain, issuer, jwksUrl, child, stop };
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
