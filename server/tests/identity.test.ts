/*
 * Exercises the local sign-in provider over HTTP, through its key files and as part of a running
 * stack. The first suite starts one API server and one provider in its hooks and shares them
 * between its tests, so accounts and passwords carry over from test to test and the order matters.
 * Several refusals are checked twice, by the answer itself and by a later sign-in showing that
 * nothing changed. The last suite runs the stack as a child process, kills, freezes or blocks
 * parts of it, and follows the result through HTTP answers, captured output, exit codes and
 * process ids.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWK } from 'jose';
import { CLIENT_ID, POOL_ID, initiateAuth, startCognito, type RunningCognito } from '../src/cognito.ts';
import { loadOrCreateKeys } from '../src/identityKeys.ts';
import { freePort, startServer, type TestServer } from './helpers.ts';

/**
 * Decodes the middle part of the token without checking its signature. That is enough to see what
 * was issued; proof of who signed it is left to the jwtVerify calls further down.
 */
const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * The operation travels in the X-Amz-Target header, not in the path, so one URL serves every
 * target. An HTTP refusal comes back as a status and body instead of an exception, which lets the
 * tests compare refusals.
 */
async function call(url: string, target: string, body: unknown) {
  const r = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

describe('the local pool, as a real one is set up', () => {
  let cognito: RunningCognito;
  let server: TestServer;
  let dir: string;

  before(async () => {
    // Both ports are picked before anything starts because the two sides name each other: the
    // server needs the issuer URL with the provider's port, and the provider needs the server's
    // URL.
    const [port, cognitoPort] = [await freePort(), await freePort()];
    const issuer = `http://127.0.0.1:${cognitoPort}/${POOL_ID}`;
    // The server can start before the provider listens, since createRemoteJWKSet fetches the keys
    // at the first token to verify, not when it is created.
    server = await startServer({
      port,
      auth: {
        jwks: createRemoteJWKSet(new URL(`${issuer}/.well-known/jwks.json`)),
        issuer,
        audience: CLIENT_ID,
      },
    });
    dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-identity-test-'));
    cognito = await startCognito({
      dir,
      port: cognitoPort,
      lambdaUrl: server.url,
      tokenSeconds: 600,
      fixedCode: true,
    });
  });
  after(async () => {
    // The optional calls let the cleanup run when the setup failed halfway. The provider is
    // stopped before its folder is removed.
    await cognito?.stop();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds the account whatever the case of the e-mail', async () => {
    for (const email of [
      'Adviser@Demo-Motors.test',
      'ADVISER@DEMO-MOTORS.TEST',
      ' adviser@demo-motors.test ',
    ]) {
      // Mixed case, capitals and surrounding spaces must all lead to the same account.
      const r = await initiateAuth(cognito.url, email, 'Wendrix!2026');
      assert.equal(r.status, 200, email);
      const token = r.body.AuthenticationResult!.IdToken;
      // The token carries the stored lower-case address, not the spelling that was typed.
      assert.equal(claims(token).email, 'adviser@demo-motors.test');
      assert.equal((await server.api('GET', '/DEMO01/get-vehicles', { token })).status, 200, email);
    }
  });

  it('gives an unknown e-mail the same refusal as a wrong password', async () => {
    const wrong = await initiateAuth(cognito.url, 'porter@demo-motors.test', 'Wrong!2026x');
    const unknown = await initiateAuth(cognito.url, 'nobody@demo-motors.test', 'Wrong!2026x');
    assert.equal(wrong.status, 400);
    // Status and whole body are compared, because a difference in either would tell a caller which
    // addresses have an account.
    assert.deepEqual(unknown, wrong);
    assert.equal(wrong.body.__type, 'NotAuthorizedException');
    assert.equal(wrong.body.message, 'Incorrect username or password.');
    const resetKnown = await call(cognito.url, 'ForgotPassword', {
      ClientId: CLIENT_ID,
      Username: 'Porter@demo-motors.test',
    });
    const resetUnknown = await call(cognito.url, 'ForgotPassword', {
      ClientId: CLIENT_ID,
      Username: 'nobody@demo-motors.test',
    });
    assert.equal(resetKnown.status, 200);
    assert.equal(resetUnknown.status, 200);
    // Here the field names must match while the values may differ between the two addresses.
    assert.deepEqual(Object.keys(resetUnknown.body), Object.keys(resetKnown.body));
    const confirmUnknown = await call(cognito.url, 'ConfirmForgotPassword', {
      ClientId: CLIENT_ID,
      Username: 'nobody@demo-motors.test',
      ConfirmationCode: '123456',
      Password: 'Strong!2027',
    });
    // An unknown address is answered like a wrong code, so this step does not reveal that the
    // account is missing either.
    assert.equal(confirmUnknown.body.__type, 'CodeMismatchException');
  });

  it('takes a new password only in the challenge it started', async () => {
    // A challenge answer with a made-up session would set anyone's password.
    const forged = await call(cognito.url, 'RespondToAuthChallenge', {
      ClientId: CLIENT_ID,
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      Session: 'made-up',
      ChallengeResponses: { USERNAME: 'adviser@demo-motors.test', NEW_PASSWORD: 'Taken!Over1' },
    });
    assert.equal(forged.status, 400);
    // The status of the forged answer alone would not show whether the password was written. The
    // old password must still work and the new one must not.
    assert.equal((await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Wendrix!2026')).status, 200);
    assert.equal((await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Taken!Over1')).status, 400);

    const guessed = await initiateAuth(cognito.url, 'new.starter@demo-motors.test', 'NotTheTemp!1');
    assert.equal(guessed.body.ChallengeName, undefined, 'no challenge without the temporary password');
    assert.equal(guessed.body.__type, 'NotAuthorizedException');
  });

  // One session serves this whole group. The refused answers must leave it usable, because the
  // strong password at the end is sent with the same session.
  describe('keeps the password rule in the new-password challenge', () => {
    let session: string | undefined;
    before(async () => {
      const started = await initiateAuth(cognito.url, 'New.Starter@demo-motors.test', 'Temp!2026');
      assert.equal(started.body.ChallengeName, 'NEW_PASSWORD_REQUIRED');
      session = (started.body as { Session?: string }).Session;
    });
    // Reads the session when it is called, not when it is defined: the hook that fills it runs
    // after this describe body has finished.
    const answer = (password: string) =>
      call(cognito.url, 'RespondToAuthChallenge', {
        ClientId: CLIENT_ID,
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: session,
        ChallengeResponses: { USERNAME: 'new.starter@demo-motors.test', NEW_PASSWORD: password },
      });
    const policy = (why: string) => `Password did not conform with policy: Password ${why}`;
    // Each password breaks exactly one rule, so the expected message is unambiguous. 'Ab1!' has
    // all four kinds of character but only 4 in total, while 'lower!2026' is long enough and lacks
    // just a capital.
    const weak: [string, string][] = [
      ['Ab1!', policy('not long enough')],
      ['lower!2026', policy('must have uppercase characters')],
      ['UPPER!2026', policy('must have lowercase characters')],
      ['NoDigits!!', policy('must have numeric characters')],
      ['NoSymbol2026', policy('must have symbol characters')],
    ];
    for (const [password, why] of weak) {
      it(`refuses ${password}`, async () => {
        const r = await answer(password);
        assert.equal(r.body.__type, 'InvalidPasswordException');
        assert.equal(r.body.message, why);
      });
    }

    // 'short' also lacks a capital, a digit and a symbol, yet the message names the length alone,
    // so length is reported first. The porter's password must survive this, as a later test signs
    // in with it.
    it('keeps it for a reset too', async () => {
      const reset = await call(cognito.url, 'ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username: 'porter@demo-motors.test',
        ConfirmationCode: '123456',
        Password: 'short',
      });
      assert.equal(reset.body.__type, 'InvalidPasswordException');
      assert.equal(reset.body.message, policy('not long enough'));
    });

    // Has to stay last in the group, because success uses up the session.
    it('takes a strong one, once', async () => {
      const done = await answer('Strong!2027');
      assert.equal(done.status, 200, JSON.stringify(done.body));
      assert.ok(done.body.AuthenticationResult.IdToken);
      // The second password meets the policy too, so the refusal comes from the spent session and
      // not from the password.
      assert.equal((await answer('Again!2028')).status, 400, 'a session answers once');
    });
  });

  describe('does not let a member change their dealer, sign up, or make administrator calls', () => {
    // Signs in afresh on each call, so the claims show what the pool holds at that moment. It also
    // proves that the adviser's password is still the old one.
    const signIn = async () =>
      (await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Wendrix!2026')).body
        .AuthenticationResult!;
    const update = (token: string, Name: string, Value: string) =>
      call(cognito.url, 'UpdateUserAttributes', { AccessToken: token, UserAttributes: [{ Name, Value }] });
    let AccessToken: string;
    let forgedAccess: string;
    before(async () => {
      ({ AccessToken } = await signIn());
      // Builds header.payload. with an empty signature and "alg": "none". The sub is the adviser's
      // real one, so the token points at an existing member and lacks a valid signature.
      forgedAccess = [
        Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url'),
        Buffer.from(
          JSON.stringify({ sub: claims(AccessToken).sub, client_id: CLIENT_ID, token_use: 'access' }),
        ).toString('base64url'),
        '',
      ].join('.');
    });
    // Two kinds of refusal are kept apart: calls a member or visitor may not make, and
    // administrator calls that arrive without signed credentials.
    const NOT_AUTHORIZED = 'NotAuthorizedException';
    const NO_CREDENTIALS = 'MissingAuthenticationTokenException';
    // The calls are wrapped in functions because the tokens do not exist yet when this table is
    // built; they are set in the before hook.
    const refused: [string, () => ReturnType<typeof call>, string][] = [
      ['own token writes the dealer code', () => update(AccessToken, 'custom:bac', 'HARB02'), NOT_AUTHORIZED],
      [
        'own token writes the e-mail',
        () => update(AccessToken, 'email', 'adviser@harbour-auto.test'),
        NOT_AUTHORIZED,
      ],
      ['unsigned token writes a name', () => update(forgedAccess, 'given_name', 'Mallory'), NOT_AUTHORIZED],
      [
        'public sign-up with a chosen dealer',
        () =>
          call(cognito.url, 'SignUp', {
            ClientId: CLIENT_ID,
            Username: 'intruder@example.com',
            Password: 'Intruder!2026',
            UserAttributes: [{ Name: 'custom:bac', Value: 'HARB02' }],
          }),
        NOT_AUTHORIZED,
      ],
      [
        'administrator attribute update without credentials',
        () =>
          call(cognito.url, 'AdminUpdateUserAttributes', {
            UserPoolId: POOL_ID,
            Username: 'adviser@demo-motors.test',
            UserAttributes: [{ Name: 'custom:bac', Value: 'HARB02' }],
          }),
        NO_CREDENTIALS,
      ],
      [
        'administrator password set without credentials',
        () =>
          call(cognito.url, 'AdminSetUserPassword', {
            UserPoolId: POOL_ID,
            Username: 'adviser@demo-motors.test',
            Password: 'Taken!Over1',
            Permanent: true,
          }),
        NO_CREDENTIALS,
      ],
      [
        'listing the pool’s users',
        () => call(cognito.url, 'ListUsers', { UserPoolId: POOL_ID }),
        NO_CREDENTIALS,
      ],
    ];
    for (const [name, run, type] of refused) {
      it(name, async () => {
        const r = await run();
        assert.equal(r.status, 400, JSON.stringify(r.body));
        assert.equal(r.body.__type, type);
        // Checked after every row, so a write that slipped through is pinned to the call that
        // caused it and not found only at the end of the group.
        const c = claims((await signIn()).IdToken);
        assert.deepEqual(
          [c['custom:bac'], c.email, c.given_name],
          ['DEMO01', 'adviser@demo-motors.test', 'Dana'],
          'the member is as before',
        );
      });
    }

    it('leaves names the member’s own, and the refused ones changed nothing', async () => {
      // Writes the value the member already has. This shows that the attribute is writable without
      // disturbing the name the other checks expect.
      assert.equal(
        (await update(AccessToken, 'given_name', 'Dana')).status,
        200,
        'names stay the member’s own',
      );
      const again = await signIn();
      const c = claims(again.IdToken);
      assert.equal(c['custom:bac'], 'DEMO01');
      assert.equal(c.email, 'adviser@demo-motors.test');
      // The dealer code in the token decides which dealer's data opens, so a changed code would
      // show up here as something other than 403.
      assert.equal((await server.api('GET', '/HARB02/get-vehicles', { token: again.IdToken })).status, 403);
      // The refused sign-up must not have left an account behind.
      assert.equal((await initiateAuth(cognito.url, 'intruder@example.com', 'Intruder!2026')).status, 400);
    });
  });

  it('lets only the gate reach the emulator: straight to its port every call is refused', async () => {
    // The upstream is the emulator's own address, while cognito.url is the gate in front of it.
    const upstream = new URL(cognito.upstream);
    assert.equal(upstream.hostname, '127.0.0.1', 'loopback only');
    // Sends a foreign Origin with each call so that a permissive CORS answer would show. The extra
    // headers are spread last, which is how a guessed gate secret gets in.
    const straight = (target: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(upstream, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
          Origin: 'http://evil.example',
          ...headers,
        },
        body: JSON.stringify(body),
      });
    // Administrator calls stand beside ones that an ordinary client makes through the gate, such
    // as InitiateAuth. Straight to the port, both kinds must fail alike.
    const calls: [string, unknown][] = [
      [
        'AdminSetUserPassword',
        {
          UserPoolId: POOL_ID,
          Username: 'adviser@demo-motors.test',
          Password: 'Taken!Over1',
          Permanent: true,
        },
      ],
      [
        'AdminCreateUser',
        {
          UserPoolId: POOL_ID,
          Username: 'intruder@example.com',
          TemporaryPassword: 'Intruder!2026',
          UserAttributes: [{ Name: 'custom:bac', Value: 'DEMO01' }],
        },
      ],
      ['ListUsers', { UserPoolId: POOL_ID }],
      [
        'InitiateAuth',
        {
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: CLIENT_ID,
          AuthParameters: { USERNAME: 'new.starter@demo-motors.test', PASSWORD: 'NotTheTemp!1' },
        },
      ],
      [
        'RespondToAuthChallenge',
        {
          ClientId: CLIENT_ID,
          ChallengeName: 'NEW_PASSWORD_REQUIRED',
          Session: 'made-up',
          ChallengeResponses: { USERNAME: 'new.starter@demo-motors.test', NEW_PASSWORD: 'Taken!Over1' },
        },
      ],
      ['ForgotPassword', { ClientId: CLIENT_ID, Username: 'adviser@demo-motors.test' }],
    ];
    // Each of the six calls goes out twice, once with no secret and once with a wrong one, which
    // makes twelve requests.
    for (const [target, body] of calls)
      for (const secret of [undefined, 'guessed-secret-guessed-secret-guessed']) {
        const r = await straight(target, body, secret ? { 'x-wendrix-gate': secret } : {});
        // The body is read as text because it serves both as the failure message and for the
        // search for leaked data below.
        const text = await r.text();
        assert.equal(r.status, 403, `${target}: ${text}`);
        assert.equal(r.headers.get('access-control-allow-origin'), null, target);
        assert.doesNotMatch(text, /adviser@|Session|Users/, target);
      }
    // A browser sends this request before a cross-origin POST with such a content type or header.
    // Without the allow-origin header in the answer it does not send the POST.
    const preflight = await fetch(upstream, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null, 'no CORS');
    // Even the public keys are closed on this port; clients get them from cognito.jwksUrl.
    const keys = await fetch(new URL(`/${POOL_ID}/.well-known/jwks.json`, upstream));
    assert.equal(keys.status, 403);

    // Nothing of the above took: the adviser keeps the password, the intruder has none.
    assert.equal((await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Wendrix!2026')).status, 200);
    assert.equal((await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Taken!Over1')).status, 400);
    assert.equal((await initiateAuth(cognito.url, 'intruder@example.com', 'Intruder!2026')).status, 400);
  });

  it('signs with this install’s own key, not the one that ships with the emulator', async () => {
    const { IdToken } = (await initiateAuth(cognito.url, 'porter@demo-motors.test', 'Wendrix!2026')).body
      .AuthenticationResult!;
    // The package's key is a JSON file loaded the CommonJS way, so an ES module needs
    // createRequire to reach it.
    const shipped = createRequire(import.meta.url)('cognito-local/lib/keys/cognitoLocal.public.json') as {
      jwk: JWK;
    };
    // Passing this check would mean that anyone holding the emulator's package could sign tokens
    // for this install.
    await assert.rejects(jwtVerify(IdToken, createLocalJWKSet({ keys: [shipped.jwk] })));
    const own = JSON.parse(readFileSync(cognito.keyFile, 'utf8')) as { publicJwk: JWK };
    await jwtVerify(IdToken, createLocalJWKSet({ keys: [own.publicJwk] }));
    const served = (await (await fetch(cognito.jwksUrl)).json()) as { keys: JWK[] };
    // Comparing the whole list of moduli also proves that exactly one key is served, so the
    // shipped key is not offered beside the install's own.
    assert.deepEqual(
      served.keys.map((k) => k.n),
      [own.publicJwk.n],
    );
  });
});

describe('signing keys of an install', () => {
  it('are made once per data folder and differ between folders', () => {
    const [a, b] = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), 'wendrix-keys-')));
    try {
      // The first call on an empty folder makes the keys and the second must read them back. The
      // RSA modulus n identifies a key pair, so an equal n means the same key.
      const first = loadOrCreateKeys(a!);
      assert.equal(loadOrCreateKeys(a!).publicJwk.n, first.publicJwk.n, 'kept between starts');
      assert.notEqual(loadOrCreateKeys(b!).publicJwk.n, first.publicJwk.n, 'another install, another key');
    } finally {
      for (const d of [a, b]) rmSync(d!, { recursive: true, force: true });
    }
  });
});

/**
 * The stack is started with a relative script path, so its working directory is fixed here instead
 * of depending on where the tests are run from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns at once, before the stack is up. A caller awaits ready for a working stack, or ended
 * when it expects the process to stop by itself.
 */
function startStack(port: number, cognitoPort: number, data: string) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/stack.ts',
      '--mode',
      'test',
      '--port',
      String(port),
      '--cognito-port',
      String(cognitoPort),
      '--data',
      data,
      '--quiet',
    ],
    { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Output is collected as one growing string, so the ready marker is found even when it arrives
  // split over two chunks. Reading both pipes also keeps the child from blocking on a full one.
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  // Resolves with null instead of a number when a signal ended the process.
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Settles on whichever comes first, the marker in the output or the end of the process. A later
  // reject has no effect on a promise that has already resolved.
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      if (out.includes('STACK READY')) {
        clearInterval(timer);
        resolve();
      }
    }, 50);
    void ended.then(() => {
      clearInterval(timer);
      reject(new Error(`the stack ended: ${err}`));
    });
  });
  // The port test never awaits ready, and its rejection would then count as unhandled and fail the
  // run. This extra handler prevents that, while a caller that does await ready still gets the
  // error.
  ready.catch(() => undefined);
  return { child, ready, ended, output: () => ({ out, err }) };
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists. A process frozen by SIGSTOP
 * still counts as alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Tries to bind the port on loopback. The probe is closed before true is returned, so the port is
 * free again by the time the caller goes on.
 */
const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

// The stacks run one after another on the same data folder. One test changes the adviser's
// password there, so the one after it signs in as the porter.
describe('the stack’s processes', () => {
  let data: string;
  const spawned: ChildProcess[] = [];
  before(() => {
    data = mkdtempSync(path.join(os.tmpdir(), 'wendrix-stack-test-'));
  });
  after(() => {
    // Catches stacks left behind by a failed test. A child ended by a signal also has a null
    // exitCode; killing it again does nothing.
    for (const c of spawned) if (c.exitCode === null) c.kill('SIGKILL');
    rmSync(data, { recursive: true, force: true });
  });

  it('never leaves the identity provider running after the stack is killed', { timeout: 60000 }, async () => {
    const [port, cognitoPort] = [await freePort(), await freePort()];
    const stack = startStack(port, cognitoPort, data);
    spawned.push(stack.child);
    await stack.ready;
    // The stack's children: the emulator beside tsx's own helper.
    const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(stack.child.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((l) => l.includes('cognito-local'))
      .map((l) => Number(l.trim().split(/\s+/)[0]));
    // ps prints lines of pid and arguments with no heading, so the first field is the pid: " 4321
    // node cognito-local" gives 4321.
    assert.equal(children.length, 1, 'one identity provider process');
    // SIGKILL cannot be caught, so the stack gets no chance to stop its child. The provider has to
    // end without being told.
    stack.child.kill('SIGKILL');
    await stack.ended;
    const deadline = Date.now() + 5000;
    // The provider may need a moment to end, so it is polled every 100 ms for up to 5 seconds.
    while (alive(children[0]!) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const left = alive(children[0]!);
    // The result is stored first and the leftover killed before the assertion, so a failing test
    // does not leave the process behind.
    if (left) process.kill(children[0]!, 'SIGKILL');
    assert.equal(left, false, 'the identity provider ended with the stack');
    assert.equal(await portFree(cognitoPort), true, 'its port is free again');
  });

  // The identity provider's processes among the stack's children (beside tsx's own helper).
  const emulators = (stackPid: number) =>
    execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(stackPid)], { encoding: 'utf8' })
      .split('\n')
      .filter((l) => l.includes('cognito-local'))
      .map((l) => Number(l.trim().split(/\s+/)[0]));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const DOWN = 'The sign-in service is not answering. Please try again in a moment.';

  it(
    'starts a killed identity provider again and loses nothing of the pool or the server',
    { timeout: 60000 },
    async () => {
      const [port, cognitoPort] = [await freePort(), await freePort()];
      const stack = startStack(port, cognitoPort, data);
      spawned.push(stack.child);
      await stack.ready;
      const gate = `http://127.0.0.1:${cognitoPort}`;
      const api = (p: string, init: RequestInit = {}) => fetch(`http://127.0.0.1:${port}${p}`, init);
      // The tokens are taken before the kill, so the server can be tested with them while nobody
      // can sign in.
      const signedIn = await initiateAuth(gate, 'adviser@demo-motors.test', 'Wendrix!2026');
      const { IdToken, AccessToken } = signedIn.body.AuthenticationResult!;
      const auth = { Authorization: `Bearer ${IdToken}`, 'Content-Type': 'application/json' };
      const listed = (await (await api('/mobile/v1/DEMO01/get-vehicles', { headers: auth })).json()) as {
        vin: string;
        department: string;
      }[];
      const vin = listed[0]!.vin;
      // Picks a department the vehicle does not have: 'Detail' becomes 'Fleet', anything else
      // becomes 'Detail'. Otherwise the check at the end could pass without the update having been
      // kept.
      const department = listed[0]!.department === 'Detail' ? 'Fleet' : 'Detail';
      const updated = await api(`/mobile/v1/DEMO01/vehicle-update/${vin}`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ department }),
      });
      assert.equal(updated.status, 200);
      // Moves the pool away from its starting state, so a provider that came back with fresh
      // accounts would be noticed.
      const changed = await call(gate, 'ChangePassword', {
        AccessToken,
        PreviousPassword: 'Wendrix!2026',
        ProposedPassword: 'Changed!2027',
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));

      const [killed] = emulators(stack.child.pid!);
      process.kill(killed!, 'SIGKILL');
      const answers = new Set<string>();
      let back = false;
      // Each round first checks that the server still answers, with and without a token, and then
      // tries to sign in, until that works or 20 seconds have passed.
      for (const deadline = Date.now() + 20000; !back && Date.now() < deadline; await sleep(100)) {
        assert.equal((await api('/health')).status, 200, 'the server keeps answering');
        assert.equal((await api('/mobile/v1/DEMO01/get-vehicles', { headers: auth })).status, 200);
        const r = await initiateAuth(gate, 'adviser@demo-motors.test', 'Changed!2027');
        // Collects the distinct answers. A successful sign-in has no message, so it is recorded as
        // '200 ' with the trailing space.
        answers.add(`${r.status} ${r.body.message ?? ''}`);
        back = r.status === 200;
      }
      assert.ok(back, 'signed in again after the restart');
      // During the outage only success or the plain 503 may appear. A 400 would wrongly tell the
      // member that the password is bad.
      for (const a of answers) assert.ok(a === '200 ' || a === `503 ${DOWN}`, a);
      // Makes sure the outage was really observed; a restart between two rounds would otherwise
      // prove nothing about the refusal.
      assert.ok(answers.has(`503 ${DOWN}`), 'refused plainly while it was down');
      assert.notEqual(emulators(stack.child.pid!)[0], killed, 'a new identity provider process');
      assert.equal(
        (await initiateAuth(gate, 'adviser@demo-motors.test', 'Wendrix!2026')).status,
        400,
        'the old password stays changed',
      );
      const vehicle = (await (
        await api(`/mobile/v1/DEMO01/vehicle/get-by-vin/${vin}`, { headers: auth })
      ).json()) as {
        department?: string;
      };
      assert.equal(vehicle.department, department, 'the server kept its data');
      assert.match(stack.output().err, /identity provider stopped \(signal SIGKILL\); starting it again/);
      // The stack is ended and awaited here so that the next one does not share the data folder
      // with it.
      stack.child.kill('SIGTERM');
      await stack.ended;
    },
  );

  it(
    'answers 503 within 5 s while the identity provider is frozen, and ends and restarts it',
    { timeout: 90000 },
    async () => {
      const [port, cognitoPort] = [await freePort(), await freePort()];
      const stack = startStack(port, cognitoPort, data);
      spawned.push(stack.child);
      await stack.ready;
      const gate = `http://127.0.0.1:${cognitoPort}`;
      const { IdToken } = (await initiateAuth(gate, 'porter@demo-motors.test', 'Wendrix!2026')).body
        .AuthenticationResult!;
      const [frozen] = emulators(stack.child.pid!);
      // A stopped process keeps its port and connections open but answers nothing, so the gate
      // sees no connection error and has to give up on its own time limit.
      process.kill(frozen!, 'SIGSTOP');
      try {
        const started = Date.now();
        const r = await initiateAuth(gate, 'porter@demo-motors.test', 'Wendrix!2026');
        const took = Date.now() - started;
        assert.equal(r.status, 503);
        assert.equal(r.body.message, DOWN);
        assert.ok(took < 5000, `answered after ${took} ms`);
        // Signing in needs the provider, but checking an issued token does not, so members already
        // signed in can go on working.
        const held = await fetch(`http://127.0.0.1:${port}/mobile/v1/DEMO01/get-vehicles`, {
          headers: { Authorization: `Bearer ${IdToken}` },
        });
        assert.equal(held.status, 200, 'a token the server can verify keeps working');

        let back = false;
        for (const deadline = Date.now() + 60000; !back && Date.now() < deadline; await sleep(500))
          back = (await initiateAuth(gate, 'porter@demo-motors.test', 'Wendrix!2026')).status === 200;
        assert.ok(back, 'signed in again once the frozen provider was replaced');
        // A stopped process does not act on SIGTERM until it is continued, so its end shows that
        // it was killed outright.
        assert.equal(alive(frozen!), false, 'the frozen process was ended');
      } finally {
        // Runs after a failure as well. A frozen provider cannot end by itself, so it is killed
        // before the stack is asked to stop.
        if (alive(frozen!)) process.kill(frozen!, 'SIGKILL');
        stack.child.kill('SIGTERM');
        await stack.ended;
      }
    },
  );

  it('says plainly which port is taken instead of starting', { timeout: 60000 }, async () => {
    const [port, cognitoPort] = [await freePort(), await freePort()];
    // Occupies the provider's port before the stack starts; connections to it are dropped at once.
    const holder = net.createServer((s) => s.destroy());
    await new Promise<void>((r) => holder.listen(cognitoPort, '127.0.0.1', r));
    try {
      const stack = startStack(port, cognitoPort, data);
      spawned.push(stack.child);
      // Gives the stack 15 seconds to end by itself. The string stands in for an exit code, so a
      // hanging stack fails with a clear value instead of using up the test's time limit.
      const code = await Promise.race([
        stack.ended,
        new Promise<string>((r) => setTimeout(() => r('still running'), 15000)),
      ]);
      const { out, err } = stack.output();
      assert.notEqual(code, 0);
      assert.notEqual(code, 'still running');
      assert.doesNotMatch(out, /STACK READY/);
      assert.match(err, new RegExp(`port ${cognitoPort} \\(identity provider`));
      // The space after the number keeps a longer port from matching: "port 4100 " is not found in
      // "port 41000 (".
      assert.doesNotMatch(err, new RegExp(`port ${port} `), 'the free port is not blamed');
    } finally {
      holder.close();
    }
  });
});
