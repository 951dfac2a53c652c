/*
 * Takes in photos for damage reports and documents for loans, keeps them in the uploads directory,
 * and serves them again through signed addresses. An upload is refused early if its owner is
 * already full; then the form is read, the image is identified by its leading bytes and written to
 * disk, and a transaction links it to its owner and records it. A failed transaction removes the
 * file. Serving checks the name, the signature and the record in that order before opening the
 * file.
 */
import { readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorOf, staffOf } from '../auth.ts';
import { frameOrigins, type Ctx } from '../context.ts';
import { AppError, badRequest, conflict, forbidden, notFound } from '../errors.ts';
import { pageHeaders } from '../html.ts';
import { newId } from '../ids.ts';
import { usageOrThrow, vehicleOrThrow } from '../loans.ts';
import type { UsageDocument, Vehicle } from '../records.ts';
import { STORED_NAME, validObjectSignature } from '../objectUrls.ts';
import { BAD_TEXT, BAD_TEXT_MESSAGE, params, record, replies } from '../schemas.ts';
import type { Store } from '../store.ts';
import { randomBytes } from 'node:crypto';

/**
 * Each test looks at leading bytes, at most the first 12, so a short head of a file is enough to
 * identify it. subarray stops at the end of a short buffer, so such input fails the test and does
 * not throw.
 */
const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    // Bytes 4 to 7 of a RIFF file hold its length, which varies, so they are skipped.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    ext: 'heic',
    mime: 'image/heic',
    // The first four bytes are the length of the ftyp box and are skipped; the four after "ftyp"
    // are the major brand, which tells HEIC from other files of the same container, such as MP4.
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|heim)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

/**
 * The extension and MIME type come from the content, so the file name and type the client claims
 * have no influence.
 */
export function detectImage(b: Buffer): { ext: string; mime: string } | undefined {
  return IMAGE_TYPES.find((t) => t.test(b));
}

export interface Form {
  // The image, from the first fileStream part.
  file?: Buffer;
  // Every file part as sent, so that a repeated send can be compared with the first.
  files: { field: string; data: Buffer }[];
  /**
   * When a field name is repeated, the last text value is kept, whereas the image is taken from
   * the first fileStream part.
   */
  fields: Record<string, string>;
}

// An upload form is read once: the idempotency check may already have read it.
export async function readForm(req: FastifyRequest, limit: number): Promise<Form> {
  // The request body is a stream and cannot be read twice, so a form that was parsed earlier has
  // to be reused.
  if (req.uploadForm) return req.uploadForm;
  if (!req.isMultipart()) throw new AppError(415, 'Please send the image as a multipart form.');
  const form: Form = { fields: {}, files: [] };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The part must be drained before the loop asks for the next one; an unread file part
        // would stall the parser.
        const data = await part.toBuffer();
        form.files.push({ field: part.fieldname, data });
        if (part.fieldname === 'fileStream' && !form.file) form.file = data;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    // The limit is used here just to word the message, with 10485760 bytes shown as 10 MB. The cap
    // itself is enforced by the multipart parser, which raises this code.
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new AppError(413, `The image is larger than ${Math.round(limit / 1024 / 1024)} MB.`);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw badRequest('The form has too many parts.');
    throw badRequest('The upload could not be read.');
  }
  if (Object.values(form.fields).some((v) => BAD_TEXT.test(v))) throw badRequest(BAD_TEXT_MESSAGE);
  if (!form.file || form.file.length === 0) throw badRequest('The form has no image in fileStream.');
  return form;
}

// Files are written under a name nothing serves, synced, and moved to their stored name; the
// record then commits, its count checked again inside the transaction. A refused or failed upload
// takes its file with it, so a full disk or a lost race leaves nothing behind.
export const PARTIAL_PREFIX = '.partial-';

// What a crash between writing a file and committing its record left behind: files no record names.
export function sweepUploads(store: Store, uploadsDir: string): void {
  for (const entry of readdirSync(uploadsDir)) {
    // Files with other names are left alone. An upload that has been renamed but whose record is
    // not yet committed looks just like an orphan, so this must not run while uploads are being
    // taken in.
    const orphan = entry.startsWith(PARTIAL_PREFIX) || (STORED_NAME.test(entry) && !store.upload(entry));
    if (orphan) rmSync(path.join(uploadsDir, entry), { force: true });
  }
}

const storageFailed = () =>
  new AppError(500, 'The image could not be stored on the server. Please try again.', 'storage failed');

/**
 * A failed removal is swallowed so that it cannot hide the error that led to it.
 */
const discard = (file: string) => rm(file, { force: true }).catch(() => undefined);

async function writeFileSynced(file: string, data: Buffer): Promise<void> {
  // The wx flag makes open fail if the file exists, so an earlier file is not overwritten.
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(data);
    // Syncing before the caller's rename means the stored name is not given to data that is still
    // waiting to reach the disk.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Returns the image's unsigned address once both file and record are in place. The file goes
 * first, so a committed record has its file; the reverse order could leave a record pointing at
 * nothing.
 */
async function storeImage(
  ctx: Ctx,
  file: Buffer,
  bac: string,
  ownerKind: string,
  ownerId: string,
  // Runs in the record's transaction with the image's address: checks the cap and links the image.
  link: (url: string) => void,
): Promise<string> {
  const type = detectImage(file);
  if (!type) throw new AppError(415, 'Only JPEG, PNG, GIF, WebP or HEIC images can be uploaded.');
  // Sixteen random bytes give 32 hex digits, so a JPEG's name has 36 characters. The name must
  // keep matching STORED_NAME, by which serving and sweeping recognise it.
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const partial = path.join(ctx.uploadsDir, `${PARTIAL_PREFIX}${name}`);
  const stored = path.join(ctx.uploadsDir, name);
  try {
    await writeFileSynced(partial, file);
    await rename(partial, stored);
  } catch {
    await discard(partial);
    throw storageFailed();
  }
  const url = `${ctx.publicUrl}/objects/${name}`;
  try {
    // The callback is synchronous, and link comes first: if it finds the owner full or gone, it
    // throws before the upload is recorded.
    ctx.store.tx(() => {
      link(url);
      ctx.store.addUpload({
        name,
        bac,
        mime: type.mime,
        size: file.length,
        ownerKind,
        ownerId,
        at: ctx.clock.now().getTime(),
      });
    });
  } catch (e) {
    // The file already has its stored name here, so that is the one to remove. The original error
    // is passed on, so the client sees the conflict or not-found answer from link.
    await discard(stored);
    throw e;
  }
  return url;
}

const DOCUMENT_NAMES = ['INSURANCE', 'DRIVER_LICENSE_FRONT', 'DRIVER_LICENSE_BACK', ''];

// Photos per damage report and documents per loan, so that one record cannot grow without end.
export const MAX_IMAGES_PER_DAMAGE = 30;
export const MAX_DOCUMENTS_PER_USAGE = 60;

// Written as a plain whole number: no sign, exponent, fraction or base prefix.
const AREA_TEXT = /^(?:[1-9]|1\d|2[0-2])$/;

export function uploadRoutes(ctx: Ctx) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    app.post(
      '/upload-damage/:bac/:vin/:damageId',
      {
        schema: {
          params: params('bac', 'vin', 'damageId'),
          response: replies(record({ url: { type: 'string' }, damageId: { type: 'string' } })),
        },
      },
      async (req) => {
        const { bac, vin, damageId } = req.params as { bac: string; vin: string; damageId: string };
        const full = () => conflict(`A damage report holds at most ${MAX_IMAGES_PER_DAMAGE} photos.`);
        // Used on two separate reads of the vehicle, before the upload and inside the transaction,
        // since the report may disappear in between.
        const reportOf = (v: Vehicle) => {
          const report = (v.damage ?? []).find((d) => d._id === damageId);
          if (!report) throw notFound('Damage report not found.');
          return report;
        };
        // Refused early when already full; the count that holds is the one in the transaction.
        if ((reportOf(vehicleOrThrow(ctx, bac, vin)).images ?? []).length >= MAX_IMAGES_PER_DAMAGE)
          throw full();
        const form = await readForm(req, ctx.uploadLimitBytes);
        const areaText = form.fields.area ?? '';
        if (!AREA_TEXT.test(areaText)) throw badRequest('The area must be a whole number from 1 to 22.');
        // The pattern has to come before the conversion, because Number would also accept text
        // such as "1e1" or "0x10".
        const area = Number(areaText);
        const url = await storeImage(ctx, form.file!, bac, 'damage', damageId, (imageUrl) => {
          // The vehicle is read again because reading the form and writing the file take time, in
          // which other requests may have changed it. Writing back the earlier copy would lose
          // their changes.
          const v = vehicleOrThrow(ctx, bac, vin);
          if ((reportOf(v).images ?? []).length >= MAX_IMAGES_PER_DAMAGE) throw full();
          const damage = (v.damage ?? []).map((d) =>
            d._id === damageId ? { ...d, images: [...(d.images ?? []), imageUrl] } : d,
          );
          store.putVehicle({ ...v, damage });
        });
        return { url, damageId, area };
      },
    );

    app.post(
      '/upload-document-image/:bac/:usageId',
      {
        schema: {
          params: params('bac', 'usageId'),
          response: replies(record({ url: { type: 'string' }, _id: { type: 'string' } })),
        },
      },
      async (req) => {
        const { bac, usageId } = req.params as { bac: string; usageId: string };
        const full = () => conflict(`A loan holds at most ${MAX_DOCUMENTS_PER_USAGE} documents.`);
        // This early check spares reading the form when the loan is already full; it is repeated
        // in the transaction, where parallel uploads can no longer both take the last place.
        if ((usageOrThrow(ctx, bac, usageId).documents ?? []).length >= MAX_DOCUMENTS_PER_USAGE) throw full();
        const form = await readForm(req, ctx.uploadLimitBytes);
        const name = form.fields.name ?? '';
        if (!DOCUMENT_NAMES.includes(name)) throw badRequest(`Unknown document kind ${name}.`);
        // Assigned inside the callback, which storeImage has run by the time it resolves, so it is
        // set when it is returned below.
        let doc: UsageDocument | undefined;
        await storeImage(ctx, form.file!, bac, 'document', usageId, (url) => {
          const u = usageOrThrow(ctx, bac, usageId);
          if ((u.documents ?? []).length >= MAX_DOCUMENTS_PER_USAGE) throw full();
          doc = {
            _id: newId(),
            name,
            description: (form.fields.description ?? '').slice(0, 200),
            fileType: (form.fields.fileType ?? '').slice(0, 20),
            url,
            author: authorOf(staffOf(req)),
            createdAt: ctx.clock.now().toISOString(),
          };
          store.putUsage({ ...u, documents: [...(u.documents ?? []), doc] });
        });
        return doc;
      },
    );
  };
}

export function objectRoutes(ctx: Ctx) {
  return async function routes(app: FastifyInstance) {
    app.get(
      '/objects/:name',
      {
        schema: {
          params: {
            type: 'object',
            properties: { name: { type: 'string', maxLength: 60 } },
            required: ['name'],
          },
          querystring: {
            type: 'object',
            properties: {
              expires: { type: 'string', maxLength: 20 },
              sig: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (req, reply) => {
        const { name } = req.params as { name: string };
        if (!STORED_NAME.test(name)) throw notFound('Image not found.');
        // The signature is checked before the store is asked, so an unsigned request gets the same
        // answer whether or not the image exists.
        if (!validObjectSignature(ctx.objectKey, name, req.query as { expires?: unknown; sig?: unknown }))
          throw forbidden('This image address is not signed or has expired.');
        const upload = ctx.store.upload(name);
        if (!upload) throw notFound('Image not found.');
        let file;
        try {
          // A record whose file is gone from the disk is answered like an unknown image.
          file = await open(path.join(ctx.uploadsDir, upload.name));
        } catch {
          throw notFound('Image not found.');
        }
        const { size } = await file.stat();
        const head = Buffer.alloc(Math.min(16, size));
        // Reading at an explicit position leaves the handle's own position at 0, so the stream
        // below still sends the file from its first byte.
        await file.read(head, 0, head.length, 0);
        // The type is what the bytes prove, whatever was recorded; anything else is only a download.
        const type = detectImage(head);
        reply.headers(
          pageHeaders(frameOrigins(ctx), {
            'Content-Type': type?.mime ?? 'application/octet-stream',
            'Content-Length': String(size),
            'Cache-Control': 'private, max-age=86400',
            ...(type ? {} : { 'Content-Disposition': 'attachment' }),
          }),
        );
        // The stream takes over the open handle and closes it when it ends or fails.
        return reply.send(file.createReadStream());
      },
    );
  };
}
