/*
 * Checks the multipart requests built for damage photos and documents, and how a file becomes a
 * form part on each platform. The device tests swap in React Native's form and record each
 * request, so that the address, part order and names can be read back. The browser tests call the
 * web version of `appendFilePart` directly on a standard form, with `fetch` mocked.
 */
import { appendFilePart as appendWebFilePart } from '../appendFilePart.web';
import { ConciergeAPI, documentName } from '../ConciergeAPI';
import { errorMessageOf } from '../NetworkError';
import { UploadFailure } from '../postForm';
import { TEST_API_URL } from '../testing/platformMocks';
import { installRecordingFetch } from '../testing/recordingFetch';

// Jest lifts these calls above the imports, so each factory loads its module itself instead of
// using an imported name.
jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);
jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformMocks').identityModule);
jest.mock('../../platform/device', () => jest.requireActual('../testing/platformMocks').deviceModule);

const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/**
 * `getParts` exists on React Native's form and not on the standard one, hence the check first.
 * Copying just these members drops the headers that the form adds, so parts can be compared
 * exactly.
 */
function partsOf(body: unknown): Part[] {
  expect(body).toBeInstanceOf(RNFormData);
  return (body as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri, name, type }) => ({ fieldName, string, uri, name, type }));
}

describe('on a device', () => {
  // Kept before the swap and put back afterwards, because the browser tests below need the
  // standard form's `get`.
  const NodeFormData = global.FormData;
  beforeAll(() => {
    // The platform's own form, which keeps file parts as { uri, name, type }.
    global.FormData = RNFormData;
  });
  afterAll(() => {
    global.FormData = NodeFormData;
  });
  // Undoes the fixed `Date.now`, so that no later test runs on a frozen clock.
  afterEach(() => jest.restoreAllMocks());

  it('sends a named damage photo with its own type, then the area', async () => {
    const requests = installRecordingFetch();
    await ConciergeAPI.uploadDamageImage(
      { path: 'file:///cache/IMG_1.HEIC', mime: 'image/heic', filename: 'IMG_1.HEIC' },
      12,
      'DEMO 01',
      'VIN/1',
      'd1',
    );
    // The blank becomes `%20` and the slash `%2F`, so `VIN/1` stays a single path segment.
    expect(requests[0].url).toBe(`${TEST_API_URL}/upload-damage/DEMO%2001/VIN%2F1/d1`);
    expect(partsOf(requests[0].body)).toEqual([
      { fieldName: 'fileStream', uri: 'file:///cache/IMG_1.HEIC', name: 'IMG_1.HEIC', type: 'image/heic' },
      { fieldName: 'area', string: '12' },
    ]);
  });

  it.each([undefined, null, ''])(
    'names a damage photo without a file name (%p) by the time, as .png',
    async (filename) => {
      // The file name is built from the clock, so a fixed time makes it predictable.
      jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
      const requests = installRecordingFetch();
      await ConciergeAPI.uploadDamageImage(
        { path: 'file:///c/x.jpg', mime: 'image/jpeg', filename },
        3,
        'B',
        'V',
        'd',
      );
      expect(partsOf(requests[0].body)[0]).toMatchObject({
        name: 'device_image_1767225600123.png',
        type: 'image/jpeg',
      });
    },
  );

  it('sends the four document parts in order, named by the last path segment', async () => {
    const requests = installRecordingFetch();
    await ConciergeAPI.uploadDocumentImage(
      'file:///data/user/0/cache/ImageManipulator/5E1F.jpg',
      'insurance',
      'DEMO01',
      'u1',
      'primary insurance image',
    );
    expect(requests[0].url).toBe(`${TEST_API_URL}/upload-document-image/DEMO01/u1`);
    // Array comparison is ordered, so this fixes the sequence of the parts as well as their
    // content.
    expect(partsOf(requests[0].body)).toEqual([
      {
        fieldName: 'fileStream',
        uri: 'file:///data/user/0/cache/ImageManipulator/5E1F.jpg',
        name: '5E1F.jpg',
        type: 'image/jpeg',
      },
      { fieldName: 'description', string: 'primary insurance image' },
      { fieldName: 'fileType', string: 'jpeg' },
      { fieldName: 'name', string: 'INSURANCE' },
    ]);
  });

  it('gives a document picked as a data: URI (web) a file name, not a piece of its base64', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(42);
    const requests = installRecordingFetch();
    await ConciergeAPI.uploadDocumentImage(
      'data:image/jpeg;base64,/9j/4AAQ+/abc',
      'licenseFront',
      'B',
      'u',
      'd',
    );
    // The text after the last slash of this URI is `abc`, which is what the last-segment rule
    // would have used as the name.
    expect(partsOf(requests[0].body)[0].name).toBe('device_document_42.jpg');
  });

  it.each([
    [200, true],
    [299, true],
    [301, false],
    [500, false],
  ])('treats status %i as success: %p, without reading the body', async (status, succeeds) => {
    // The body is not valid JSON, so an upload that parsed it would reject even on status 200.
    installRecordingFetch(() => ({ status, body: 'not json' }));
    const outcome = ConciergeAPI.uploadDocumentImage('file:///a/b.jpg', 'licenseBack', 'B', 'u', 'd');
    if (succeeds) {
      await expect(outcome).resolves.toMatchObject({ status });
    } else {
      // Turns the rejection into a value for several checks; had the upload succeeded, its
      // response would fail the `UploadFailure` check.
      const failure = await outcome.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UploadFailure);
      expect(failure).toMatchObject({ status });
      expect(errorMessageOf(failure)).toBeUndefined();
    }
  });
});

// `toString` is inherited by every plain object, so a lookup that skipped the own-property test
// would return a function here instead of an empty name.
it.each([
  ['insurance', 'INSURANCE'],
  ['licenseFront', 'DRIVER_LICENSE_FRONT'],
  ['licenseBack', 'DRIVER_LICENSE_BACK'],
  ['passport', ''],
  ['toString', ''],
])('names document kind %s as %p', (kind, name) => {
  expect(documentName(kind)).toBe(name);
});

describe('in a browser', () => {
  async function fileOf(form: FormData): Promise<File> {
    const part = form.get('fileStream');
    expect(part).toBeInstanceOf(File);
    return part as File;
  }

  it('reads a blob: or data: URI into a Blob part of the given type and name', async () => {
    // The empty type means that `image/jpeg` on the finished part can only come from the type
    // passed in. Blob stores text as UTF-8, where the first two characters take two bytes each: 12
    // characters give 14 bytes, so sizes are compared by `bytes.size`.
    const bytes = new Blob(['\xff\xd8jpeg bytes'], { type: '' });
    global.fetch = jest.fn(async () => new Response(bytes));
    const form = new FormData();
    await appendWebFilePart(form, 'fileStream', {
      uri: 'blob:http://127.0.0.1:4780/7d6f-11',
      type: 'image/jpeg',
      name: '7d6f-11',
    });
    expect(global.fetch).toHaveBeenCalledWith('blob:http://127.0.0.1:4780/7d6f-11');
    const file = await fileOf(form);
    expect(file).toMatchObject({ name: '7d6f-11', type: 'image/jpeg', size: bytes.size });
  });

  it('takes a picked File as it is, without fetching', async () => {
    global.fetch = jest.fn();
    // Its content differs from the bytes in the `data:` URI, so the text read back shows which
    // source was used.
    const picked = new File(['png bytes'], 'scratch.png', { type: 'image/png' });
    const form = new FormData();
    await appendWebFilePart(form, 'fileStream', {
      uri: 'data:image/png;base64,AAAA',
      type: 'image/png',
      name: 'scratch.png',
      file: picked,
    });
    expect(global.fetch).not.toHaveBeenCalled();
    expect(await (await fileOf(form)).text()).toBe('png bytes');
  });
});
