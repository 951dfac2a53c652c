export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The header that marks a request as a repeat of one step; none without a key. */
export function idempotencyHeader(key: string | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_HEADER]: key } : {};
}
