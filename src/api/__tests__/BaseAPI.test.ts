/*
 * Pins down how `BaseAPI` builds requests, reads answers and fails, with only the network and the
 * platform modules replaced. A test usually installs a recording fetch that gives a chosen status
 * and body, calls the client, then checks the outcome or the recorded requests. The time limit
 * tests swap in a fetch or a body that never finishes and move a fake clock. Mocks and
 * configuration are shared by the whole file, so tests that change them use one-time values, set
 * them again beforehand or restore them.
 */
import { BaseAPI, getAuthHeader } from '../BaseAPI';
import { errorMessageOf, isNetworkError, NetworkError } from '../NetworkError';
import { TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from '../timedFetch';
import { deviceModule, identityModule, TEST_API_URL, TEST_ID_TOKEN } from '../testing/platformMocks';
import { installRecordingFetch } from '../testing/recordingFetch';

// Jest lifts these calls above the imports, so the factories load `platformMocks` themselves
// instead of using the imported names. The client and the tests then see the same mock objects,
// which is why a value set on `deviceModule` below reaches the client.
jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);
jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformMocks').identityModule);
jest.mock('../../platform/device', () => jest.requireActual('../testing/platformMocks').deviceModule);

const api = new BaseAPI('/');

describe('handleResponse', () => {
  // The parse failure wins even for a 500: a body that is not JSON never becomes a `NetworkError`,
  // whatever its status, so callers must expect a `SyntaxError` as well.
  it.each([
    ['a 200 with an empty body', 200, ''],
    ['a 500 with an HTML body', 500, '<html><body>Internal Server Error</body></html>'],
  ])('fails with the parse failure for %s', async (_case, status, body) => {
    installRecordingFetch(() => ({ status, body }));
    // Turns the rejection into a value to inspect. If the call wrongly succeeded, its result would
    // land here and fail the class check.
    const failure = await api.fetchMany('', 'DEMO01/get-vehicles').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(NetworkError);
  });

  // The server's `message` moves to `errorMessage`, while the error's own `message` stays empty;
  // `code` comes from the HTTP status, as the body has none.
  it('turns a 404 JSON error answer into a NetworkError with its members', async () => {
    installRecordingFetch(() => ({
      status: 404,
      body: JSON.stringify({
        message: 'Vehicle not found',
        sourceMessage: 'Not Found',
        error: { at: 'vin' },
      }),
    }));
    const failure = await api.fetchMany('', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({
      name: 'NetworkError',
      message: '',
      errorMessage: 'Vehicle not found',
      code: 404,
      sourceMessage: 'Not Found',
      error: { at: 'vin' },
    });
  });

  // An error body can be any JSON. Null must not break the reading of members, and values that are
  // not texts are dropped rather than shown, so 42 gives an undefined `errorMessage`.
  it.each([
    ['JSON null', 'null'],
    ['a JSON list of texts', '["a"]'],
    ['a record whose message and source message are no texts', '{"message":42,"sourceMessage":["x"]}'],
  ])('gives a NetworkError without a message for a 400 whose body is %s', async (_case, body) => {
    installRecordingFetch(() => ({ status: 400, body }));
    const failure = await api.fetchMany('', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ code: 400, errorMessage: undefined, sourceMessage: undefined });
  });

  // Success does not depend on the value being truthy or a record: false and an empty list come
  // back as they are.
  it.each([
    ['an empty list', '[]', []],
    ['a JSON text', '"done"', 'done'],
    ['a number', '42', 42],
    ['a truth value', 'false', false],
    ['a record', '{"a":{"b":[1]}}', { a: { b: [1] } }],
  ])('returns %s unchanged on success', async (_case, body, expected) => {
    installRecordingFetch(() => ({ status: 200, body }));
    await expect(api.fetchMany('', 'x')).resolves.toEqual(expected);
  });

  // Checks the edges of the success range: 299 still resolves, 300 already rejects with its
  // message.
  it('treats 201 and 299 as success and 300 as failure', async () => {
    installRecordingFetch(() => ({ status: 201, body: '{"ok":1}' }));
    await expect(api.fetchMany()).resolves.toEqual({ ok: 1 });
    installRecordingFetch(() => ({ status: 299, body: '{}' }));
    await expect(api.fetchMany()).resolves.toEqual({});
    installRecordingFetch(() => ({ status: 300, body: '{"message":"moved"}' }));
    await expect(api.fetchMany()).rejects.toMatchObject({ code: 300, errorMessage: 'moved' });
  });
});

describe('headers', () => {
  // Set before each test because the BuildVersion table below overwrites both values, and they
  // would otherwise stay for later tests.
  beforeEach(() => {
    deviceModule.device.appVersion.mockReturnValue('2.3.1');
    deviceModule.device.buildNumber.mockReturnValue('41');
  });

  it('sends the five headers with the ID token as the bearer', async () => {
    const requests = installRecordingFetch();
    await api.fetchMany('', 'x');
    // Compares the whole header record, so an additional header fails the test just as a missing
    // one does.
    expect(requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_ID_TOKEN}`,
      Platform: 'ios',
      BuildVersion: '2.3.1-41',
    });
  });

  // BuildVersion is the version and the build number joined by a hyphen. An empty build number
  // counts as 0, so '2.3.1' and '' give 2.3.1-0 rather than a trailing hyphen.
  it.each([
    ['build number "0"', '2.3.1', '0', '2.3.1-0'],
    ['build number empty', '2.3.1', '', '2.3.1-0'],
    ['nothing known', '0', '0', '0-0'],
  ])('reads BuildVersion with %s', async (_case, version, build, expected) => {
    deviceModule.device.appVersion.mockReturnValue(version);
    deviceModule.device.buildNumber.mockReturnValue(build);
    expect((await getAuthHeader()).BuildVersion).toBe(expected);
  });

  it('asks for a fresh session before every request', async () => {
    // Clears the calls counted in earlier tests; without it the count of two below would depend on
    // what ran before.
    identityModule.identity.currentSession.mockClear();
    // Applies to the first call only. The second falls back to the usual mock session, so the two
    // bearer values differ only if the client asks again instead of keeping the first token.
    identityModule.identity.currentSession.mockResolvedValueOnce({
      idToken: 'renewed-id-token',
      accessToken: 'a',
      refreshToken: 'r',
      idTokenPayload: {},
    });
    const requests = installRecordingFetch();
    await api.fetchMany();
    await api.fetchMany();
    expect(identityModule.identity.currentSession).toHaveBeenCalledTimes(2);
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer renewed-id-token',
      `Bearer ${TEST_ID_TOKEN}`,
    ]);
  });

  it('sends nothing when no session can be had, and passes the failure on unchanged', async () => {
    // The same object is expected back, not an equal one, so the failure may not be wrapped. The
    // empty request list shows that the session is fetched before anything is sent.
    const signedOut = new Error('No current user');
    identityModule.identity.currentSession.mockRejectedValueOnce(signedOut);
    const requests = installRecordingFetch();
    await expect(api.fetchMany()).rejects.toBe(signedOut);
    expect(requests).toHaveLength(0);
  });

  // The wording of a failed connection differs between platforms. Neither text may reach the user:
  // the fixed message is shown, the code is 0, and the original failure stays in `error`.
  it.each([
    ['a native connection failure', 'Network request failed'],
    ["a browser's connection failure", 'Failed to fetch'],
  ])('turns %s into a NetworkError without status that says what to do', async (_case, raw) => {
    const offline = new TypeError(raw);
    global.fetch = jest.fn(async () => {
      throw offline;
    });
    const failure = await api.fetchMany().catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ code: 0, errorMessage: UNREACHABLE_MESSAGE, error: offline });
    expect(UNREACHABLE_MESSAGE).not.toContain(raw);
  });
});

describe('operations of the client', () => {
  // Each row holds a function instead of a started call, so the request is made only after the
  // recording fetch is in place. The URL is base, parent, a slash, then the rest; `fetchOne` and
  // its kin add a slash of their own, hence '/p' and 'id1' give /p//id1. In JSON bodies an
  // undefined member disappears while null stays, and an empty list is still sent as [].
  it.each([
    [
      'create',
      () => api.create({ a: 1, gone: undefined, none: null }, '/p'),
      'POST',
      `${TEST_API_URL}/p/`,
      '{"a":1,"none":null}',
    ],
    ['create of an empty record', () => api.create({}), 'POST', `${TEST_API_URL}/`, '{}'],
    ['fetchOne', () => api.fetchOne('id1', '/p'), 'GET', `${TEST_API_URL}/p//id1`, undefined],
    ['fetchOne without a parent', () => api.fetchOne('id1'), 'GET', `${TEST_API_URL}//id1`, undefined],
    ['fetchMany without arguments', () => api.fetchMany(), 'GET', `${TEST_API_URL}/`, undefined],
    ['fetchMany', () => api.fetchMany('/p', '?q=1'), 'GET', `${TEST_API_URL}/p/?q=1`, undefined],
    ['update', () => api.update('id1', { b: 2 }), 'PATCH', `${TEST_API_URL}//id1`, '{"b":2}'],
    ['remove', () => api.remove('id1'), 'DELETE', `${TEST_API_URL}//id1`, undefined],
    [
      'custom without a resource',
      () => api.custom({ method: 'POST', queryString: 'q' }),
      'POST',
      `${TEST_API_URL}/q`,
      undefined,
    ],
    ['custom with defaults', () => api.custom({ method: 'GET' }), 'GET', `${TEST_API_URL}/`, undefined],
    [
      'custom with a list',
      () => api.custom({ method: 'POST', parentEndpoint: '/b', queryString: 'v', resource: [] }),
      'POST',
      `${TEST_API_URL}/b/v`,
      '[]',
    ],
    [
      'fetchUploadUrl',
      () => BaseAPI.fetchUploadUrl('a.png'),
      'GET',
      `${TEST_API_URL}/upload_url?filename=a.png`,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const requests = installRecordingFetch();
    await call();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, url });
    // Checked apart with `toBe`, so the body must match as exact text, and a request without a
    // resource must have no body at all rather than an empty one.
    expect(requests[0].body).toBe(body);
  });
});

describe('time limit', () => {
  // Runs after failing tests too, so a fake clock never leaks into the next test.
  afterEach(() => jest.useRealTimers());

  // Installs a fetch that settles only when its signal is aborted. The returned record is filled
  // once the client calls fetch, so `signal` has to be read after the request has started.
  function hangingFetch(): RecordedSignal {
    const seen: RecordedSignal = {};
    global.fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          seen.signal = init?.signal ?? undefined;
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as typeof fetch;
    return seen;
  }
  interface RecordedSignal {
    signal?: AbortSignal;
  }

  it('fails a request the server never answers after 90 s, with a message for the user', async () => {
    jest.useFakeTimers();
    const seen = hangingFetch();
    // The catch is attached before the clock moves; otherwise the rejection would come up
    // unhandled while the timers advance.
    const outcome = api.fetchMany('', 'x').catch((e: unknown) => e);
    let settled = false;
    // Records whether the promise has ended without waiting for it, since awaiting a request that
    // hangs would block the test.
    void outcome.then(() => (settled = true));

    // 89999 ms leaves the request pending and one more reaches 90000, which pins the limit to the
    // exact millisecond.
    await jest.advanceTimersByTimeAsync(89999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ errorMessage: TIMEOUT_MESSAGE, code: 0 });
    expect(TIMEOUT_MESSAGE).toMatch(/did not answer in time/);
    // The request itself must be cancelled as well, not just given up on by the caller.
    expect(seen.signal?.aborted).toBe(true);
  });

  it('takes the limit from the configuration', async () => {
    const { config } =
      jest.requireMock<typeof import('../testing/platformMocks').configModule>('../../platform/config');
    const configured = config.requestTimeoutMs;
    // Changes the mock configuration that the whole file shares, so the finally block has to put
    // it back, or later tests that count on 90 s would end early. The limit is read at request
    // time: the client already exists when 2500 is set.
    config.requestTimeoutMs = 2500;
    try {
      jest.useFakeTimers();
      hangingFetch();
      const outcome = api.fetchMany('', 'x').catch((e: unknown) => e);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(2499);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(await outcome).toMatchObject({ errorMessage: TIMEOUT_MESSAGE, code: 0 });
    } finally {
      config.requestTimeoutMs = configured;
    }
  });

  it('also limits an answer whose body never ends', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(async () => {
      const stalled = new Response('');
      // The headers have arrived but the text never does, and this promise ignores the abort. The
      // limit therefore has to cover the reading of the body and reject by itself, without waiting
      // for the body to react.
      jest.spyOn(stalled, 'text').mockReturnValue(new Promise(() => {}));
      return stalled;
    }) as typeof fetch;
    const outcome = api.fetchMany().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(90000);
    expect(await outcome).toMatchObject({ errorMessage: TIMEOUT_MESSAGE });
  });

  it('leaves no timer behind once the answer arrived', async () => {
    jest.useFakeTimers();
    installRecordingFetch(() => ({ body: '[]' }));
    await expect(api.fetchMany()).resolves.toEqual([]);
    // A timer still pending here would mean that the limit is not cancelled on success.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reading a failure', () => {
  // The two helpers are independent: a plain record with a text `errorMessage` is no
  // `NetworkError` but still has a message to show, while an ordinary Error is neither, as its
  // `message` is not read.
  it.each([
    ['a NetworkError', new NetworkError({ code: 500, errorMessage: 'Down' }), true, 'Down'],
    ['a NetworkError without a message', new NetworkError({ code: 500 }), true, undefined],
    ['a record with a text errorMessage', { errorMessage: 'Typed' }, false, 'Typed'],
    ['a record whose errorMessage is no text', { errorMessage: 42 }, false, undefined],
    ['a plain Error', new Error('boom'), false, undefined],
    ['null', null, false, undefined],
    ['a text', 'boom', false, undefined],
  ])('%s', (_case, failure, network, message) => {
    expect(isNetworkError(failure)).toBe(network);
    expect(errorMessageOf(failure)).toBe(message);
  });
});
