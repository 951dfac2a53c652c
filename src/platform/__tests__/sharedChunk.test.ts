/**
 * @jest-environment node
 */
import path from 'node:path';

import { loadSharedChunkFirst } from '../sharedChunk.web';

/**
 * Resolved to an absolute path because the build script lies outside src, three folders above this
 * one.
 */
const { deferSharedChunk } = jest.requireActual(path.resolve(__dirname, '../../../metro.sharedChunk.js')) as {
  deferSharedChunk: (output: unknown) => unknown;
};

const SHARED = '_expo/static/js/web/__common-abc.js';
/**
 * A function, so each test gets fresh objects and changes made to one export cannot leak into
 * another test.
 */
const exported = () => ({
  artifacts: [
    {
      type: 'js',
      filename: '_expo/static/js/web/__expo-metro-runtime-1.js',
      metadata: { isAsync: false },
      source: 'r',
    },
    { type: 'js', filename: SHARED, metadata: { isAsync: false }, source: 'c' },
    {
      type: 'js',
      filename: '_expo/static/js/web/index-2.js',
      metadata: { isAsync: false, requires: [SHARED, '_expo/static/js/web/__expo-metro-runtime-1.js'] },
      source: 'e',
    },
    { type: 'js', filename: '_expo/static/js/web/Flow-3.js', metadata: { isAsync: true }, source: 'f' },
  ],
  assets: [],
});

describe('the export leaves the shared chunk out of the page', () => {
  it('marks it on demand, drops it from what the entry requires and names it in the entry', () => {
    // Unpacked by position, so this also relies on the artifacts keeping their order.
    const [runtime, shared, entry, flow] = (deferSharedChunk(exported()) as ReturnType<typeof exported>)
      .artifacts;
    expect(shared.metadata.isAsync).toBe(true);
    // Only the shared chunk leaves the list; the runtime must stay required, as the entry depends
    // on it.
    expect(entry.metadata.requires).toEqual([runtime.filename]);
    // The chunk's address is appended on a new line after the entry's own code, with a leading
    // slash. loadSharedChunkFirst reads this global in the browser.
    expect(entry.source).toBe(`e\nglobalThis.__wendrixSharedChunk="/${SHARED}";`);
    expect([runtime.source, flow.source, flow.metadata.isAsync]).toEqual(['r', 'f', true]);
  });

  it.each([
    [
      'a build without a shared chunk',
      { artifacts: exported().artifacts.filter((a) => a.filename !== SHARED) },
    ],
    ['a development bundle (plain code)', 'code'],
  ])('leaves %s as it is', (_case, output) => {
    // Taken before the call, so a change made in place would show up as well as a changed return
    // value.
    const before = JSON.stringify(output);
    expect(JSON.stringify(deferSharedChunk(output))).toBe(before);
  });
});

describe('loadSharedChunkFirst', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  // Both globals outlive a test; a shared chunk left set here would make the pass-through test
  // load it.
  afterEach(() => {
    delete scope.__loadBundleAsync;
    delete scope.__wendrixSharedChunk;
  });

  it('loads the shared chunk once, before the first on-demand chunk; a failed load is tried again', async () => {
    const loaded: string[] = [];
    // Makes just the first attempt at the shared chunk fail; loads of other chunks succeed
    // throughout.
    let failNext = true;
    scope.__loadBundleAsync = async (path: string) => {
      if (path === '/shared.js' && failNext) {
        failNext = false;
        throw new Error('offline');
      }
      loaded.push(path);
    };
    scope.__wendrixSharedChunk = '/shared.js';
    loadSharedChunkFirst();
    // Has to be read after loadSharedChunkFirst, which puts its own loader in place of the one set
    // above.
    const load = scope.__loadBundleAsync as (path: string) => Promise<void>;

    // A failed shared chunk fails the load that needed it, and '/a.js' is not run without it. The
    // failure is not remembered, so the same call works the next time.
    await expect(load('/a.js')).rejects.toThrow('offline');
    expect(loaded).toEqual([]);
    await load('/a.js');
    await Promise.all([load('/b.js'), load('/c.js')]);
    // '/shared.js' appears once although three loads followed the failure, two of them at the same
    // time.
    expect(loaded).toEqual(['/shared.js', '/a.js', '/b.js', '/c.js']);
  });

  it('passes loads straight through in a build without a shared chunk', async () => {
    const loaded: string[] = [];
    // void discards the number push returns, so the promise resolves to nothing, as a loader's
    // should.
    scope.__loadBundleAsync = async (path: string) => void loaded.push(path);
    loadSharedChunkFirst();
    await (scope.__loadBundleAsync as (path: string) => Promise<void>)('/a.js');
    expect(loaded).toEqual(['/a.js']);
  });
});
