/*
 * Checks how many password and reset-code guesses get through, first against the limiter alone,
 * then through a running sign-in gate. Both halves take time from a variable `t`, so waits of
 * minutes or a day pass at once. The limiter is asked with `shutUntil` before a guess and told the
 * outcome with `failed` or `succeeded`; it counts accounts and addresses separately. The gate
 * tests share one gate, one clock and its failure counts, so each test that fails guesses uses
 * accounts of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CLIENT_ID, initiateAuth, startCognito, type RunningCognito } from '../src/cognito.ts';
import { ACCOUNTS } from '../src/seed/accounts.ts';
import { DEFAULT_GUESS_LIMITS, guessLimiter, type GuessLimits } from '../src/guessLimit.ts';
import { freePort, startServer, type TestServer } from './helpers.ts';

const MINUTE = 60 * 1000;

// An attacker who tries once a second (or as soon as let through, whichever is later) for `ms`:
// how many guesses reach the password check.
function guessesThrough(limits: GuessLimits, ms: number, names: (i: number) => string = () => 'victim') {
  let t = 0;
  const limiter = guessLimiter(limits, () => t);
  let through = 0;
  // A guess let through costs one second; a refused one jumps to the end of the wait. With the
  // defaults, guesses fall at 0 to 5, 6, 8, 12 and 20 s: 8 within ten seconds, 10 within a minute.
  for (let i = 0; t < ms; i++) {
    const attempt = { account: names(i), address: '198.51.100.7' };
    const shut = limiter.shutUntil(attempt);
    if (shut === undefined) {
      through += 1;
      limiter.failed(attempt);
      t += 1000;
    } else t = Math.max(t + 1000, shut);
  }
  return through;
}

describe('the bound on guessing, on a test clock', () => {
  describe('lets a few guesses through, then ever fewer, then one per lock', () => {
    // Defaults: 5 free, then waits of 1, 2, 4 and 8 s, then a 15-minute lock after each failure.
    const rows: [string, number, number][] = [
      ['the first 10 seconds', 10 * 1000, 8],
      ['the first minute', MINUTE, 10],
      ['the first 15 minutes', 15 * MINUTE, 10],
      ['the first hour', 60 * MINUTE, 13],
      ['a whole day', 24 * 60 * MINUTE, 105],
    ];
    // The tenth guess, at 20 s, sets a 900 s lock, so later ones land at 920, 1820 and 2720 s,
    // which makes 13 in the hour. In 86,400 s the lock runs out 95 times, hence 10 + 95 = 105.
    for (const [span, ms, most] of rows) {
      it(`${span}: ${most}`, () => {
        assert.equal(guessesThrough(DEFAULT_GUESS_LIMITS, ms), most);
      });
    }
  });

  it('holds an address that tries a new name each time', () => {
    // A fresh name per guess never meets the account bound; the address bound stops it.
    // 20 free, then waits doubling from 1 s (capped at the 15-minute lock): 13 more within the hour.
    const sprayed = guessesThrough(DEFAULT_GUESS_LIMITS, 60 * MINUTE, (i) => `name${i}@demo-motors.test`);
    // The first 21 guesses fall at 0 to 20 s, the next at 21, 23, 27, 35, 51, 83, 147, 275, 531
    // and 1043 s. There the doubled wait of 1024 s is cut to 900, giving 1943 and 2843 s; the one
    // after would come at 3743 s, past the hour.
    assert.equal(sprayed, 33);
  });

  it('clears an account on success but not its address, and forgets after a quiet day', () => {
    let t = 0;
    const limits: GuessLimits = {
      ...DEFAULT_GUESS_LIMITS,
      freeTries: 2,
      lockAfter: 4,
      addressFreeTries: 3,
      addressLockAfter: 6,
    };
    const limiter = guessLimiter(limits, () => t);
    const at = (account: string, address = '10.0.0.1') => ({ account, address });
    limiter.failed(at('adviser'));
    limiter.failed(at('adviser'));
    limiter.succeeded(at('adviser'));
    // Each of these failures comes from a fresh address, so a wait can only stem from the
    // account's count, which began again at zero with the success.
    limiter.failed(at('adviser', '10.0.0.2'));
    limiter.failed(at('adviser', '10.0.0.3'));
    assert.equal(limiter.shutUntil(at('adviser', '10.0.0.4')), undefined, 'two failures since the success');
    limiter.failed(at('adviser', '10.0.0.5'));
    assert.equal(limiter.shutUntil(at('adviser', '10.0.0.6')), 1000, 'a third one waits');

    // The address 10.0.0.1 had two failures before the success: two more pass its 3 free ones.
    limiter.failed(at('porter'));
    limiter.failed(at('new.starter'));
    // `someone.else` has no failures, so this wait comes from the address alone: two old failures
    // and two new ones make four, one past the free three.
    assert.equal(limiter.shutUntil(at('someone.else')), 1000);
    assert.equal(limiter.shutUntil(at('someone.else', '10.0.0.9')), undefined);

    t = 24 * 60 * MINUTE;
    // Had the old count been kept, this would be the account's fourth failure since the success
    // and would bring the lock.
    limiter.failed(at('adviser', '10.0.0.5'));
    assert.equal(
      limiter.shutUntil(at('adviser', '10.0.0.5')),
      undefined,
      'after a quiet day, a first failure',
    );
  });

  it('keeps a recently failed account locked when its memory is full, forgetting the least recently used', () => {
    let t = 0;
    const limits: GuessLimits = {
      ...DEFAULT_GUESS_LIMITS,
      freeTries: 0,
      lockAfter: 1,
      addressFreeTries: 100,
      addressLockAfter: 200,
    };
    // Room for four entries: two attempts, each an account and an address.
    const limiter = guessLimiter(limits, () => t, 4);
    const victim = { account: 'victim', address: '10.0.0.1' };
    limiter.failed(victim);
    limiter.failed({ account: 'other', address: '10.0.0.2' });
    t = 1000;
    limiter.failed(victim);
    // A fifth entry: the one used longest ago goes, not the victim failing just now.
    limiter.failed({ account: 'third', address: '10.0.0.2' });
    assert.equal(limiter.shutUntil(victim), 1000 + 15 * MINUTE);
    assert.equal(limiter.shutUntil({ account: 'other', address: '10.0.0.3' }), undefined);
  });
});

/**
 * One URL serves every operation; the `X-Amz-Target` header picks which. Refusals come back as a
 * status and body instead of throwing, because the tests read them.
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

describe('guessing through the identity gate, on a test clock', () => {
  let cognito: RunningCognito;
  let server: TestServer;
  let dir: string;
  // The clock moves only when a test calls `wait`, so guesses made in a row share one instant and
  // each test starts at the time the previous one left.
  let t = Date.now();
  const wait = (ms: number) => (t += ms);

  before(async () => {
    server = await startServer();
    dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-guessing-test-'));
    cognito = await startCognito({
      dir,
      port: await freePort(),
      lambdaUrl: server.url,
      tokenSeconds: 600,
      fixedCode: true,
      // Passed as a function so that the gate reads the current `t` whenever it asks. The raised
      // address limits below are needed because these guesses all come from one machine: with the
      // default 20 free tries, one test's failures could shut out the next.
      now: () => t,
      guessLimits: { ...DEFAULT_GUESS_LIMITS, addressFreeTries: 100, addressLockAfter: 200 },
      resetCodeTries: 3,
      resetCodeSeconds: 3600,
    });
  });
  after(async () => {
    await cognito?.stop();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const signIn = (email: string, password: string) => initiateAuth(cognito.url, email, password);
  const messages = async (email: string, count: number) => {
    const seen: string[] = [];
    for (let i = 0; i < count; i++) seen.push(String((await signIn(email, `Wrong!${i}x`)).body.message));
    return seen;
  };

  it('lets 6 of 30 quick wrong passwords reach the pool and locks a known and an unknown name alike', async () => {
    // The clock stands still for all 30 tries. Five free failures and a sixth, which sets a
    // one-second wait, reach the pool; the 24 refusals do not add to the count, or the short waits
    // below would not be enough.
    const known = await messages('adviser@demo-motors.test', 30);
    const refused = Array(24).fill('Password attempts exceeded');
    assert.deepEqual(known, [...Array(6).fill('Incorrect username or password.'), ...refused]);
    const shut = await signIn('adviser@demo-motors.test', 'Wendrix!2026');
    assert.equal(shut.status, 400);
    assert.equal(shut.body.__type, 'NotAuthorizedException');
    assert.equal(shut.body.message, 'Password attempts exceeded', 'the right password waits too');
    assert.deepEqual(
      await messages('nobody@demo-motors.test', 30),
      known,
      'unknown names are answered alike',
    );

    // Another four failures, each after its wait, bring the lock.
    for (const waited of [1000, 2000, 4000, 8000]) {
      wait(waited);
      // The first try of each pair is failure 7, 8, 9 or 10, made just as the wait ends; the
      // second meets the next wait already running.
      assert.deepEqual(await messages('adviser@demo-motors.test', 2), [
        'Incorrect username or password.',
        'Password attempts exceeded',
      ]);
    }
    wait(14 * MINUTE);
    assert.equal(
      (await signIn('adviser@demo-motors.test', 'Wendrix!2026')).body.message,
      'Password attempts exceeded',
    );
    wait(MINUTE);
    // The name is typed in other letter case on purpose: it must reach the same account and clear
    // the count kept for it.
    const signedIn = await signIn('Adviser@Demo-Motors.test', 'Wendrix!2026');
    assert.equal(signedIn.status, 200, 'after the lock the right password works');
    assert.deepEqual(
      await messages('adviser@demo-motors.test', 6),
      Array(6).fill('Incorrect username or password.'),
      'a sign-in cleared the count',
    );
  });

  it('counts an account once whichever name is typed, and counts wrong passwords of a password change', async () => {
    const email = 'porter@demo-motors.test';
    const { AccessToken } = (await signIn(email, 'Wendrix!2026')).body.AuthenticationResult!;
    const seen: string[] = [];
    // Three wrong previous passwords, three sign-ins by username and one by email add up in a
    // single count, so the seventh is the first to be refused.
    for (let i = 0; i < 3; i++) {
      const r = await call(cognito.url, 'ChangePassword', {
        AccessToken,
        PreviousPassword: `Wrong!${i}x`,
        ProposedPassword: 'Changed!2027',
      });
      seen.push(String(r.body.message));
    }
    const username = ACCOUNTS.find((a) => a.email === email)!.username;
    seen.push(...(await messages(username, 3)));
    seen.push(...(await messages(email, 1)));
    assert.deepEqual(seen, [
      ...Array(6).fill('Incorrect username or password.'),
      'Password attempts exceeded',
    ]);
  });

  it('masks the address of a reset for known and unknown names alike', async () => {
    const forgot = (Username: string) =>
      call(cognito.url, 'ForgotPassword', { ClientId: CLIENT_ID, Username });
    // Both names share a first letter and a domain, so the masked destination has to match too and
    // the whole answers can be compared.
    const known = await forgot('Porter@demo-motors.test');
    const unknown = await forgot('pxrter@demo-motors.test');
    assert.equal(known.status, 200);
    assert.equal(known.body.CodeDeliveryDetails.Destination, 'p***@d***');
    assert.deepEqual(unknown, known);
  });

  it('kills a reset code after 3 wrong tries and after an hour, for known and unknown names alike', async () => {
    const forgot = (Username: string) =>
      call(cognito.url, 'ForgotPassword', { ClientId: CLIENT_ID, Username });
    const confirm = (Username: string, ConfirmationCode: string, Password: string) =>
      call(cognito.url, 'ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username,
        ConfirmationCode,
        Password,
      });
    const tries = async (email: string) => {
      await forgot(email);
      const seen: string[] = [];
      // The last code is the right one, but three misses have already used it up.
      for (const code of ['000001', '000002', '000003', '123456'])
        seen.push(String((await confirm(email, code, 'Reset!2027')).body.__type));
      return seen;
    };
    const known = await tries('adviser@harbour-auto.test');
    assert.deepEqual(known, [
      'CodeMismatchException',
      'CodeMismatchException',
      'CodeMismatchException',
      'ExpiredCodeException',
    ]);
    assert.deepEqual(await tries('nobody.else@harbour-auto.test'), known);
    assert.equal(
      (await signIn('adviser@harbour-auto.test', 'Reset!2027')).status,
      400,
      'the dead code set nothing',
    );

    await forgot('adviser@harbour-auto.test');
    wait(60 * MINUTE);
    // Three misses, the spent code and the refused sign-in made five failures; this late code is
    // the sixth. An hour is too short for the count to be forgotten.
    const late = await confirm('adviser@harbour-auto.test', '123456', 'Reset!2027');
    assert.equal(late.body.__type, 'ExpiredCodeException', 'an hour-old code is dead');
    // That was the account's sixth failure: it waits out its first delay.
    wait(1000);
    await forgot('adviser@harbour-auto.test');
    const fresh = await confirm('adviser@harbour-auto.test', '123456', 'Reset!2027');
    assert.equal(fresh.status, 200, JSON.stringify(fresh.body));
    assert.equal((await signIn('adviser@harbour-auto.test', 'Reset!2027')).status, 200);
  });

  it('locks reset codes with the passwords of the same account', async () => {
    const email = 'new.starter@demo-motors.test';
    const seen: string[] = [];
    // Each round asks for a new code and spends its three tries while the clock stands still.
    // Rounds one and two use the six tries that reach the code check, so the six of rounds three
    // and four are refused.
    for (let i = 0; i < 4; i++) {
      await call(cognito.url, 'ForgotPassword', { ClientId: CLIENT_ID, Username: email });
      for (let j = 0; j < 3; j++)
        seen.push(
          String(
            (
              await call(cognito.url, 'ConfirmForgotPassword', {
                ClientId: CLIENT_ID,
                Username: email,
                ConfirmationCode: `00000${j}`,
                Password: 'Reset!2027',
              })
            ).body.__type,
          ),
        );
    }
    // 5 free failures and a sixth, then the account is shut: new codes do not buy new guesses.
    assert.deepEqual(seen, [
      ...Array(6).fill('CodeMismatchException'),
      ...Array(6).fill('LimitExceededException'),
    ]);
    assert.equal((await signIn(email, 'Temp!2026')).body.message, 'Password attempts exceeded');
  });
});
