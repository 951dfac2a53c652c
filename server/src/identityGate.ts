/*
 * Runs an HTTP server that takes Cognito-style JSON calls, applies the pool's rules to them and
 * forwards what passes to the emulator. A request is read and size-checked, then handle picks the
 * rules by target name and upstream makes the call; each outcome travels back as an Answer that
 * send writes out. Guess counts, reset codes and open challenges live in memory for the life of
 * the gate, so a restart forgets them. Sessions go through a session book, which sign-in and
 * refresh fill and sign-out and token checks consult.
 */
import http from 'node:http';
import { createLocalJWKSet, jwtVerify, type JWK } from 'jose';
import { DEFAULT_GUESS_LIMITS, guessLimiter, type Attempt, type GuessLimits } from './guessLimit.ts';
import { passwordProblem } from './passwordPolicy.ts';
import { claimsOf, sessionBook, type SessionBook } from './sessions.ts';

// The identity provider's public front. The emulator behind it ignores much of a real pool's set-up
// (self sign-up off, attributes the app client may write, user-existence errors, case-insensitive
// user names, the password rule, administrator credentials) and takes a new-password challenge
// without its session; these rules are kept here instead.

export interface GateAccount {
  username: string;
  email: string;
  // The password a FORCE_CHANGE_PASSWORD account was created with.
  temporaryPassword?: string;
}

export interface GateOptions {
  upstream: string;
  poolId: string;
  clientId: string;
  issuer: string;
  /**
   * Checks the access tokens that callers present and is also published as the pool's key set, so
   * it must belong to the key the emulator signs with.
   */
  publicJwk: JWK;
  accounts: GateAccount[];
  // Attributes the app client may write (a real pool's client WriteAttributes).
  writableAttributes: string[];
  // Sent with every call to the emulator, which takes no call without it.
  upstreamSecret: string;
  // Short enough that a frozen emulator is answered for well within 5 seconds.
  upstreamTimeoutMs?: number;
  /**
   * How long a new-password challenge can be answered; 180 seconds when left out.
   */
  challengeSeconds?: number;
  guessLimits?: GuessLimits;
  // Wrong codes a reset code survives, and how long it lives.
  resetCodeTries?: number;
  resetCodeSeconds?: number;
  /**
   * Pass a book to share sign-outs with other code; without one the gate makes its own, and
   * revocations are known only here.
   */
  sessions?: SessionBook;
  // Milliseconds since the epoch; a test's clock in tests.
  now?: () => number;
}

/**
 * What handle and upstream return instead of throwing. On an error, body.__type names it, and send
 * repeats that name in a header.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Leads the X-Amz-Target header: cut off when a call comes in, put back when upstream sends it on.
 */
const PREFIX = 'AWSCognitoIdentityProviderService.';
// The header the emulator's start-up step checks (identityPreload.cjs).
export const GATE_SECRET_HEADER = 'x-wendrix-gate';
/**
 * One answer for an unknown name and a wrong password, so a caller cannot learn from it which
 * names exist.
 */
const WRONG_LOGIN: Answer = {
  status: 400,
  body: { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' },
};
const fail = (type: string, message: string, status = 400): Answer => ({
  status,
  body: { __type: type, message },
});
const invalidPassword = (message: string) => fail('InvalidPasswordException', message);
// A real pool's answers while an account or address is locked for guessing.
export const PASSWORD_ATTEMPTS_EXCEEDED: Answer = fail(
  'NotAuthorizedException',
  'Password attempts exceeded',
);
export const CODE_ATTEMPTS_EXCEEDED: Answer = fail(
  'LimitExceededException',
  'Attempt limit exceeded, please try after some time.',
);
/**
 * Also given for names without an account or without a requested code, so those look like a
 * mistyped code.
 */
const CODE_MISMATCH = fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
const CODE_DEAD = fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
export const PROVIDER_DOWN_MESSAGE = 'The sign-in service is not answering. Please try again in a moment.';

/**
 * The calls let through; any other name is refused before the switch in handle. A name added here
 * without its own case there would go to the emulator with no more than the ClientId check.
 */
const CLIENT_TARGETS = new Set([
  'InitiateAuth',
  'RespondToAuthChallenge',
  'ForgotPassword',
  'ConfirmForgotPassword',
  'ChangePassword',
  'GetUser',
  'UpdateUserAttributes',
  'GlobalSignOut',
  'RevokeToken',
]);
const SIGN_UP_TARGETS = new Set(['SignUp', 'ConfirmSignUp', 'ResendConfirmationCode']);

/**
 * str and rec turn JSON of unknown shape into a string or an object. A missing or mistyped field
 * becomes an empty one, so the checks below refuse or pass over it instead of throwing.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const rec = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
// A real pool with case-insensitive names finds "Adviser@Demo-Motors.test" as adviser@demo-motors.test.
const userName = (v: unknown): string => str(v).trim().toLowerCase();

function maskedEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

export function createIdentityGate(opts: GateOptions): http.Server {
  const jwks = createLocalJWKSet({ keys: [opts.publicJwk] });
  const timeoutMs = opts.upstreamTimeoutMs ?? 3000;
  const challengeMs = (opts.challengeSeconds ?? 180) * 1000;
  const now = opts.now ?? Date.now;
  const guesses = guessLimiter(opts.guessLimits ?? DEFAULT_GUESS_LIMITS, now);
  const sessions = opts.sessions ?? sessionBook(now, 3600 * 1000);
  const codeTries = opts.resetCodeTries ?? 3;
  const codeMs = (opts.resetCodeSeconds ?? 3600) * 1000;
  // Reset codes asked for, by account name, known or not: unknown names get the same answers.
  const resetCodes = new Map<string, { until: number; wrong: number }>();
  // Sessions of new-password challenges this gate handed out: session → account user name.
  const challenges = new Map<string, { username: string; until: number }>();
  // Both names of an account lead to the same object. Keys are lower case because userName lowers
  // what is typed before looking it up.
  const byName = new Map<string, GateAccount>();
  for (const a of opts.accounts) {
    byName.set(a.username.toLowerCase(), a);
    byName.set(a.email.toLowerCase(), a);
  }

  // One count per account whichever of its names is typed; unknown names count as themselves.
  const attemptOf = (username: string, address: string): Attempt => ({
    account: byName.get(username)?.email.toLowerCase() ?? username,
    address,
  });

  // Does not reject: a refused connection or a timeout becomes a 503 answer, so callers need only
  // look at the status. Code that counts guesses relies on this to tell an outage from a wrong
  // password.
  async function upstream(target: string, body: unknown): Promise<Answer> {
    try {
      const r = await fetch(opts.upstream, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': PREFIX + target,
          [GATE_SECRET_HEADER]: opts.upstreamSecret,
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Read inside the outer try, so the timeout also covers an emulator that sends its headers
      // and then stalls.
      const text = await r.text();
      let parsed: unknown = {};
      try {
        // An empty answer counts as an empty object, not as broken JSON.
        parsed = text ? JSON.parse(text) : {};
      } catch {
        parsed = { __type: 'InternalErrorException', message: 'The identity provider answered oddly.' };
      }
      return { status: r.status, body: rec(parsed) };
    } catch {
      return fail('InternalErrorException', PROVIDER_DOWN_MESSAGE, 503);
    }
  }

  // The member of a valid access token of a session not signed out; undefined otherwise.
  async function accessTokenSub(token: unknown): Promise<string | undefined> {
    try {
      // jwtVerify checks the signature, the issuer and the expiry and throws on a mismatch, which
      // the catch turns into undefined. Naming RS256 keeps a token from choosing its own
      // algorithm.
      const { payload } = await jwtVerify(str(token), jwks, { issuer: opts.issuer, algorithms: ['RS256'] });
      // An ID token can have a good signature too, so the kind and the client are checked
      // separately.
      if (payload.token_use !== 'access' || payload.client_id !== opts.clientId) return undefined;
      if (sessions.isRevoked(payload)) return undefined;
      return str(payload.sub) || undefined;
    } catch {
      return undefined;
    }
  }
  const accessTokenOk = async (token: unknown) => (await accessTokenSub(token)) !== undefined;

  // Enters the tokens of a successful sign-in or refresh in the session book and hands the answer
  // back unchanged. An answer that only carries a challenge has no tokens and is not entered. On a
  // refresh, refreshedWith is the refresh token the caller sent.
  function remember(answer: Answer, refreshedWith?: string): Answer {
    const result = rec(answer.body.AuthenticationResult);
    if (answer.status === 200 && result.IdToken) sessions.issued(result, refreshedWith);
    return answer;
  }

  // A new request replaces the earlier entry, with a full lifetime and no wrong tries. Deleting
  // before setting moves the name to the end of the map, so when more than 20000 are held the one
  // asked for longest ago goes first.
  function codeRequested(username: string) {
    const at = now();
    for (const [k, v] of resetCodes) if (v.until <= at) resetCodes.delete(k);
    resetCodes.delete(username);
    resetCodes.set(username, { until: at + codeMs, wrong: 0 });
    if (resetCodes.size > 20000) resetCodes.delete(resetCodes.keys().next().value!);
  }

  // The only place where a challenge's expiry is enforced: the lookup in RespondToAuthChallenge
  // does not compare until, so this must run before it.
  function sweep(now: number) {
    for (const [k, v] of challenges) if (v.until < now) challenges.delete(k);
  }

  // Applies the rules in order: refused targets, the client id, then the case of the target.
  // Refusals are returned as answers; if something does throw, the server callback answers 500.
  async function handle(target: string, req: Record<string, unknown>, address: string): Promise<Answer> {
    if (SIGN_UP_TARGETS.has(target))
      return fail('NotAuthorizedException', 'SignUp is not permitted for this user pool');
    if (!CLIENT_TARGETS.has(target))
      return fail(
        'MissingAuthenticationTokenException',
        'This call needs administrator credentials, which this local pool does not accept.',
      );
    // These three calls, and UpdateUserAttributes below, carry an access token instead of a
    // ClientId; for them accessTokenSub compares the client_id inside the token.
    const clientBound = target !== 'ChangePassword' && target !== 'GetUser' && target !== 'GlobalSignOut';
    if (clientBound && target !== 'UpdateUserAttributes' && str(req.ClientId) !== opts.clientId)
      return fail('ResourceNotFoundException', 'User pool client does not exist.');

    switch (target) {
      case 'InitiateAuth': {
        const flow = str(req.AuthFlow);
        // The refresh flow goes by two names, and both take the branch below.
        if (flow !== 'USER_PASSWORD_AUTH' && flow !== 'REFRESH_TOKEN_AUTH' && flow !== 'REFRESH_TOKEN')
          return fail('InvalidParameterException', `${flow} flow not enabled for this client`);
        const params = rec(req.AuthParameters);
        if (flow !== 'USER_PASSWORD_AUTH') {
          const refresh = str(params.REFRESH_TOKEN);
          const held = claimsOf(refresh);
          // Asked before the emulator is, so a member signed out here cannot get new tokens with
          // an old refresh token. The token's user name claim takes the place of sub.
          if (sessions.isRevoked({ sub: held['cognito:username'], iat: held.iat }))
            return fail('NotAuthorizedException', 'Refresh Token has been revoked');
          return remember(await upstream(target, req), refresh);
        }
        const username = userName(params.USERNAME);
        const attempt = attemptOf(username, address);
        // Must come before the upstream call, so that a shut account learns nothing, not even that
        // the password was right. With the default limits five failures of an account are free,
        // the sixth to ninth shut it for 1, 2, 4 and 8 seconds, and the tenth locks it for 15
        // minutes.
        if (guesses.shutUntil(attempt) !== undefined) return PASSWORD_ATTEMPTS_EXCEEDED;
        const answer = await upstream(target, { ...req, AuthParameters: { ...params, USERNAME: username } });
        // Only a 4xx can mean a wrong login. A 503 from upstream passes down to the final return
        // unchanged and costs the account no guess.
        if (answer.status >= 400 && answer.status < 500) {
          const type = str(answer.body.__type);
          // These three types are counted and merged into WRONG_LOGIN; other 4xx answers go back
          // as they are and count for nothing.
          if (
            ['UserNotFoundException', 'NotAuthorizedException', 'InvalidPasswordException'].includes(type)
          ) {
            guesses.failed(attempt);
            return WRONG_LOGIN;
          }
          return answer;
        }
        if (answer.body.ChallengeName === 'NEW_PASSWORD_REQUIRED') {
          // The emulator asks for a new password without checking the temporary one.
          const account = byName.get(username);
          // An account without a temporary password is refused here as well. The emulator's
          // session is not handed out or stored in either case, so the challenge cannot be
          // answered.
          if (!account?.temporaryPassword || account.temporaryPassword !== str(params.PASSWORD)) {
            guesses.failed(attempt);
            return WRONG_LOGIN;
          }
          const now = Date.now();
          sweep(now);
          // Stored under the account's user name, so the challenge can be answered with either the
          // user name or the e-mail address.
          challenges.set(str(answer.body.Session), { username: account.username, until: now + challengeMs });
        } else if (answer.body.ChallengeName) {
          return fail(
            'NotAuthorizedException',
            `The challenge ${str(answer.body.ChallengeName)} is not enabled.`,
          );
        }
        // Reached with the right temporary password too, so that also clears the account's
        // failures.
        if (answer.status === 200) guesses.succeeded(attempt);
        return remember(answer);
      }
      case 'RespondToAuthChallenge': {
        if (req.ChallengeName !== 'NEW_PASSWORD_REQUIRED')
          return fail('InvalidParameterException', 'Only the new-password challenge is enabled.');
        const now = Date.now();
        sweep(now);
        const session = challenges.get(str(req.Session));
        const responses = rec(req.ChallengeResponses);
        const named = byName.get(userName(responses.USERNAME));
        // The session must be one this gate handed out, and the typed name must lead to the
        // account it was handed to; otherwise one member's challenge could set another's password.
        if (!session || !named || named.username !== session.username)
          return fail('NotAuthorizedException', 'Invalid session for the user, session is expired.');
        // A refused password leaves the challenge in place, so the member can try a better one
        // until it expires.
        const problem = passwordProblem(responses.NEW_PASSWORD);
        if (problem) return invalidPassword(problem);
        const answer = await upstream(target, {
          ...req,
          ChallengeResponses: { ...responses, USERNAME: session.username },
        });
        // Used up only on success: after an outage the same session can be sent again.
        if (answer.status === 200) challenges.delete(str(req.Session));
        return remember(answer);
      }
      case 'ForgotPassword': {
        const username = userName(req.Username);
        const answer = await upstream(target, { ...req, Username: username });
        // As a pool that prevents user-existence errors: known and unknown names are answered alike,
        // the address masked the same way, and both hold a code that the rules below apply to.
        const unknown = answer.status === 400 && answer.body.__type === 'UserNotFoundException';
        // Other errors, an outage among them, go back as they are, and no code is noted for the
        // name.
        if (answer.status !== 200 && !unknown) return answer;
        codeRequested(username);
        // Built from the typed name, not from the emulator's answer, because an unknown name has
        // no such answer to copy.
        return {
          status: 200,
          body: {
            CodeDeliveryDetails: {
              AttributeName: 'email',
              DeliveryMedium: 'EMAIL',
              Destination: maskedEmail(username),
            },
          },
        };
      }
      case 'ConfirmForgotPassword': {
        // Checked before the code is looked at, so a weak password uses up neither a try nor a
        // guess.
        const problem = passwordProblem(req.Password);
        if (problem) return invalidPassword(problem);
        const username = userName(req.Username);
        const attempt = attemptOf(username, address);
        if (guesses.shutUntil(attempt) !== undefined) return CODE_ATTEMPTS_EXCEEDED;
        const code = resetCodes.get(username);
        // No code was asked for under this name, or it is already gone. The attempt still counts
        // as a guess.
        if (!code) {
          guesses.failed(attempt);
          return CODE_MISMATCH;
        }
        // With three tries, three wrong codes raise wrong to 3 and the fourth attempt ends here,
        // even with the right code. The entry is then dropped, and a new code must be requested.
        if (code.until <= now() || code.wrong >= codeTries) {
          resetCodes.delete(username);
          guesses.failed(attempt);
          return CODE_DEAD;
        }
        // An unknown name gets the mismatch without a call, then runs through the same counting
        // below, so its code dies after as many tries as a real one.
        const answer = byName.has(username)
          ? await upstream(target, { ...req, Username: username })
          : CODE_MISMATCH;
        if (answer.status === 200) {
          resetCodes.delete(username);
          guesses.succeeded(attempt);
        } else if (answer.status === 400) {
          // Only a wrong or expired code counts. Other refusals and outages leave both the tries
          // and the guess count alone.
          if (['CodeMismatchException', 'ExpiredCodeException'].includes(str(answer.body.__type))) {
            code.wrong += 1;
            guesses.failed(attempt);
          }
          // Hides from the caller that the emulator does not know the account.
          if (answer.body.__type === 'UserNotFoundException') return CODE_MISMATCH;
        }
        return answer;
      }
      case 'ChangePassword': {
        // The token names the member, so guesses are counted against its owner and not against a
        // name the caller picks.
        const sub = await accessTokenSub(req.AccessToken);
        if (!sub) return fail('NotAuthorizedException', 'Invalid Access Token');
        const problem = passwordProblem(req.ProposedPassword);
        if (problem) return invalidPassword(problem);
        // The previous password is a guess like any other: a stolen access token must not try it freely.
        const attempt = attemptOf(sub.toLowerCase(), address);
        if (guesses.shutUntil(attempt) !== undefined) return PASSWORD_ATTEMPTS_EXCEEDED;
        const answer = await upstream(target, req);
        // The new password has already passed passwordProblem, so these errors are taken to mean
        // that the previous password was wrong. An outage is not counted.
        if (
          answer.status === 400 &&
          ['InvalidPasswordException', 'NotAuthorizedException'].includes(str(answer.body.__type))
        ) {
          guesses.failed(attempt);
          return WRONG_LOGIN;
        }
        return answer;
      }
      case 'UpdateUserAttributes': {
        if (!(await accessTokenOk(req.AccessToken)))
          return fail('NotAuthorizedException', 'Invalid Access Token');
        const attrs = Array.isArray(req.UserAttributes) ? req.UserAttributes : [];
        // One attribute outside the list refuses the whole call, so nothing is written in part.
        if (attrs.some((a) => !opts.writableAttributes.includes(str(rec(a).Name))))
          return fail('NotAuthorizedException', 'A client attempted to write unauthorized attribute');
        return upstream(target, req);
      }
      case 'GetUser':
        if (!(await accessTokenOk(req.AccessToken)))
          return fail('NotAuthorizedException', 'Invalid Access Token');
        return upstream(target, req);
      case 'GlobalSignOut': {
        // The emulator has no global sign-out: every session of the member this gate handed out
        // is ended here (its tokens stop working at our server) and its refresh token revoked.
        const sub = await accessTokenSub(req.AccessToken);
        if (!sub) return fail('NotAuthorizedException', 'Invalid Access Token');
        // Ends the sessions in the book first, so they stay ended even if the emulator fails
        // during the loop.
        const refreshTokens = sessions.revokeMember(sub);
        for (const Token of refreshTokens) {
          const r = await upstream('RevokeToken', { ClientId: opts.clientId, Token });
          // A 4xx is passed over and the loop goes on; a 5xx stops it and is reported, leaving the
          // remaining tokens unrevoked at the emulator.
          if (r.status >= 500) return r;
        }
        return { status: 200, body: {} };
      }
      case 'RevokeToken':
        // The session ends in the book whatever the emulator then answers.
        sessions.revokeSession(str(req.Token));
        return upstream(target, req);
      default:
        return upstream(target, req);
    }
  }

  // Scripts on another origin can read only a few response headers by default, so those with the
  // error type and message are exposed by name.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'x-amzn-requestid, x-amzn-errortype, x-amzn-errormessage, date',
  };

  function send(res: http.ServerResponse, a: Answer) {
    const text = JSON.stringify(a.body);
    // Content-Length counts bytes, not characters: an é is one character but two bytes in UTF-8,
    // and a length too small would cut the JSON short.
    res.writeHead(a.status, {
      ...cors,
      'Content-Type': 'application/x-amz-json-1.1',
      'Content-Length': Buffer.byteLength(text),
      'X-Content-Type-Options': 'nosniff',
      ...(a.status >= 400 && typeof a.body.__type === 'string' ? { 'x-amzn-ErrorType': a.body.__type } : {}),
    });
    res.end(text);
  }

  const server = http.createServer({ requestTimeout: 15000, headersTimeout: 10000 }, (req, res) => {
    // The query is dropped so that the paths below can be compared exactly.
    const url = (req.url ?? '/').split('?')[0]!;
    // Answers a browser's preflight by allowing whatever headers it asks for; the browser may keep
    // that answer for 600 seconds.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'content-type, x-amz-target',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (req.method === 'GET') {
      if (url === `/${opts.poolId}/.well-known/jwks.json`)
        return send(res, { status: 200, body: { keys: [opts.publicJwk] } });
      // jwks_uri is built from the issuer, so it leads to the key route above only when the issuer
      // is this server's address followed by the pool id.
      if (url === `/${opts.poolId}/.well-known/openid-configuration`)
        return send(res, {
          status: 200,
          body: {
            issuer: opts.issuer,
            jwks_uri: `${opts.issuer}/.well-known/jwks.json`,
            id_token_signing_alg_values_supported: ['RS256'],
          },
        });
      if (url === '/health') return send(res, { status: 200, body: { ok: true } });
      return send(res, fail('ResourceNotFoundException', 'Not found.', 404));
    }
    if (req.method !== 'POST' || url !== '/')
      return send(res, fail('ResourceNotFoundException', 'Not found.', 404));
    const target = str(req.headers['x-amz-target']);
    if (!target.startsWith(PREFIX))
      return send(res, fail('UnknownOperationException', 'Missing or unknown X-Amz-Target.'));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Counted as the chunks arrive, so an oversized body is not gathered in memory first.
      // Exactly 65,536 bytes still pass.
      if (size > 64 * 1024) {
        send(res, fail('InvalidParameterException', 'The request is too large.', 413));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      // The size check may have answered already, and headers cannot be sent twice.
      if (res.headersSent) return;
      let body: unknown;
      try {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole. An empty body counts as an empty object.
        body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
      } catch {
        return send(res, fail('SerializationException', 'The request body is not valid JSON.'));
      }
      // The address is that of the connecting socket and feeds the per-address guess count.
      handle(target.slice(PREFIX.length), rec(body), req.socket.remoteAddress ?? '').then(
        (a) => send(res, a),
        () => send(res, fail('InternalErrorException', 'Internal error.', 500)),
      );
    });
  });
  server.keepAliveTimeout = 5000;
  return server;
}
