import type { ReactNativeOptions } from '@sentry/react-native';

const FILTERED = '[Filtered]';
// JWTs (three parts) and encrypted refresh tokens (five parts) all start with a base64 '{"'.
const TOKEN = /eyJ[\w-]+(?:\.[\w-]*){1,4}/g;
const BEARER = /(Bearer\s+)\S+/gi;
const SECRET_KEY = /^(authorization|accesstoken|idtoken|refreshtoken|access_token|id_token|refresh_token)$/i;

/** A copy of a report with every token and `Authorization` header taken out. */
export function scrub<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value === 'string') {
    return value.replace(TOKEN, FILTERED).replace(BEARER, `$1${FILTERED}`) as T;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return FILTERED as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEY.test(key)) continue;
    copy[key] = scrub(item, seen);
  }
  return copy as T;
}

/** The reporter's whole set-up: the DSN, and every report and breadcrumb scrubbed. */
export function crashReporterOptions(dsn: string): ReactNativeOptions {
  return {
    dsn,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  };
}
