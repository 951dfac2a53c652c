/*
 * Exercises damage reports, photo uploads and loan documents over HTTP against one test server
 * with a 64 KiB upload limit. A test adds a report or picks a loan, posts a multipart form to it,
 * and then checks the answer, the record and sometimes the served image. The last group also looks
 * at the uploads folder and table directly, to see that files and records agree through deletes,
 * parallel uploads and a failing disk. All tests share the server and one vehicle, so reports and
 * photos pile up and are looked up by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { signedObjectPath } from '../src/objectUrls.ts';
import { MAX_DOCUMENTS_PER_USAGE, MAX_IMAGES_PER_DAMAGE } from '../src/routes/uploads.ts';
import { startServer, vinOf, type TestServer } from './helpers.ts';

// A 1 by 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the opening and closing markers are real; the 600 bytes between are filler, so this is no
 * viewable picture. At 606 bytes it stays far below the upload limit.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(600, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * Joins text and raw bytes into a file head and pads it with 64 spaces, so that bytes('GIF87a') is
 * 70 bytes long. The padding means a refused row is refused for its signature and not for being
 * too short; the bare three-byte JPEG row skips this helper to test just that. The latin1 encoding
 * gives one byte per character.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat([
    ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    Buffer.alloc(64, 0x20),
  ]);

// What an upload's first bytes make of it: the stored type, or refused (415).
const SIGNATURES: [name: string, file: Buffer, ext: string | null][] = [
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
  ['JPEG without its third byte', bytes([0xff, 0xd8, 0x00, 0xe0]), null],
  ['JPEG without its second byte', bytes([0xff, 0x00, 0xff, 0xe0]), null],
  ['JPEG without its first byte', bytes([0x00, 0xd8, 0xff, 0xe0]), null],
  ['nothing but a JPEG signature', Buffer.from([0xff, 0xd8, 0xff]), null],
  ['PNG', PNG, 'png'],
  ['PNG with a wrong last signature byte', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x00]), null],
  ['GIF87a', bytes('GIF87a'), 'gif'],
  ['GIF89a', bytes('GIF89a'), 'gif'],
  ['GIF of no such version', bytes('GIF88a'), null],
  ['GIF signature after another byte', bytes('xGIF89a'), null],
  ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
  ['RIFF without the WEBP tag (a WAV file)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
  ['WEBP tag without RIFF', bytes('RIFX', [0x24, 0, 0, 0], 'WEBPVP8 '), null],
  ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'heic'],
  ['HEIF of the mif1 brand', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
  ['MP4 video (ftyp of another brand)', bytes([0, 0, 0, 0x18], 'ftypisom'), null],
  ['HEIC brand without the ftyp box', bytes([0, 0, 0, 0x18], 'free', 'heic'), null],
  ['text file', bytes('hello, not an image'), null],
  [
    'HTML with image bytes after the markup',
    Buffer.concat([Buffer.from('<html><script>alert(1)</script>'), PNG]),
    null,
  ],
];

// Image addresses in answers are signed: an expiry and its signature.
const SIGNED = '\\?expires=\\d+&sig=[A-Za-z0-9_-]{43}';

/**
 * The file goes in before the text fields, and a multipart body keeps that order, so the server
 * meets the image before it has seen the area or the name. The given name and type are what the
 * client claims, free to disagree with the bytes.
 */
function form(file: Buffer, type: string, name: string, fields: Record<string, string>): FormData {
  const f = new FormData();
  f.append('fileStream', new Blob([new Uint8Array(file)], { type }), name);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

describe('damage reports and image uploads', () => {
  let s: TestServer;
  let vin: string;
  // No Content-Type is set because fetch derives it from the FormData, including the boundary;
  // setting it by hand would leave the boundary out and make the body unreadable.
  const upload = (path: string, body: FormData) =>
    fetch(`${s.url}/mobile/v1${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}` },
      body,
    });

  before(async () => {
    // 65,536 bytes, small enough for the oversize case to pass it with a 70 KiB file.
    s = await startServer({ uploadLimitBytes: 64 * 1024 });
    vin = await vinOf(s, 'inA');
  });
  after(() => s.close());

  it('adds a report, stores its photo under a generated name and serves it back', async () => {
    const added = await s.api('POST', '/damage/add', {
      body: { bac: 'DEMO01', vin, damage: { area: 7, description: 'Dent in the driver door' }, author: {} },
    });
    assert.equal(added.status, 200);
    // An empty author object in the request is stored as no author.
    assert.equal(added.body.author, null);
    // The file name tries to climb out of the uploads folder. The address checked below must hold
    // 32 hex digits and an extension instead, with no trace of that name.
    const r = await upload(
      `/upload-damage/DEMO01/${vin}/${added.body._id}`,
      form(PNG, 'image/png', '../../etc/passwd', { area: '7' }),
    );
    assert.equal(r.status, 200);
    const { url } = (await r.json()) as { url: string };
    assert.match(url, new RegExp(`^${s.url}/objects/[a-f0-9]{32}\\.png${SIGNED}$`));
    const vehicle = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`);
    assert.deepEqual(vehicle.body.damage.find((d: { _id: string }) => d._id === added.body._id).images, [
      url,
    ]);
    const second = await upload(
      `/upload-damage/DEMO01/${vin}/${added.body._id}`,
      form(JPEG, 'image/jpeg', 'b.jpg', { area: '7' }),
    );
    const secondUrl = ((await second.json()) as { url: string }).url;
    const other = await s.api('POST', '/damage/add', {
      body: { bac: 'DEMO01', vin, damage: { area: 1, description: 'Another report' } },
    });
    const after = (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body.damage;
    // Photos keep the order of their upload, and adding another report to the vehicle must neither
    // move nor share them.
    assert.deepEqual(after.find((d: { _id: string }) => d._id === added.body._id).images, [url, secondUrl]);
    assert.deepEqual(after.find((d: { _id: string }) => d._id === other.body._id).images, []);
    const image = await fetch(url, {
      headers: { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' },
    });
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // The bytes come back unchanged, although the Accept header prefers other formats: nothing is
    // converted on the way.
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);

    const deleted = await s.api('POST', '/damage/delete', {
      body: { bac: 'DEMO01', vin, damageId: added.body._id },
    });
    assert.equal(deleted.status, 200);
    // Deleting is not silently repeatable: the second request finds no report and gets 404.
    assert.equal(
      (await s.api('POST', '/damage/delete', { body: { bac: 'DEMO01', vin, damageId: added.body._id } }))
        .status,
      404,
    );
  });

  it('refuses non-images, oversize files, bad areas and unknown reports', async () => {
    const added = await s.api('POST', '/damage/add', {
      body: { bac: 'DEMO01', vin, damage: { area: 3, description: 'Scuff' } },
    });
    const path = `/upload-damage/DEMO01/${vin}/${added.body._id}`;
    // Each row is a label, a path, a form and the expected status. Areas are whole numbers from 1
    // to 22 in plain decimal, and both ends are tested. Number() would read '0x10' as 16, '1e1' as
    // 10, and '+7', '07' and ' 7' as 7, all within range, so those rows fail if the server merely
    // converts the text. The oversize row is 606 + 71,680 = 72,286 bytes, above the 65,536
    // allowed.
    const cases: [string, string, FormData, number][] = [
      [
        'text posing as an image',
        path,
        form(Buffer.from('hello, not an image'), 'image/jpeg', 'a.jpg', { area: '3' }),
        415,
      ],
      [
        'oversize',
        path,
        form(Buffer.concat([JPEG, Buffer.alloc(70 * 1024)]), 'image/jpeg', 'big.jpg', { area: '3' }),
        413,
      ],
      ['area out of range', path, form(JPEG, 'image/jpeg', 'a.jpg', { area: '23' }), 400],
      ['area 0', path, form(JPEG, 'image/jpeg', 'a.jpg', { area: '0' }), 400],
      ['area not whole', path, form(JPEG, 'image/jpeg', 'a.jpg', { area: '2.5' }), 400],
      ...['0x10', '1e1', '22.0', '+7', '07', ' 7', 'true', ''].map(
        (area): [string, string, FormData, number] => [
          `area written as ${JSON.stringify(area)}`,
          path,
          form(JPEG, 'image/jpeg', 'a.jpg', { area }),
          400,
        ],
      ),
      ['area 1', path, form(JPEG, 'image/jpeg', 'a.jpg', { area: '1' }), 200],
      ['area 22', path, form(JPEG, 'image/jpeg', 'a.jpg', { area: '22' }), 200],
      ['empty file', path, form(Buffer.alloc(0), 'image/jpeg', 'a.jpg', { area: '3' }), 400],
      [
        'image under another field name',
        path,
        (() => {
          // Built by hand because form() puts the file under fileStream, the field the server
          // expects. The image and the area are both valid here, so only the field name can cause
          // the refusal.
          const f = new FormData();
          f.append('photo', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'a.jpg');
          f.append('area', '3');
          return f;
        })(),
        400,
      ],
      [
        'too many fields',
        path,
        form(
          JPEG,
          'image/jpeg',
          'a.jpg',
          Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, '3'])),
        ),
        400,
      ],
      [
        'no file',
        path,
        (() => {
          // A valid area with no file part at all, as opposed to the empty file above.
          const f = new FormData();
          f.append('area', '3');
          return f;
        })(),
        400,
      ],
      [
        'unknown report',
        `/upload-damage/DEMO01/${vin}/nope`,
        form(JPEG, 'image/jpeg', 'a.jpg', { area: '3' }),
        404,
      ],
    ];
    // The cases run one after another on the same report. Every refusal must carry a readable
    // message, every success an object address.
    for (const [name, p, body, status] of cases) {
      const r = await upload(p, body);
      assert.equal(r.status, status, name);
      const b = (await r.json()) as { message?: string; url?: string };
      if (status >= 400) assert.match(b.message ?? '', /\S/, name);
      else assert.match(b.url ?? '', /\/objects\//, name);
    }
    // The same path with a JSON body gets 415, the status also used for files that are not images.
    const json = await s.api('POST', path, { body: { area: 3 } });
    assert.equal(json.status, 415);
    // Names that don't have the stored form get 404 even without a signature, while a well-formed
    // name without one gets 403 in the signed address test below. The slashes are written as %2F
    // because fetch would otherwise resolve the dots itself and ask for another path.
    for (const bad of ['..%2F..%2Fetc%2Fpasswd', 'abc.png', `${'a'.repeat(32)}.exe`]) {
      assert.equal((await fetch(`${s.url}/objects/${bad}`)).status, 404, bad);
    }
    // The lower bound on areas holds for adding a report too, not just for uploads.
    const badArea = await s.api('POST', '/damage/add', { body: { bac: 'DEMO01', vin, damage: { area: 0 } } });
    assert.equal(badArea.status, 400);
  });

  // Turns each row of SIGNATURES into a test of its own. All accepted files land on one report, so
  // the rows that expect a type, seven at present, must not outnumber MAX_IMAGES_PER_DAMAGE;
  // beyond that cap an upload gets 409.
  describe('accepts images by their signature only', () => {
    // Filled in by the hook and read inside the tests. The loop below runs while the tests are
    // being registered, when this is still undefined, so path must not be used outside an it
    // callback.
    let path: string;
    before(async () => {
      const added = await s.api('POST', '/damage/add', {
        body: { bac: 'DEMO01', vin, damage: { area: 5, description: 'Signatures' } },
      });
      path = `/upload-damage/DEMO01/${vin}/${added.body._id}`;
    });
    for (const [name, file, ext] of SIGNATURES) {
      it(`${name}: ${ext ?? 'refused'}`, async () => {
        // The type the browser claims is never believed.
        const r = await upload(path, form(file, 'image/jpeg', 'photo.jpg', { area: '5' }));
        const body = (await r.json()) as { url?: string; message?: string };
        if (ext === null) {
          assert.equal(r.status, 415, JSON.stringify(body));
          return;
        }
        assert.equal(r.status, 200, JSON.stringify(body));
        // The extension comes from the bytes: a PNG sent as photo.jpg with type image/jpeg must be
        // stored as .png.
        assert.match(body.url ?? '', new RegExp(`\\.${ext}${SIGNED}$`));
        const served = await fetch(body.url!);
        // Only JPEG has a media type that differs from its extension; png, gif, webp and heic
        // match theirs.
        assert.equal(served.headers.get('content-type'), ext === 'jpg' ? 'image/jpeg' : `image/${ext}`);
      });
    }
  });

  it('attaches document photos to a loan with their kind and author', async () => {
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    // Relies on the demo data having a vehicle on loan, whose open usage receives the documents.
    const usageId = onLoan.body[0].inProgressUsageId;
    const r = await upload(
      `/upload-document-image/DEMO01/${usageId}`,
      form(JPEG, 'image/jpeg', 'front.jpg', {
        description: 'primary drivers license front image',
        fileType: 'jpeg',
        name: 'DRIVER_LICENSE_FRONT',
      }),
    );
    assert.equal(r.status, 200);
    const usage = await s.api('GET', `/DEMO01/usage-by-id/${usageId}`);
    // A new document goes to the end of the list, after those the loan already had.
    const doc = usage.body.documents.at(-1);
    assert.equal(doc.name, 'DRIVER_LICENSE_FRONT');
    assert.equal(doc.description, 'primary drivers license front image');
    // The form names no author, so the server has to supply it for the member whose token was
    // sent.
    assert.deepEqual(doc.author, {
      email: 'adviser@demo-motors.test',
      familyName: 'Whitfield',
      givenName: 'Dana',
      roles: ['SERVICE_ADVISOR'],
    });
    assert.match(doc.url, new RegExp(`/objects/[a-f0-9]{32}\\.jpg${SIGNED}$`));
    // An empty name is accepted, as is a missing one further down, whereas a name outside the
    // known kinds, such as PASSPORT, is refused with 400.
    const unnamed = await upload(
      `/upload-document-image/DEMO01/${usageId}`,
      form(JPEG, 'image/jpeg', 'x.jpg', { description: 'other', fileType: 'jpeg', name: '' }),
    );
    assert.equal(unnamed.status, 200);
    // A description is kept to 200 characters; a missing one and a missing file type read as empty.
    const long = await upload(
      `/upload-document-image/DEMO01/${usageId}`,
      form(JPEG, 'image/jpeg', 'x.jpg', { description: 'd'.repeat(300), name: 'INSURANCE' }),
    );
    assert.equal(((await long.json()) as { description: string }).description, 'd'.repeat(200));
    const bare = await upload(
      `/upload-document-image/DEMO01/${usageId}`,
      form(JPEG, 'image/jpeg', 'x.jpg', {}),
    );
    assert.deepEqual(
      (({ name, description, fileType }) => ({ name, description, fileType }))(
        (await bare.json()) as { name: string; description: string; fileType: string },
      ),
      { name: '', description: '', fileType: '' },
    );
    const unknown = await upload(
      `/upload-document-image/DEMO01/${usageId}`,
      form(JPEG, 'image/jpeg', 'x.jpg', { name: 'PASSPORT' }),
    );
    assert.equal(unknown.status, 400);
  });

  // Compares three views of an upload: the file in the folder, its row in the uploads table and
  // its address on the report or loan. The order matters, because the last test empties the folder
  // while the older rows stay.
  describe('stored images', () => {
    const onDisk = () => readdirSync(s.ctx.uploadsDir);
    const rows = () =>
      (s.ctx.store.db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map((r) => r.name);
    // Every file on disk has its record and no half-written file is left.
    const inStep = () => assert.deepEqual(onDisk().sort(), rows().sort());
    // A fresh report per test starts with no photos, so the counts below don't depend on earlier
    // tests.
    const newReport = async (description: string) => {
      const added = await s.api('POST', '/damage/add', {
        body: { bac: 'DEMO01', vin, damage: { area: 4, description } },
      });
      return added.body._id as string;
    };
    const photoUpload = (damageId: string) =>
      upload(`/upload-damage/DEMO01/${vin}/${damageId}`, form(PNG, 'image/png', 'p.png', { area: '4' }));

    it('are served only through the addresses the server signed, and not after their report is deleted', async () => {
      const damageId = await newReport('Private photo');
      const { url } = (await (await photoUpload(damageId)).json()) as { url: string };
      const name = new URL(url).pathname.split('/').pop()!;
      // Well formed but never uploaded; it serves only to obtain a signature that belongs to a
      // different name.
      const other = `${'b'.repeat(32)}.png`;
      // Each address differs from the good one in a single respect. The altered signature swaps
      // the last character for A, or for B if it was A already, so the text is certain to change.
      // The later expiry keeps the old signature, which shows that the expiry is covered by it.
      // The last row signs as of two days ago, which leaves the address expired by now.
      const refused: [string, string][] = [
        ['no signature', `/objects/${name}`],
        ['only an expiry', `/objects/${name}?expires=99999999999`],
        ['a signature altered', url.slice(s.url.length, -1) + (url.endsWith('A') ? 'B' : 'A')],
        [
          'another image’s signature',
          `/objects/${name}?${signedObjectPath(s.ctx.objectKey, other).split('?')[1]}`,
        ],
        ['a later expiry than signed', url.slice(s.url.length).replace(/expires=\d+/, 'expires=99999999999')],
        ['an expired address', signedObjectPath(s.ctx.objectKey, name, Date.now() - 2 * 24 * 3600 * 1000)],
      ];
      for (const [why, address] of refused) {
        const r = await fetch(`${s.url}${address}`);
        assert.equal(r.status, 403, why);
        assert.equal(r.headers.get('content-type')?.startsWith('image/'), false, why);
      }
      // The untouched address works here, so the refusals above came from the alterations, and the
      // 404 after the delete comes from the photo being gone. A signature that is still valid does
      // not keep a deleted photo reachable.
      assert.equal((await fetch(url)).status, 200);

      const deleted = await s.api('POST', '/damage/delete', { body: { bac: 'DEMO01', vin, damageId } });
      assert.equal(deleted.status, 200);
      assert.equal((await fetch(url)).status, 404, 'a deleted report’s photo is gone');
      assert.ok(!onDisk().includes(name), 'its file is removed');
      inStep();
    });

    it('hold the photo and document caps under 100 parallel uploads', async () => {
      const damageId = await newReport('Race');
      const v = s.ctx.store.vehicleByVin('DEMO01', vin)!;
      // Made-up addresses that fill the report to five below its cap, for example 31 times c
      // followed by 3 for index 3. They have neither file nor row, which inStep doesn't mind
      // because it compares only the folder with the table.
      const held = Array.from(
        { length: MAX_IMAGES_PER_DAMAGE - 5 },
        (_, i) => `${s.url}/objects/${String(i).padStart(32, 'c')}.png`,
      );
      // Written straight to the store, so that nearly filling the report takes no real uploads.
      s.ctx.store.putVehicle({
        ...v,
        damage: v.damage!.map((d) => (d._id === damageId ? { ...d, images: held } : d)),
      });
      // The second vehicle on loan, not the one that received documents in the earlier test; the
      // demo data must hold at least two.
      const usageId = (await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN')).body[1].inProgressUsageId;
      const u = s.ctx.store.usage('DEMO01', usageId)!;
      // Copies of the loan's first document, each with its own id, up to five below the cap.
      const docs = Array.from({ length: MAX_DOCUMENTS_PER_USAGE - 5 }, (_, i) => ({
        ...u.documents[0],
        _id: `held-${i}`,
      }));
      s.ctx.store.putUsage({ ...u, documents: docs as typeof u.documents });

      // Each row gives a label, a function that sends one upload, one that counts what the store
      // now holds, and the cap.
      const races: [string, () => Promise<Response>, () => number, number][] = [
        [
          'photos of one report',
          () => photoUpload(damageId),
          () =>
            s.ctx.store.vehicleByVin('DEMO01', vin)!.damage!.find((d) => d._id === damageId)!.images.length,
          MAX_IMAGES_PER_DAMAGE,
        ],
        [
          'documents of one loan',
          () =>
            upload(
              `/upload-document-image/DEMO01/${usageId}`,
              form(JPEG, 'image/jpeg', 'd.jpg', { name: 'INSURANCE' }),
            ),
          () => s.ctx.store.usage('DEMO01', usageId)!.documents.length,
          MAX_DOCUMENTS_PER_USAGE,
        ],
      ];
      for (const [name, send, count, cap] of races) {
        // All 100 are sent before any answer is awaited, so many see the list while there is still
        // room. Had the server checked the cap only before storing the file, more than five could
        // pass. The cap must hold at the moment the record is added.
        const answers = await Promise.all(Array.from({ length: 100 }, () => send()));
        const statuses = answers.map((a) => a.status);
        // Reading every body to its end frees the connections.
        await Promise.all(answers.map((a) => a.arrayBuffer()));
        // Five free places give 5 successes and 95 conflicts. inStep then proves that the refused
        // uploads left no file or row behind.
        assert.equal(statuses.filter((x) => x === 200).length, 5, name);
        assert.equal(statuses.filter((x) => x === 409).length, 95, name);
        assert.equal(count(), cap, name);
        inStep();
      }
    });

    it('answer a failing file write with an error and keep no record of it', async () => {
      const damageId = await newReport('Disk trouble');
      // Rows of earlier tests are still there, so the check afterwards compares with this list and
      // not with an empty one.
      const before = rows();
      // The folder becomes a file: every write into it fails, as on a broken or full disk.
      rmSync(s.ctx.uploadsDir, { recursive: true, force: true });
      writeFileSync(s.ctx.uploadsDir, '');
      try {
        const r = await photoUpload(damageId);
        assert.equal(r.status, 500);
        assert.match(((await r.json()) as { message: string }).message, /could not be stored/);
      } finally {
        // Runs even when an assertion above fails, since the folder is shared with the rest of the
        // suite. It comes back empty while the earlier rows remain, so inStep would fail from here
        // on; a test that uses it belongs before this one.
        rmSync(s.ctx.uploadsDir, { force: true });
        mkdirSync(s.ctx.uploadsDir);
      }
      // The failed upload must leave no address on the report and no row in the table, or clients
      // would be shown a photo that doesn't exist.
      assert.deepEqual(
        s.ctx.store.vehicleByVin('DEMO01', vin)!.damage!.find((d) => d._id === damageId)!.images,
        [],
      );
      assert.deepEqual(rows(), before);
      // The write error must end only its own request: the server still answers, and the next
      // upload succeeds without a restart.
      assert.equal((await fetch(`${s.url}/health`)).status, 200);
      assert.equal((await photoUpload(damageId)).status, 200, 'uploads work again once the disk does');
    });
  });
});
