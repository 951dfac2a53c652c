import type { ICognitoStorage } from 'amazon-cognito-identity-js';

import type { SecureStorage } from './types';

const INDEX_KEY = 'wendrix.identity.keys';

export interface MirroredStorage {
  /** What the identity library reads and writes, synchronously. */
  storage: ICognitoStorage;
  /** Loads the mirrored items once; later calls return the same promise. */
  load(): Promise<void>;
  /** Resolves when every write so far has reached the secure storage. */
  flushed(): Promise<void>;
}

/**
 * The identity library wants synchronous storage, the Keychain/Keystore is asynchronous:
 * reads come from memory, every change is copied to secure storage in order, and an
 * index of the keys lets the next start load them back.
 */
export function createMirroredStorage(backing: SecureStorage): MirroredStorage {
  const memory = new Map<string, string>();
  let indexed = new Set<string>();
  let chain: Promise<void> = Promise.resolve();
  let loading: Promise<void> | undefined;

  const enqueue = (step: () => Promise<void>): void => {
    // A failed copy must not block the ones after it; the memory copy stays right.
    chain = chain.then(step).catch(() => undefined);
  };

  const syncIndex = (): void => {
    const keys = [...memory.keys()].sort();
    if (keys.length === indexed.size && keys.every((key) => indexed.has(key))) return;
    indexed = new Set(keys);
    const text = JSON.stringify(keys);
    enqueue(() => backing.setItem(INDEX_KEY, text));
  };

  const storage: ICognitoStorage = {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      enqueue(() => backing.setItem(key, value));
      syncIndex();
    },
    removeItem(key) {
      memory.delete(key);
      enqueue(() => backing.removeItem(key));
      syncIndex();
    },
    clear() {
      [...memory.keys()].forEach((key) => storage.removeItem(key));
    },
  };

  const readBack = async (): Promise<void> => {
    let keys: unknown;
    try {
      keys = JSON.parse((await backing.getItem(INDEX_KEY)) ?? '[]');
    } catch {
      keys = [];
    }
    if (!Array.isArray(keys)) return;
    for (const key of keys) {
      if (typeof key !== 'string' || memory.has(key)) continue;
      const value = await backing.getItem(key);
      if (value !== null) memory.set(key, value);
    }
    indexed = new Set(memory.keys());
  };

  return {
    storage,
    load: () => (loading ??= readBack()),
    flushed: () => chain,
  };
}
