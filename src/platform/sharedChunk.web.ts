type Loader = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

/**
 * Has the bundler's chunk loader fetch the chunk of modules that on-demand chunks share (left
 * out of the page by metro.config.js) before the first of them, once.
 */
export function loadSharedChunkFirst(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[LOADER] as Loader | undefined;
  if (typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  scope[LOADER] = (path: string) => {
    const sharedPath = scope.__wendrixSharedChunk;
    if (typeof sharedPath !== 'string' || path === sharedPath) return load(path);
    shared ??= load(sharedPath).catch((failure: unknown) => {
      shared = undefined;
      throw failure;
    });
    return shared.then(() => load(path));
  };
}
