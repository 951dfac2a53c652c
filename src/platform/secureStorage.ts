import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// The Keychain/Keystore accepts only letters, digits, ".", "-" and "_" in a key;
// anything else is written as "_" and its hex code, so every key maps to one stored key.
function storedKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(storedKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(storedKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(storedKey(key)),
};
