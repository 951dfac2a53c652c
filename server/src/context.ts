import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Store } from './store.ts';

export type Mode = 'demo' | 'test' | 'training';

export interface Ctx {
  store: Store;
  clock: Clock;
  mode: Mode;
  // Address the app and customers reach this server at; image and signing addresses are built on it.
  publicUrl: string;
  uploadsDir: string;
  uploadLimitBytes: number;
  googleApiKey: string;
  // Rebuilds the demo dealership (dev reset).
  reseed: () => void;
  // Made at start: keys the outbox links this process prints.
  devKey: Buffer;
  // Kept with the data: signs the image addresses in answers.
  objectKey: Buffer;
}

export const devRoutesEnabled = (mode: Mode) => mode === 'demo' || mode === 'test';

export const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

// The origins this server answers at: its public base address and the address the request used.
export function ownOrigins(ctx: Ctx, req: FastifyRequest): string[] {
  const host = req.headers.host;
  return [originOf(ctx.publicUrl), host ? `${req.protocol}://${host}` : ''].filter(Boolean);
}

// Who may frame our pages: this server only (the web build is served from it).
export function frameOrigins(ctx: Ctx): string {
  const pub = originOf(ctx.publicUrl);
  return pub ? `'self' ${pub}` : `'self'`;
}
