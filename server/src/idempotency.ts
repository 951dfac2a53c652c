import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { DB } from './db.ts';
import { AppError, badRequest } from './errors.ts';
import { readForm, type Form } from './routes/uploads.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
// Long enough for a phone that lost its answer to come back the next day, short enough to stay small.
export const KEEP_MS = 24 * 60 * 60 * 1000;
// A repeat that arrives while the first is still being handled waits this long for it.
const WAIT_MS = 30_000;
const KEY_RE = /^[\x21-\x7e]{1,255}$/;
const UNSAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyRequest {
    // An upload form already read, so that its files could be compared with an earlier send.
    uploadForm?: Form;
    idempotent?: { bac: string; key: string; fingerprint: string };
  }
}

interface Kept {
  fingerprint: string;
  status: number;
  body: string;
  created_at: number;
}

// Key order, number spelling and a form's boundary carry no meaning: two sends that mean the
// same give the same text.
function canonical(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canonical);
  if (v && typeof v === 'object' && !Buffer.isBuffer(v)) {
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
    );
  }
  return v;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

export function fingerprintOf(req: FastifyRequest): string {
  const [rawPath = '', query = ''] = req.url.split('?', 2);
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
  const params = [...new URLSearchParams(query)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const form = req.uploadForm;
  const content = form
    ? { fields: canonical(form.fields), files: form.files.map((f) => [f.field, sha256(f.data)]) }
    : { json: canonical(req.body ?? null) };
  return sha256(JSON.stringify([req.method, path, params, content]));
}

export class IdempotencyStore {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {}

  find(bac: string, key: string): Kept | undefined {
    const row = this.db
      .prepare('SELECT fingerprint, status, body, created_at FROM idempotency WHERE bac = ? AND key = ?')
      .get(bac, key) as Kept | undefined;
    if (row && this.clock.now().getTime() - row.created_at >= KEEP_MS) {
      this.db.prepare('DELETE FROM idempotency WHERE bac = ? AND key = ?').run(bac, key);
      return undefined;
    }
    return row;
  }

  keep(bac: string, key: string, fingerprint: string, status: number, body: string): void {
    const now = this.clock.now().getTime();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM idempotency WHERE created_at <= ?').run(now - KEEP_MS);
      this.db
        .prepare(
          'INSERT OR REPLACE INTO idempotency (bac, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(bac, key, fingerprint, status, body, now);
    })();
  }

  // Resolves once no other request of this key is being handled; then the key is the caller's
  // until `release`. Never are two requests of one key handled at once.
  async claim(slot: string): Promise<() => void> {
    const deadline = Date.now() + WAIT_MS;
    for (let busy = this.inFlight.get(slot); busy; busy = this.inFlight.get(slot)) {
      const left = deadline - Date.now();
      let timer: NodeJS.Timeout | undefined;
      const timedOut = await Promise.race([
        busy.then(() => false),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(true), Math.max(0, left));
        }),
      ]);
      clearTimeout(timer);
      if (timedOut)
        throw new AppError(
          409,
          'A request with this Idempotency-Key is still being handled. Please try again in a moment.',
          'idempotency key in use',
        );
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    this.inFlight.set(slot, done);
    return () => {
      if (this.inFlight.get(slot) === done) this.inFlight.delete(slot);
      resolve();
    };
  }
}

// Hooks for the programme routes (registered inside their scope, after authentication): a create
// or state change sent with an Idempotency-Key is handled once per dealer and key; a repeat gets
// the first success again, and a repeat that means something else is refused. Failures are not
// kept: they change nothing, so the same step may be sent again once its cause is mended.
export function idempotencyHooks(
  api: FastifyInstance,
  store: IdempotencyStore,
  uploadLimitBytes: () => number,
): void {
  api.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (UNSAFE.has(req.method)) return;
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !req.staff) return;
    const key = Array.isArray(header) ? undefined : header;
    if (!key || !KEY_RE.test(key))
      throw badRequest('The Idempotency-Key header must be 1 to 255 visible characters.');
    if (req.isMultipart()) req.uploadForm = await readForm(req, uploadLimitBytes());
    const fingerprint = fingerprintOf(req);
    const { bac } = req.staff;
    const release = await store.claim(`${bac}\n${key}`);
    reply.raw.once('close', release);
    const kept = store.find(bac, key);
    if (!kept) {
      req.idempotent = { bac, key, fingerprint };
      return;
    }
    if (kept.fingerprint !== fingerprint)
      throw new AppError(
        422,
        'This Idempotency-Key was already used for a different request.',
        'idempotency key reused',
        'UNPROCESSABLE',
      );
    return reply
      .code(kept.status)
      .header('content-type', 'application/json; charset=utf-8')
      .header(REPLAYED_HEADER, 'true')
      .send(kept.body);
  });

  api.addHook('onSend', async (req, reply, payload) => {
    const held = req.idempotent;
    if (!held || reply.statusCode < 200 || reply.statusCode > 299) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload))
      store.keep(held.bac, held.key, held.fingerprint, reply.statusCode, payload.toString());
    return payload;
  });
}
