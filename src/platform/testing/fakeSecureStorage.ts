import type { SecureStorage } from '../types';

// A secure storage kept in a map, for tests that need one of their own.
export function createMemorySecureStorage(): { items: Map<string, string>; storage: SecureStorage } {
  const items = new Map<string, string>();
  const storage: SecureStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { items, storage };
}

// The process-wide one; jest.setup.ts puts it in place of the real module.
const shared = createMemorySecureStorage();

export const secureStorage: SecureStorage = shared.storage;

export const fakeSecureStorage = {
  items: shared.items,
  clear: () => shared.items.clear(),
};
