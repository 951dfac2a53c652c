import * as Sentry from '@sentry/react-native';

import { scrub } from '../crashReporter';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const refresh = 'eyJjdHkiOiJKV1QiLCJlbmMiOiJBMjU2R0NNIn0.a2V5.aXY.Y2lwaGVy.dGFn';

describe('scrub', () => {
  it('takes Authorization headers and token members out, and blanks token texts anywhere', () => {
    const event = {
      message: `request failed with ${jwt}`,
      request: { headers: { Authorization: `Bearer ${jwt}`, Platform: 'ios' }, url: 'https://x' },
      breadcrumbs: [{ data: { authorization: 'Bearer abc', body: `{"refresh":"${refresh}"}` } }],
      extra: { idToken: 'plain', nested: [[`token=${jwt}`]] },
      tags: { count: 3, ok: true },
    };
    const clean = scrub(event);
    const text = JSON.stringify(clean);
    expect(text).not.toMatch(/eyJ|authorization|idToken|Bearer abc/i);
    expect(clean.request.headers).toEqual({ Platform: 'ios' });
    expect(clean.message).toBe('request failed with [Filtered]');
    expect(clean.tags).toEqual({ count: 3, ok: true });
    expect(event.request.headers.Authorization).toContain(jwt);
  });

  it('survives a report that refers to itself', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    expect(scrub(looped)).toEqual({ a: 1, self: '[Filtered]' });
  });
});

// The native module holds the SDK from the start; the web one fetches it only with a DSN.
describe.each([
  ['native', '../crashReporter', false],
  ['web', '../crashReporter.web', true],
])('crashReporter.init (%s)', (_platform, modulePath, lazy) => {
  const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';
  const load = (dsn: string) => {
    jest.resetModules();
    jest.doMock('../config', () => ({ config: { sentryDsn: dsn } }));
    const init = jest.fn();
    const evaluated = jest.fn(() => ({ init }));
    jest.doMock('@sentry/react-native', evaluated);
    // Jest cannot run import(): the web module's loader requires the SDK instead.
    const fetched = jest.fn(async () => jest.requireMock<typeof Sentry>('@sentry/react-native'));
    jest.doMock('../crashReporterSdk', () => ({ crashReporterSdk: { load: fetched } }));
    const { crashReporter } = jest.requireActual(modulePath) as typeof import('../crashReporter');
    return { crashReporter, init, evaluated, fetched };
  };

  it('stays off without a DSN', async () => {
    const { crashReporter, init, evaluated, fetched } = load('');
    crashReporter.init();
    await flush();
    expect(init).not.toHaveBeenCalled();
    if (lazy) {
      expect(fetched).not.toHaveBeenCalled();
      expect(evaluated).not.toHaveBeenCalled();
    }
  });

  it('starts once with the DSN and filters what it sends', async () => {
    const { crashReporter, init, fetched } = load(DSN);
    crashReporter.init();
    crashReporter.init();
    await flush();
    expect(fetched).toHaveBeenCalledTimes(lazy ? 1 : 0);
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0][0];
    expect(options.dsn).toBe(DSN);
    expect(options.beforeSend({ message: jwt })).toEqual({ message: '[Filtered]' });
    expect(options.beforeBreadcrumb({ data: { Authorization: 'Bearer x' } })).toEqual({ data: {} });
  });
});

it('a web reporter that cannot be fetched is a warning, not a failure of the app', async () => {
  jest.resetModules();
  jest.doMock('../config', () => ({ config: { sentryDsn: 'https://k@o1.ingest.example/1' } }));
  const failure = new Error('Loading module /_expo/static/js/web/index-1.js failed.');
  jest.doMock('../crashReporterSdk', () => ({ crashReporterSdk: { load: () => Promise.reject(failure) } }));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { crashReporter } = jest.requireActual('../crashReporter.web') as typeof import('../crashReporter');
  expect(() => crashReporter.init()).not.toThrow();
  await flush();
  expect(warn).toHaveBeenCalledWith('The crash reporter could not be loaded', failure);
  warn.mockRestore();
});
