import type { SecureStorage } from './types';

// Browsers have no keychain: secrets live only as long as the tab (sessionStorage),
// so closing it signs the member out.
const PREFIX = 'wendrix.secure.';

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.sessionStorage : undefined;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
