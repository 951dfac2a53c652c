import type { CognitoConfig } from '../config';
import { createIdentity } from '../identity';
import { makeJwt } from '../testing/fakeIdentity';
import { createMemorySecureStorage } from '../testing/fakeSecureStorage';
import type { SecureStorage } from '../types';

const IDENTITY_TIMEOUT_MESSAGE = 'The sign-in service did not answer in time. Please try again.';

const settings: CognitoConfig = {
  region: 'us-west-2',
  userPoolId: 'us-west-2_wendrix01',
  userPoolWebClientId: 'wendrixlocaldemoclient0001',
  endpoint: 'http://127.0.0.1:4781',
  authenticationFlowType: 'USER_PASSWORD_AUTH',
};

const EMAIL = 'adviser@demo-motors.test';

interface Call {
  url: string;
  operation: string;
  body: Record<string, unknown>;
}

/** The user pool's side of the conversation, as the emulator answers it. */
function pool(options: { lifetimeSeconds?: number; mustChangePassword?: boolean } = {}) {
  const calls: Call[] = [];
  let issued = 0;
  const tokens = () => {
    issued += 1;
    const now = Math.floor(Date.now() / 1000);
    const exp = now + (options.lifetimeSeconds ?? 3600);
    return {
      AccessToken: makeJwt({ token_use: 'access', username: EMAIL, iat: now, exp, n: issued }),
      IdToken: makeJwt({ 'cognito:username': 'u-adviser', 'custom:bac': 'DEMO01', iat: now, exp, n: issued }),
      RefreshToken: `refresh-${issued}`,
      ExpiresIn: 3600,
      TokenType: 'Bearer',
    };
  };
  const answer = (status: number, body: unknown) =>
    Promise.resolve({ ok: status < 300, status, json: async () => body, headers: { get: () => null } });
  const fetchMock = jest.fn((url: string, init: { headers: Record<string, string>; body: string }) => {
    const operation = init.headers['X-Amz-Target'].split('.').pop()!;
    const body = JSON.parse(init.body) as Record<string, unknown>;
    calls.push({ url, operation, body });
    const params = (body.AuthParameters ?? body.ChallengeResponses ?? {}) as Record<string, string>;
    switch (operation) {
      case 'InitiateAuth':
        if (body.AuthFlow === 'REFRESH_TOKEN_AUTH') {
          const { RefreshToken: _kept, ...renewed } = tokens();
          return answer(200, { AuthenticationResult: renewed });
        }
        if (params.PASSWORD !== 'Wendrix!2026') {
          return answer(400, {
            __type: 'NotAuthorizedException',
            message: 'Incorrect username or password.',
          });
        }
        if (options.mustChangePassword) {
          return answer(200, {
            ChallengeName: 'NEW_PASSWORD_REQUIRED',
            Session: 'challenge-session',
            ChallengeParameters: {
              USER_ID_FOR_SRP: EMAIL,
              userAttributes: '{"email":"x"}',
              requiredAttributes: '[]',
            },
          });
        }
        return answer(200, { AuthenticationResult: tokens() });
      case 'RespondToAuthChallenge':
        return answer(200, { AuthenticationResult: tokens() });
      case 'ForgotPassword':
        return answer(200, { CodeDeliveryDetails: { DeliveryMedium: 'EMAIL' } });
      case 'ConfirmForgotPassword':
        return body.ConfirmationCode === '123456'
          ? answer(200, {})
          : answer(400, {
              __type: 'CodeMismatchException',
              message: 'Invalid verification code provided, please try again.',
            });
      default:
        return answer(400, { __type: 'InvalidParameterException', message: `${operation} is not supported` });
    }
  });
  return { calls, fetchMock };
}

function start(storage: SecureStorage) {
  const identity = createIdentity(settings, storage);
  identity.configure();
  return identity;
}

let server: ReturnType<typeof pool>;
const setPool = (options?: Parameters<typeof pool>[0]) => {
  server = pool(options);
  global.fetch = server.fetchMock as unknown as typeof fetch;
};

beforeEach(() => setPool());

describe('identity', () => {
  it('signs in with the configured flow at the configured endpoint; tokens go to secure storage', async () => {
    const { items, storage } = createMemorySecureStorage();
    const result = await start(storage).signIn(EMAIL, 'Wendrix!2026');
    if (result.kind !== 'signedIn') throw new Error('expected a session');
    expect(server.calls[0]).toMatchObject({
      url: 'http://127.0.0.1:4781',
      operation: 'InitiateAuth',
      body: { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: 'wendrixlocaldemoclient0001' },
    });
    expect(result.session.idTokenPayload).toMatchObject({
      'cognito:username': 'u-adviser',
      'custom:bac': 'DEMO01',
    });
    expect(result.session.refreshToken).toBe('refresh-1');
    const stored = [...items.values()];
    expect(stored).toEqual(
      expect.arrayContaining([result.session.idToken, result.session.accessToken, 'refresh-1']),
    );
  });

  it("fails with the provider's own message", async () => {
    const { storage } = createMemorySecureStorage();
    await expect(start(storage).signIn(EMAIL, 'wrong')).rejects.toMatchObject({
      message: 'Incorrect username or password.',
      code: 'NotAuthorizedException',
    });
  });

  it('gives a pending sign-in for a temporary password, then signs in with the new one', async () => {
    setPool({ mustChangePassword: true });
    const { storage } = createMemorySecureStorage();
    const identity = start(storage);
    const result = await identity.signIn(EMAIL, 'Wendrix!2026');
    if (result.kind !== 'challenge') throw new Error('expected the challenge');
    expect(result.challengeName).toBe('NEW_PASSWORD_REQUIRED');
    const session = await identity.completeNewPassword(result.pending, 'Better!2026');
    expect(session.idTokenPayload['custom:bac']).toBe('DEMO01');
    expect(server.calls[1]).toMatchObject({
      operation: 'RespondToAuthChallenge',
      body: {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: 'challenge-session',
        ChallengeResponses: { USERNAME: EMAIL, NEW_PASSWORD: 'Better!2026' },
      },
    });
  });

  it('after a restart gives the stored session, renewing expired tokens with the refresh token', async () => {
    setPool({ lifetimeSeconds: -60 });
    const { storage } = createMemorySecureStorage();
    const first = await start(storage).signIn(EMAIL, 'Wendrix!2026');
    if (first.kind !== 'signedIn') throw new Error('expected a session');

    const session = await start(storage).currentSession();
    expect(server.calls.map((c) => c.operation)).toEqual(['InitiateAuth', 'InitiateAuth']);
    expect(server.calls[1].body).toMatchObject({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: 'refresh-1' },
    });
    expect(session.idToken).not.toBe(first.session.idToken);
    expect(session.refreshToken).toBe('refresh-1');
  });

  it('has no session before a sign-in or after a sign-out', async () => {
    const { items, storage } = createMemorySecureStorage();
    const identity = start(storage);
    await expect(identity.currentSession()).rejects.toThrow('No current user');
    await identity.signIn(EMAIL, 'Wendrix!2026');
    await expect(identity.currentSession()).resolves.toHaveProperty('refreshToken', 'refresh-1');
    await identity.signOut();
    await expect(identity.currentSession()).rejects.toThrow('No current user');
    await expect(start(storage).currentSession()).rejects.toThrow('No current user');
    expect([...items.values()].join()).not.toContain('refresh-1');
  });

  it('sends a reset code and confirms the new password with it', async () => {
    const { storage } = createMemorySecureStorage();
    const identity = start(storage);
    await identity.forgotPassword(` ${EMAIL}`);
    await identity.forgotPasswordSubmit(EMAIL, '123456', 'Better!2026');
    await expect(identity.forgotPasswordSubmit(EMAIL, '000000', 'Better!2026')).rejects.toThrow(
      'Invalid verification code provided, please try again.',
    );
    expect(server.calls.map((c) => [c.operation, c.body.Username])).toEqual([
      ['ForgotPassword', ` ${EMAIL}`],
      ['ConfirmForgotPassword', EMAIL],
      ['ConfirmForgotPassword', EMAIL],
    ]);
  });

  const hang = () => {
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
  };
  const limited = () => {
    const identity = createIdentity(settings, createMemorySecureStorage().storage, 50);
    identity.configure();
    return identity;
  };

  it.each<[string, (identity: ReturnType<typeof start>) => Promise<unknown>]>([
    ['sign-in', (identity) => identity.signIn(EMAIL, 'Wendrix!2026')],
    ['reset code', (identity) => identity.forgotPassword(EMAIL)],
    ['new password by code', (identity) => identity.forgotPasswordSubmit(EMAIL, '123456', 'Better!2026')],
  ])('gives up on a provider that does not answer the %s call, with a message', async (_name, step) => {
    hang();
    await expect(step(limited())).rejects.toMatchObject({
      message: IDENTITY_TIMEOUT_MESSAGE,
      code: 'TimeoutError',
    });
  });

  it('gives up on a provider that does not answer the new password of a challenge', async () => {
    setPool({ mustChangePassword: true });
    const identity = limited();
    const result = await identity.signIn(EMAIL, 'Wendrix!2026');
    if (result.kind !== 'challenge') throw new Error('expected the challenge');
    hang();
    await expect(identity.completeNewPassword(result.pending, 'Better!2026')).rejects.toThrow(
      IDENTITY_TIMEOUT_MESSAGE,
    );
  });
});
