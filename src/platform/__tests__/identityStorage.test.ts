/*
 * Exercises a mirror that answers reads and writes from memory while copies trail behind into an
 * asynchronous secure store. The tests drive the mirror, await flushed() and only then inspect the
 * backing items map. A second mirror over the same store plays the part of a restarted app.
 */
import { createMirroredStorage } from '../identityStorage';
import { createMemorySecureStorage } from '../testing/fakeSecureStorage';
import type { SecureStorage } from '../types';

describe('the identity library storage', () => {
  it('answers at once and copies every change, in order, to secure storage', async () => {
    const { items, storage } = createMemorySecureStorage();
    const mirror = createMirroredStorage(storage);
    await mirror.load();
    mirror.storage.setItem('Pool.client.ada@x.test.idToken', 'one');
    mirror.storage.setItem('Pool.client.ada@x.test.idToken', 'two');
    mirror.storage.setItem('Pool.client.LastAuthUser', 'ada@x.test');
    expect(mirror.storage.getItem('Pool.client.ada@x.test.idToken')).toBe('two');
    await mirror.flushed();
    expect(items.get('Pool.client.ada@x.test.idToken')).toBe('two');

    mirror.storage.removeItem('Pool.client.ada@x.test.idToken');
    await mirror.flushed();
    expect(items.has('Pool.client.ada@x.test.idToken')).toBe(false);
    // The names of the mirrored keys are stored too, as a JSON array. Removing the token must also
    // take its name out, which leaves LastAuthUser alone.
    expect(JSON.parse(items.get('wendrix.identity.keys')!)).toEqual(['Pool.client.LastAuthUser']);
  });

  it('a new start reads back what the last one wrote; clear removes it all', async () => {
    const { items, storage } = createMemorySecureStorage();
    const first = createMirroredStorage(storage);
    first.storage.setItem('a', '1');
    first.storage.setItem('b', '2');
    await first.flushed();

    const second = createMirroredStorage(storage);
    // Until load() has run, the new mirror knows nothing of the store, so even a stored key reads
    // as null.
    expect(second.storage.getItem('a')).toBeNull();
    await second.load();
    expect([second.storage.getItem('a'), second.storage.getItem('b')]).toEqual(['1', '2']);

    second.storage.clear();
    await second.flushed();
    // clear() leaves the list of names in place, but empty, so a later load finds nothing to read
    // back.
    expect([...items.keys()]).toEqual(['wendrix.identity.keys']);
    expect(items.get('wendrix.identity.keys')).toBe('[]');
  });

  it('a failed copy does not stop the later ones', async () => {
    const { items, storage } = createMemorySecureStorage();
    const failing: SecureStorage = {
      ...storage,
      setItem: async (key, value) => {
        // Only the copy of 'bad' rejects. Should that rejection escape, flushed() would reject or
        // 'good' would not arrive, and the test would fail.
        if (key === 'bad') throw new Error('keychain busy');
        return storage.setItem(key, value);
      },
    };
    const mirror = createMirroredStorage(failing);
    mirror.storage.setItem('bad', 'x');
    mirror.storage.setItem('good', 'y');
    await mirror.flushed();
    expect(items.get('good')).toBe('y');
  });
});
