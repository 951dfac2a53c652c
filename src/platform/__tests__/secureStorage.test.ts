/*
 * Runs the real secureStorage module over a mocked expo-secure-store that refuses unsuitable keys,
 * to show that any of the app's keys can be stored without two of them colliding.
 */
import * as SecureStore from 'expo-secure-store';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // Accepts only letters, digits, "_", "." and "-", so a key containing "@" throws unless it is
  // rewritten first.
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    items,
    getItemAsync: async (key: string) => (check(key), items.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => {
      check(key);
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check(key);
      items.delete(key);
    },
  };
});

// The real module, not the in-memory fake the other tests get.
const { secureStorage } = jest.requireActual('../secureStorage') as typeof import('../secureStorage');

describe('secureStorage on a device', () => {
  it('stores keys the Keychain would refuse, each under its own stored key', async () => {
    // The first key holds an "@"; the next two are what replacing it with "_" or "_40_" would
    // give, so either simple rewriting would make two keys overwrite each other.
    const keys = [
      'Pool.client.adviser@demo-motors.test.idToken',
      'Pool.client.adviser_demo-motors.test.idToken',
      'Pool.client.adviser_40_demo-motors.test.idToken',
      'wendrix.store.Auth.k1.accessToken',
    ];
    for (const [index, key] of keys.entries()) await secureStorage.setItem(key, `v${index}`);
    expect(await Promise.all(keys.map((key) => secureStorage.getItem(key)))).toEqual([
      'v0',
      'v1',
      'v2',
      'v3',
    ]);
    // Four entries for four keys: none were merged and nothing extra was written.
    expect((SecureStore as unknown as { items: Map<string, string> }).items.size).toBe(4);
    await secureStorage.removeItem(keys[0]);
    expect(await secureStorage.getItem(keys[0])).toBeNull();
  });
});
