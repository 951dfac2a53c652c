/*
 * Checks that a picked photo ends up under the documents folder and that keeping it twice copies
 * it once. The expo-file-system mock tracks existing paths in a set and logs each copy as a source
 * and target pair, which the tests compare with the path keepPhoto returns.
 */
import { keepPhoto } from '../photoFiles';

// A file system of paths: copying records the target, which then exists.
const mockFiles = new Set<string>();
const mockCopies: [string, string][] = [];
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      // With one argument the parent is already the full address; with two, the name is appended
      // to the folder's uri, which ends in a slash.
      this.uri = name === undefined ? String(parent) : `${(parent as { uri: string }).uri}${name}`;
    }
    async copy(target: File) {
      mockCopies.push([this.uri, target.uri]);
      mockFiles.add(target.uri);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents/' } } };
});

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place because the mocked File class holds on to this same array.
  mockCopies.length = 0;
});

it('copies a picked photo out of the cache into the documents folder and gives the lasting path', async () => {
  const kept = await keepPhoto({ path: 'content://media/picked/42', mime: 'image/jpeg' });
  // The new name is digits, a hyphen and lower-case letters or digits; nothing of the source path
  // survives in it.
  expect(kept).toMatch(/^file:\/\/\/documents\/photos\/\d+-[a-z0-9]+\.jpg$/);
  expect(mockCopies).toEqual([['content://media/picked/42', kept]]);
  expect(mockFiles.has(kept)).toBe(true);
});

it('keeps a photo already in the documents folder where it is', async () => {
  const first = await keepPhoto({ path: 'file:///cache/a.jpg', mime: 'image/jpeg' });
  await expect(keepPhoto({ path: first, mime: 'image/jpeg' })).resolves.toBe(first);
  // The one copy is from the first call; the second returned its input unchanged.
  expect(mockCopies).toHaveLength(1);
});
