/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

// The native bundles leave parts of the crash reporter out (metro.config.js). Whatever the
// configured resolver leaves out for Android and iOS, the reporter's module must still
// evaluate without it and give what the app calls.
const ROOT = path.resolve(__dirname, '../../..');

function sentryPackages(): string[] {
  return ['@sentry', '@sentry-internal'].flatMap((scope) =>
    readdirSync(path.join(ROOT, 'node_modules', scope)).map((name) => `${scope}/${name}`),
  );
}

type Resolve = (context: object, moduleName: string, platform: string) => { type: string };

function leftOut(platform: string): string[] {
  const config = jest.requireActual(path.join(ROOT, 'metro.config.js')) as {
    resolver: { resolveRequest: Resolve };
  };
  const context = { resolveRequest: () => ({ type: 'sourceFile' }) };
  return sentryPackages().filter(
    (name) => config.resolver.resolveRequest(context, name, platform).type === 'empty',
  );
}

describe('the crash reporter in the native bundles', () => {
  // Its module starts an interval as it evaluates.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['android', 'ios'])('on %s leaves session replay out and still evaluates with init', (platform) => {
    const emptied = leftOut(platform);
    expect(emptied).toEqual(
      expect.arrayContaining(['@sentry-internal/replay', '@sentry-internal/replay-canvas']),
    );
    jest.isolateModules(() => {
      jest.unmock('@sentry/react-native');
      for (const name of emptied) jest.doMock(name, () => ({}));
      const sdk = jest.requireActual('@sentry/react-native') as { init?: unknown; wrap?: unknown };
      expect(typeof sdk.init).toBe('function');
    });
  });

  it('leaves the web build whole', () => {
    expect(leftOut('web')).toEqual([]);
  });
});
