import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Staff } from '../auth.ts';
import { frameOrigins, ownOrigins, type Ctx } from '../context.ts';
import { forbidden, notFound } from '../errors.ts';
import { esc, page, pageHeaders } from '../html.ts';
import type { OutboxMessage } from '../records.ts';
import { FRESH_BAC, FRESH_KINDS, makeFresh, type FreshKind } from '../seed/fresh.ts';
import { record, text } from '../schemas.ts';

function wantsHtml(req: FastifyRequest): boolean {
  const format = (req.query as { format?: string }).format;
  if (format) return format === 'html';
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html');
}

function outboxPage(messages: OutboxMessage[]): string {
  const rows = messages
    .slice()
    .reverse()
    .map(
      (m) => `<section class="message" data-channel="${esc(m.channel)}" data-kind="${esc(m.kind)}">
        <h2>${m.channel === 'email' ? 'E-mail' : 'Text message'} to ${esc(m.to)}</h2>
        <p class="muted">#${m.id} · ${esc(m.kind)} · ${esc(new Date(m.createdAt).toLocaleString('en-US'))} · sent by ${esc(m.sentBy)}</p>
        ${m.subject ? `<p><strong>${esc(m.subject)}</strong></p>` : ''}
        <pre>${esc(m.body)}</pre>
        ${m.eSignUrl ? `<p><a href="${esc(m.eSignUrl)}">Open the signing page</a></p>` : ''}
      </section>`,
    )
    .join('');
  return page(
    'Outbox',
    `<header><h1>Outbox</h1><p>What customers would have received: ${messages.length} message${messages.length === 1 ? '' : 's'}</p></header>
     <main>${rows || '<section><p>No messages yet.</p></section>'}</main>`,
  );
}

export const DEV_HEADER = 'x-wendrix-dev';

// A web page can make a staff member's browser post a form or a plain request here, but it
// cannot send a JSON body or a custom header across origins without our consent (never given).
function checkDevRequest(ctx: Ctx, req: FastifyRequest): void {
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins(ctx, req).includes(origin))
    throw forbidden('Dev routes do not answer requests from other sites.');
  if (req.headers['sec-fetch-site'] === 'cross-site')
    throw forbidden('Dev routes do not answer requests from other sites.');
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json' && req.headers[DEV_HEADER] === undefined)
    throw forbidden(`Dev routes take a JSON body or the ${DEV_HEADER} header.`);
}

const outboxKey = (ctx: Ctx, bac: string) =>
  createHmac('sha256', ctx.devKey).update(`outbox\n${bac}`).digest('base64url');

// A browser tab cannot send a token: the outbox of one dealership also opens through this link,
// whose key dies with the server process that printed it.
export function outboxLink(ctx: Ctx, bac: string): string {
  return `${ctx.publicUrl}/dev/outbox?dealer=${encodeURIComponent(bac)}&key=${outboxKey(ctx, bac)}`;
}

function keyedDealer(ctx: Ctx, req: FastifyRequest): string | undefined {
  if (req.method !== 'GET' || req.routeOptions.url !== '/dev/outbox') return undefined;
  const { dealer, key } = req.query as { dealer?: unknown; key?: unknown };
  if (typeof dealer !== 'string' || typeof key !== 'string') return undefined;
  const want = Buffer.from(outboxKey(ctx, dealer));
  const got = Buffer.from(key);
  return got.length === want.length && timingSafeEqual(got, want) ? dealer : undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    // The dealership a dev route acts on: the signed-in member's, or the one a printed link names.
    devBac?: string;
  }
}

const devBacOf = (req: FastifyRequest): string => {
  if (!req.devBac) throw forbidden();
  return req.devBac;
};

// Development and test helpers; registered only in demo and test mode. Each acts for a signed-in
// member and on that member's dealership only.
export function devRoutes(ctx: Ctx, authenticate: (req: FastifyRequest) => Promise<Staff>) {
  return async function routes(app: FastifyInstance) {
    app.addHook('onRequest', async (req, reply) => {
      reply.headers(pageHeaders(frameOrigins(ctx)));
      checkDevRequest(ctx, req);
      req.devBac = keyedDealer(ctx, req) ?? (await authenticate(req)).bac;
    });

    app.get(
      '/dev/outbox',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              format: { type: 'string', enum: ['json', 'html'] },
              dealer: { type: 'string', maxLength: 40 },
              key: { type: 'string', maxLength: 100 },
            },
          },
          response: {
            200: {
              type: 'array',
              items: record({ id: { type: 'integer' }, channel: { type: 'string' }, to: { type: 'string' } }),
            },
          },
        },
      },
      async (req, reply) => {
        const messages = ctx.store.messages(devBacOf(req));
        if (wantsHtml(req)) return reply.type('text/html; charset=utf-8').send(outboxPage(messages));
        return messages;
      },
    );

    app.post(
      '/dev/reset',
      { schema: { response: { 200: record({ reset: { type: 'boolean' } }) } } },
      async () => {
        // Whole to every other request: the data is emptied and rebuilt in one go, and the old
        // uploads are moved aside first and removed after.
        const old = `${ctx.uploadsDir}.old-${randomBytes(6).toString('hex')}`;
        renameSync(ctx.uploadsDir, old);
        mkdirSync(ctx.uploadsDir, { recursive: true });
        ctx.store.tx(() => {
          ctx.store.clear();
          ctx.reseed();
        });
        await rm(old, { recursive: true, force: true });
        return { reset: true, today: ctx.clock.now().toISOString() };
      },
    );

    app.post(
      '/dev/telematics',
      {
        schema: {
          body: record(
            {
              vin: { type: 'string', minLength: 1, maxLength: 40 },
              expired: { type: 'boolean' },
              bac: text(40),
            },
            ['vin', 'expired'],
          ),
          response: { 200: record({ vin: { type: 'string' }, expired: { type: 'boolean' } }) },
        },
      },
      async (req) => {
        const { vin, expired, bac } = req.body as { vin: string; expired: boolean; bac?: string };
        if (bac !== undefined && bac !== devBacOf(req)) throw forbidden();
        if (ctx.store.setTelematicsExpired(vin, expired, devBacOf(req)) === 0)
          throw notFound(`Vehicle ${vin} not found.`);
        return { vin, expired };
      },
    );

    app.post(
      '/dev/tasks/:id',
      {
        schema: {
          params: {
            type: 'object',
            properties: { id: { type: 'string', maxLength: 100 } },
            required: ['id'],
          },
          body: record(
            {
              status: {
                type: 'string',
                enum: ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED', 'COMPLETED', 'CANCELLED'],
              },
            },
            ['status'],
          ),
          response: { 200: record({ _id: { type: 'string' }, status: { type: 'string' } }) },
        },
      },
      async (req) => {
        const { id } = req.params as { id: string };
        const { status } = req.body as { status: string };
        const task = ctx.store.concierge(devBacOf(req), id);
        if (!task) throw notFound(`Task ${id} not found.`);
        const next = {
          ...task,
          status,
          history: [
            ...(task.history ?? []),
            { status, action: 'dev', at: ctx.clock.now().getTime(), by: 'dev' },
          ],
        };
        ctx.store.putConcierge(next);
        return next;
      },
    );

    // A new reservation, vehicle, loan or porter task with its own vehicle and customer, so that
    // tests may run side by side without a reset between them.
    app.post(
      '/dev/fresh',
      {
        schema: {
          body: record({ kind: { type: 'string', enum: [...FRESH_KINDS] } }, ['kind']),
          response: { 200: record({ kind: { type: 'string' }, vin: { type: 'string' } }) },
        },
      },
      async (req) => {
        if (devBacOf(req) !== FRESH_BAC)
          throw notFound('Fresh records are made from the demo dealership only.');
        return makeFresh(ctx.store, ctx.clock.now(), (req.body as { kind: FreshKind }).kind);
      },
    );

    // A task in whatever status, listed or not (a finished task has left the porter's list).
    app.get(
      '/dev/tasks/:id',
      {
        schema: {
          params: {
            type: 'object',
            properties: { id: { type: 'string', maxLength: 100 } },
            required: ['id'],
          },
        },
      },
      async (req) => {
        const task = ctx.store.concierge(devBacOf(req), (req.params as { id: string }).id);
        if (!task) throw notFound('Task not found.');
        return task;
      },
    );

    // Every loan of a vehicle, oldest first: what a test compares after a run.
    app.get(
      '/dev/usages',
      {
        schema: {
          querystring: record({ vin: { type: 'string', minLength: 1, maxLength: 40 } }, ['vin']),
        },
      },
      async (req) => ctx.store.usagesOfVin(devBacOf(req), (req.query as { vin: string }).vin),
    );

    const esignOut = record({
      usageId: { type: 'string' },
      eSignUrl: { type: 'string' },
      signedAt: { type: ['string', 'null'] },
      signerName: { type: ['string', 'null'] },
    });
    // Signing addresses open a customer's agreement: only the member's own dealership's.
    app.get(
      '/dev/esign',
      { schema: { response: { 200: { type: 'array', items: esignOut } } } },
      async (req) => {
        return ctx.store.esigns(devBacOf(req)).map((e) => ({
          usageId: e.usage_id,
          bac: e.bac,
          eSignUrl: `${ctx.publicUrl}/esign/${e.token}`,
          createdAt: new Date(e.created_at).toISOString(),
          signedAt: e.signed_at ? new Date(e.signed_at).toISOString() : null,
          signerName: e.signer_name,
        }));
      },
    );
  };
}
