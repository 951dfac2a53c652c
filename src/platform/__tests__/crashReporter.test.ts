import * as Sentry from '@sentry/react-native';

import { scrub } from '../crashReporter';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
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

describe('crashReporter.init', () => {
  const load = (dsn: string) => {
    jest.resetModules();
    jest.doMock('../config', () => ({ config: { sentryDsn: dsn } }));
    const sentry = jest.requireMock('@sentry/react-native') as typeof Sentry;
    (sentry.init as jest.Mock).mockClear();
    const { crashReporter } = jest.requireActual('../crashReporter') as typeof import('../crashReporter');
    return { crashReporter, init: sentry.init as jest.Mock };
  };

  it('stays off without a DSN', () => {
    const { crashReporter, init } = load('');
    crashReporter.init();
    expect(init).not.toHaveBeenCalled();
  });

  it('starts once with the DSN and filters what it sends', () => {
    const { crashReporter, init } = load('https://0123456789abcdef0123456789abcdef@o1.ingest.example/42');
    crashReporter.init();
    crashReporter.init();
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0][0];
    expect(options.dsn).toBe('https://0123456789abcdef0123456789abcdef@o1.ingest.example/42');
    expect(options.beforeSend({ message: jwt })).toEqual({ message: '[Filtered]' });
    expect(options.beforeBreadcrumb({ data: { Authorization: 'Bearer x' } })).toEqual({ data: {} });
  });
});
