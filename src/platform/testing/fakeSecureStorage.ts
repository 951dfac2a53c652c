import type { SecureStorage } from '../types';

// In-memory secure storage for Jest; jest.setup.ts puts it in place of the real module.
const items = new Map<string, string>();

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
};

export const fakeSecureStorage = {
  items,
  clear: () => items.clear(),
};
