/*
 * Assembles the HTTP server: buildApp prepares the uploads folder, the store and the shared ctx,
 * configures Fastify, and registers the routes, which read their dependencies from that ctx. A
 * request passes the root hooks first, then, under /mobile/v1, token verification and a dealer
 * code check before its handler. Failures end in one error shape of message, sourceMessage and
 * error, whether they arise in the socket, the router, a parser, a hook or a handler. Hooks are
 * added before the routes they guard, because a plugin inherits only the hooks its parent already
 * has when it is registered.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { checkBac, tokenVerifier, type AuthConfig } from './auth.ts';
import type { Clock } from './clock.ts';
import { devRoutesEnabled, type Ctx, type Mode } from './context.ts';
import type { DB } from './db.ts';
import { AppError, badRequest, codeFor, forbidden, type ErrorBody } from './errors.ts';
import { IdempotencyStore, idempotencyHooks } from './idempotency.ts';
import { loadObjectKey, objectUrlSigner } from './objectUrls.ts';
import { BackgroundLog } from './requestLog.ts';
import { BAD_TEXT, BAD_TEXT_MESSAGE } from './schemas.ts';
import { seededStaff, type StaffDirectory } from './staff.ts';
import { seedDemo } from './seed/seed.ts';
import { Store } from './store.ts';
import { conciergeRoutes } from './routes/concierge.ts';
import { usageRoutes } from './routes/usages.ts';
import { vehicleRoutes } from './routes/vehicles.ts';
import { reservationRoutes } from './routes/reservations.ts';
import { customerRoutes } from './routes/customers.ts';
import { dealerRoutes } from './routes/dealers.ts';
import { uploadRoutes, objectRoutes, sweepUploads } from './routes/uploads.ts';
import { messageRoutes } from './routes/messages.ts';
import { esignApiRoutes, esignPageRoutes } from './routes/esign.ts';
import { googleRoutes } from './routes/google.ts';
import { devRoutes } from './routes/dev.ts';
import { identityHookRoutes } from './routes/identityHook.ts';

export interface AppOptions {
  mode: Mode;
  db: DB;
  clock: Clock;
  auth: AuthConfig;
  dataDir: string;
  publicUrl?: string;
  googleApiKey: string;
  /**
   * Without it no static files are served, and an unknown path answers 404 instead of index.html.
   */
  webDir?: string;
  uploadLimitBytes?: number;
  logger?: boolean;
  // Where the request log goes (standard output, in the background, by default).
  logStream?: Writable;
  // Seed the demo dealership when the database is empty (and on dev reset).
  seed?: boolean;
  // Who works where; the seeded accounts by default.
  staff?: StaffDirectory;
  // Whole request (headers and body) must arrive within this; idle keep-alive connections close after idleMs.
  requestTimeoutMs?: number;
  idleMs?: number;
  // Off stands for a server that ignores the Idempotency-Key header (on by default).
  idempotency?: boolean;
}

// Signing tokens are bearer secrets: they never reach the log.
export function redactUrl(url: string): string {
  // The match stops at the next slash, question mark or hash, so the rest of the address stays
  // readable: /esign/abc/done?x=1 becomes /esign/[redacted]/done?x=1.
  return url.replace(/\/esign\/[^/?#]+/g, '/esign/[redacted]');
}

function errorBody(status: number, message: string, sourceMessage = message): ErrorBody {
  return { message, sourceMessage, error: codeFor(status) };
}

// For answers written before a request exists (bad request line, oversized headers, time-outs).
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // A reset or destroyed connection has nobody left to read an answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request did not arrive in time.']
        : [400, 'The request could not be read.'];
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    // There is no reply object at this stage, so the response is written by hand. The length is
    // counted in bytes, not characters, and the status line reuses the message without its final
    // full stop.
    socket.write(
      `HTTP/1.1 ${status} ${message.replace(/\.$/, '')}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match. Any port
 * of up to five digits is accepted, or none.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * A type of its own lets the JSON parser's catch tell this refusal from a syntax error.
 */
class NonFiniteNumber extends Error {}

/**
 * Object.values covers arrays as well as objects; the depth bound keeps the recursion short.
 */
function hasNonFinite(v: unknown, depth: number): boolean {
  if (typeof v === 'number') return !Number.isFinite(v);
  if (depth > 32 || typeof v !== 'object' || v === null) return false;
  return Object.values(v).some((x) => hasNonFinite(x, depth + 1));
}

/**
 * Member names are tested as well as values, since both are text the client chose.
 */
function hasBadText(v: unknown, depth: number): boolean {
  if (typeof v === 'string') return BAD_TEXT.test(v);
  if (depth > 32 || typeof v !== 'object' || v === null) return false;
  return Object.entries(v).some(([k, x]) => BAD_TEXT.test(k) || hasBadText(x, depth + 1));
}

// 1e309 parses as Infinity, which JSON cannot store: it would be written as null.
function dropProto(key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NonFiniteNumber();
  // Returning undefined from a JSON.parse reviver removes the member, at whatever depth it stands.
  // Children are visited before their parents, so a non-finite number inside a removed member
  // still causes a refusal.
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

export async function buildApp(opts: AppOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const uploadsDir = path.join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const store = new Store(opts.db);
  const ctx: Ctx = {
    store,
    clock: opts.clock,
    mode: opts.mode,
    publicUrl: opts.publicUrl ?? '',
    uploadsDir,
    uploadLimitBytes: opts.uploadLimitBytes ?? 5 * 1024 * 1024,
    googleApiKey: opts.googleApiKey,
    // The clock is read at each call, so a later reseed dates the demo data from that moment and
    // not from start-up.
    reseed: () => seedDemo(store, opts.clock.now()),
    devKey: randomBytes(32),
    objectKey: loadObjectKey(opts.dataDir),
  };
  sweepUploads(store, uploadsDir);
  const signObjectUrls = objectUrlSigner(ctx.objectKey);
  const verifyToken = tokenVerifier(opts.auth, opts.staff ?? seededStaff());
  // The presence of dealer DEMO01 decides, so a restart on an already seeded database keeps its
  // data. Leaving seed undefined counts as yes.
  if (opts.seed !== false && store.dealer('DEMO01') === undefined) ctx.reseed();

  // The other time limits derive from this one. At 60000 ms, headers get 10000, the check runs
  // every 5000 and a silent socket lasts 120000; at 400 ms these become 400, 250 and 800.
  const requestTimeout = opts.requestTimeoutMs ?? 60000;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          stream: opts.logStream ?? new BackgroundLog(),
          serializers: {
            // Only these three values of a request are logged, with the address redacted first.
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 1024 * 1024,
    requestTimeout,
    keepAliveTimeout: opts.idleMs ?? 5000,
    // A socket with no traffic at all, in any state, is closed after this.
    connectionTimeout: requestTimeout * 2,
    http: {
      headersTimeout: Math.min(10000, requestTimeout),
      connectionsCheckingInterval: Math.max(250, Math.min(5000, requestTimeout / 4)),
    },
    clientErrorHandler: clientError,
    // Answers router failures in the same error shape as the rest. A path parameter longer than
    // the 200 characters allowed above gives 414, anything else 400.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      const message = status === 414 ? 'The address is too long.' : 'The address is not validly encoded.';
      void reply.code(status).send(errorBody(status, message));
    },
    ajv: {
      customOptions: {
        // A number is a JSON number and a flag a JSON boolean: the text "0x10" or true is no area.
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  // The app sends Content-Type: application/json on requests without a body too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty or blank body becomes undefined rather than a syntax error, and the body checks in
    // the preHandler hook below then skip it.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, dropProto));
    } catch (e) {
      done(
        badRequest(
          e instanceof NonFiniteNumber
            ? 'Numbers in the request must be finite.'
            : 'The request body is not valid JSON.',
        ),
        undefined,
      );
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Every value arrives as a string, and of a repeated name the last one wins: a=1&a=2 gives a
    // as "2".
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });

  // Covers bodies from every parser, not just JSON. As a root hook it runs ahead of the preHandler
  // hooks added inside the /mobile/v1 scope.
  app.addHook('preHandler', async (req) => {
    if (req.body === undefined) return;
    if (hasNonFinite(req.body, 0)) throw badRequest('Numbers in the request must be finite.');
    if (hasBadText(req.body, 0)) throw badRequest(BAD_TEXT_MESSAGE);
  });

  // CORS for the web build when it is served from another loopback port; never for the dev routes.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin) && !req.url.startsWith('/dev/')) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The answer differs by origin, so a cache must not hand one origin's copy to another.
      reply.header('Vary', 'Origin');
      // A browser's preflight carries no Authorization header, so it is answered here and never
      // reaches a token check.
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ??
            'Authorization, Content-Type, Accept, Platform, BuildVersion, Idempotency-Key',
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });

  app.setErrorHandler((err: FastifyError | AppError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof AppError) return reply.code(err.statusCode).send(err.body());
    // A missing status, or one outside 400 to 599, counts as a server fault.
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (err.validation) {
      const message = `Invalid request: ${err.message}`;
      return reply.code(400).send({ message, sourceMessage: message, error: 'BAD_REQUEST' });
    }
    // The details go to the log alone; the client gets a fixed text, and any 5xx that is not an
    // AppError is sent as 500.
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send({
        message: 'Something went wrong on the server.',
        sourceMessage: 'internal error',
        error: 'INTERNAL',
      });
    }
    const message =
      status === 413
        ? 'The request is too large.'
        : status === 408
          ? 'The request did not arrive in time.'
          : err.message;
    return reply.code(status).send({ message, sourceMessage: message, error: codeFor(status) });
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    // The prefix must be a whole path segment: /dev and /dev/x match, /devices does not.
    const apiLike = /^\/(mobile|dev|maps|objects|esign|2015-03-31)(\/|$)/.test(url);
    // Deep links into the app get the page; a missing file (a stale bundle name) gets a 404.
    const isFile = /\.[a-z0-9]+$/i.test(url);
    // sendFile comes from the static plugin, which is registered below under the same webDir
    // condition.
    if (opts.webDir && req.method === 'GET' && !apiLike && !isFile) return reply.sendFile('index.html');
    const message = `No route for ${req.method} ${url}`;
    return reply.code(404).send({ message, sourceMessage: 'not found', error: 'NOT_FOUND' });
  });

  await app.register(multipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  // Every programme route needs a valid ID token; the dealer code it names must be the token's.
  await app.register(
    async (api) => {
      // Runs before the body is read, so a request without a valid token is refused without
      // parsing it. The later hooks rely on req.staff being set here.
      api.addHook('onRequest', async (req) => {
        req.staff = await verifyToken(req.headers.authorization);
      });
      // Only string payloads, such as serialized JSON, are rewritten; streams and buffers pass
      // through unchanged.
      api.addHook('onSend', async (_req, _reply, payload) =>
        typeof payload === 'string' ? signObjectUrls(ctx.publicUrl, payload) : payload,
      );
      api.addHook('preValidation', async (req) => {
        // A route that sets no bacFrom is treated as 'params'. checkBac accepts undefined, so a
        // path without a bac parameter passes; 'handler' leaves the check to the route.
        if ((req.routeOptions.config.bacFrom ?? 'params') === 'params') {
          checkBac(req, (req.params as Record<string, string | undefined>).bac);
        }
      });
      // After validation, so the body is checked in the form the handler will use.
      api.addHook('preHandler', async (req) => {
        if (req.routeOptions.config.bacFrom !== 'body') return;
        const body = req.body as Record<string, unknown> | undefined;
        const bac = body && typeof body === 'object' ? body.bac : undefined;
        // Unlike a path parameter, a missing or non-text code in the body is refused, because this
        // route declared that it carries one.
        if (typeof bac !== 'string') throw forbidden();
        checkBac(req, bac);
      });
      // Hooks of one phase run in the order they were added, so these come after the token and
      // dealer checks above.
      if (opts.idempotency !== false)
        idempotencyHooks(api, new IdempotencyStore(opts.db, opts.clock), () => ctx.uploadLimitBytes);
      await api.register(dealerRoutes(ctx));
      await api.register(conciergeRoutes(ctx));
      await api.register(usageRoutes(ctx));
      await api.register(vehicleRoutes(ctx));
      await api.register(reservationRoutes(ctx));
      await api.register(customerRoutes(ctx));
      await api.register(uploadRoutes(ctx));
      await api.register(messageRoutes(ctx));
      await api.register(esignApiRoutes(ctx));
    },
    { prefix: '/mobile/v1' },
  );

  // Registered outside the prefixed scope, so the token and dealer hooks above do not run for
  // these routes.
  await app.register(objectRoutes(ctx));
  await app.register(esignPageRoutes(ctx));
  await app.register(googleRoutes(ctx));
  await app.register(identityHookRoutes());
  if (devRoutesEnabled(opts.mode))
    await app.register(devRoutes(ctx, (req) => verifyToken(req.headers.authorization)));

  if (opts.webDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.webDir),
      wildcard: true,
      index: ['index.html'],
    });
  }

  app.get(
    '/health',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' }, mode: { type: 'string' } } },
        },
      },
    },
    async () => ({
      ok: true,
      mode: ctx.mode,
    }),
  );

  // The server is not listening yet; that is left to the caller.
  return { app, ctx };
}
