import { createLocalJWKSet, errors as joseErrors, type JWK, type JWTVerifyGetKey } from 'jose';
import { signInServiceDown } from './errors.ts';

export interface JwksOptions {
  // Keys already known (the stack's own public key), so tokens verify while the provider is down.
  initial?: JWK[];
  timeoutMs?: number;
  // Least time between two fetches, so unknown key ids cannot hammer the provider.
  cooldownMs?: number;
}

// The pool's keys, fetched when a token names a key we do not hold and kept for good: a
// provider that is down or frozen never stops the keys we already have from verifying.
export function heldRemoteJwks(url: URL, opts: JwksOptions = {}): JWTVerifyGetKey {
  const timeoutMs = opts.timeoutMs ?? 3000;
  const cooldownMs = opts.cooldownMs ?? 10000;
  let keys: JWK[] = opts.initial ?? [];
  let local = createLocalJWKSet({ keys });
  let lastFetch = 0;
  let inFlight: Promise<void> | undefined;

  async function refresh(): Promise<void> {
    lastFetch = Date.now();
    let body: unknown;
    try {
      const r = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!r.ok) throw new Error(`status ${r.status}`);
      body = await r.json();
    } catch {
      throw signInServiceDown();
    }
    const fetched = (body as { keys?: unknown }).keys;
    if (!Array.isArray(fetched)) return;
    const fresh = fetched as JWK[];
    keys = [...keys.filter((k) => !fresh.some((f) => f.kid === k.kid)), ...fresh];
    local = createLocalJWKSet({ keys });
  }

  return async (header, token) => {
    try {
      return await local(header, token);
    } catch (e) {
      if (!(e instanceof joseErrors.JWKSNoMatchingKey || e instanceof joseErrors.JWKSMultipleMatchingKeys))
        throw e;
      if (!inFlight && Date.now() - lastFetch < cooldownMs && keys.length > 0) throw e;
      inFlight ??= refresh().finally(() => {
        inFlight = undefined;
      });
      await inFlight;
      return local(header, token);
    }
  };
}
