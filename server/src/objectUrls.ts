import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Customers' licences, insurance cards and damage photos are served only through addresses this
// server signed. An address lives at least a day (longer than the app keeps any record) and stays
// the same for hours, so the app's image cache keeps working.
export const OBJECT_URL_LIFETIME_MS = 24 * 60 * 60 * 1000;
const STEP_MS = 6 * 60 * 60 * 1000;

export const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic)$/;

// Kept with the data, so that addresses handed out stay good across restarts.
export function loadObjectKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'object-url.key');
  try {
    const key = readFileSync(file);
    if (key.length >= 32) return key;
  } catch {
    // none yet
  }
  const key = randomBytes(32);
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

const signature = (key: Buffer, name: string, expires: number) =>
  createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url');

export function signedObjectPath(key: Buffer, name: string, now = Date.now()): string {
  const expires = Math.ceil((now + OBJECT_URL_LIFETIME_MS) / STEP_MS) * (STEP_MS / 1000);
  return `/objects/${name}?expires=${expires}&sig=${signature(key, name, expires)}`;
}

export function validObjectSignature(
  key: Buffer,
  name: string,
  query: { expires?: unknown; sig?: unknown },
  now = Date.now(),
): boolean {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  if (Number(expires) * 1000 <= now) return false;
  const want = Buffer.from(signature(key, name, Number(expires)));
  const got = Buffer.from(sig);
  return got.length === want.length && timingSafeEqual(got, want);
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Records keep the plain address of an image; every answer carries it signed. An address the app
// sent back with an older signature is signed afresh.
export function objectUrlSigner(key: Buffer): (publicUrl: string, body: string) => string {
  let cached: { base: string; re: RegExp } | undefined;
  return (publicUrl, body) => {
    const prefix = `${publicUrl}/objects/`;
    if (!body.includes(prefix)) return body;
    if (cached?.base !== publicUrl) {
      cached = {
        base: publicUrl,
        re: new RegExp(
          `${escapeRe(prefix)}([a-f0-9]{32}\\.(?:jpg|png|gif|webp|heic))(?:\\?[A-Za-z0-9=&_-]*)?`,
          'g',
        ),
      };
    }
    const now = Date.now();
    return body.replace(cached.re, (_m, name: string) => `${publicUrl}${signedObjectPath(key, name, now)}`);
  };
}
