export interface NetworkErrorFields {
  /** The text screens show. */
  errorMessage?: string;
  /** HTTP status of the answer (0 when none arrived in time). */
  code: number;
  /** Some screens compare it, lower-cased, with fixed texts. */
  sourceMessage?: string;
  error?: unknown;
}

/** A request that got an answer other than a success. Its `message` stays empty: read `errorMessage`. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  readonly errorMessage?: string;
  readonly code: number;
  readonly sourceMessage?: string;
  readonly error?: unknown;

  constructor(fields: NetworkErrorFields) {
    super('');
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, NetworkError.prototype);
    this.errorMessage = fields.errorMessage;
    this.code = fields.code;
    this.sourceMessage = fields.sourceMessage;
    this.error = fields.error;
  }
}

export function isNetworkError(value: unknown): value is NetworkError {
  return value instanceof NetworkError;
}

/** The text to show for any failure of an operation; undefined for those that carry none. */
export function errorMessageOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const message = (failure as { errorMessage?: unknown }).errorMessage;
  return typeof message === 'string' ? message : undefined;
}
