/*
 * Runs each key builder through the same shape rules by walking the exported object, with made-up
 * arguments that fit the builder's parameter count. The rules are what keeps cache entries apart:
 * by dealer, by argument and by builder.
 */
import { queryKeys } from '../keys';

// Every builder, so that one added later is held to the same rules without a row of its own.
const builders = Object.entries(queryKeys) as [string, (...args: string[]) => readonly unknown[]][];
/**
 * `length` counts the declared parameters, less one for the dealer code: `search` takes three, so
 * it gets `search-arg0` and `search-arg1`. A parameter with a default value would not be counted.
 */
const argsOf = (name: string, build: (...args: string[]) => unknown) =>
  Array.from({ length: build.length - 1 }, (_, i) => `${name}-arg${i}`);

describe('query keys', () => {
  it('are built for the reads the app caches', () => {
    expect(builders.map(([name]) => name)).toEqual(
      expect.arrayContaining(['vehicle', 'expectedReturns', 'usage', 'search', 'dealer']),
    );
  });

  describe.each(builders)('%s', (name, build) => {
    const args = argsOf(name, build);

    it('leads with the dealer code and holds it nowhere else', () => {
      const key = build('DEMO01', ...args);
      expect(key[0]).toBe('DEMO01');
      expect(key.slice(1)).not.toContain('DEMO01');
    });

    it("differs between dealers, so one dealer's answer never answers another's", () => {
      const mine = build('DEMO01', ...args);
      const theirs = build('HARB02', ...args);
      expect(theirs).toEqual(['HARB02', ...mine.slice(1)]);
    });

    it('holds every other argument, so two different reads never share an entry', () => {
      expect(build('DEMO01', ...args)).toEqual(expect.arrayContaining(args));
    });
  });

  it('are distinct from builder to builder', () => {
    // The same name for all gives builders of equal length equal arguments, so only their fixed
    // words can tell `vehicle` from `usage`.
    const keys = builders.map(([name, build]) => JSON.stringify(build('DEMO01', ...argsOf('same', build))));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
