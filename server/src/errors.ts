// The error answer every client of this server understands: { message, sourceMessage, error }.
export interface ErrorBody {
  message: string;
  sourceMessage: string;
  error: string;
}

const CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  408: 'REQUEST_TIMEOUT',
  409: 'CONFLICT',
  410: 'GONE',
  413: 'PAYLOAD_TOO_LARGE',
  414: 'URI_TOO_LONG',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'TOO_MANY_REQUESTS',
  431: 'HEADERS_TOO_LARGE',
  500: 'INTERNAL',
  503: 'SERVICE_UNAVAILABLE',
};

/**
 * A status without its own entry falls back to its family: 502 gives INTERNAL, 422 gives
 * BAD_REQUEST. A caller that wants another code hands it to AppError.
 */
export function codeFor(status: number): string {
  return CODES[status] ?? (status >= 500 ? 'INTERNAL' : 'BAD_REQUEST');
}

/**
 * Carries the HTTP status beside the answer: message is the sentence to read, sourceMessage the
 * text a program can compare, and code the short name that body() sends as error.
 */
export class AppError extends Error {
  readonly statusCode: number;
  readonly sourceMessage: string;
  readonly code: string;

  constructor(statusCode: number, message: string, sourceMessage?: string, code?: string) {
    super(message);
    this.statusCode = statusCode;
    // Without a source text the message stands in, so the field that errorSchema requires is
    // filled.
    this.sourceMessage = sourceMessage ?? message;
    this.code = code ?? codeFor(statusCode);
  }

  body(): ErrorBody {
    return { message: this.message, sourceMessage: this.sourceMessage, error: this.code };
  }
}

export const badRequest = (message: string, sourceMessage?: string) =>
  new AppError(400, message, sourceMessage);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
export const forbidden = (message = 'You do not have access to this dealership.') =>
  new AppError(403, message);
/**
 * A caller that passes only its own message still sends 'unauthorized' as sourceMessage.
 */
export const unauthorized = (message = 'Please sign in again.', sourceMessage = 'unauthorized') =>
  new AppError(401, message, sourceMessage);

export const signInServiceDown = () =>
  new AppError(
    503,
    'The sign-in service is not answering. Please try again in a moment.',
    'identity provider unavailable',
  );

// The exact texts the app compares with.
export const DIAGNOSTIC_EXPIRE = 'diagnostic expire';
export const MANUAL_STATUS_NOT_FOUND = 'bad request: manual status (odometer and fuel) not found';
export const ODOMETER_MESSAGE = 'Odometer should not be 0 or less than the checkout odometer.';
export const FUEL_MESSAGE = 'Fuel percentage cannot be more than 100%.';

/**
 * The app tells this case apart by the constant in sourceMessage; the long sentence beside it is
 * for reading.
 */
export const diagnosticExpired = () =>
  new AppError(
    400,
    'The latest telematics reading of this vehicle has expired. Please enter the fuel level and odometer by hand.',
    DIAGNOSTIC_EXPIRE,
  );

export const manualStatusMissing = () =>
  new AppError(
    400,
    'This vehicle reports no fuel level or odometer. Please enter them by hand.',
    MANUAL_STATUS_NOT_FOUND,
  );

/**
 * JSON schema twin of ErrorBody: a field added to one must be added to the other. 'as const' keeps
 * the literal types, so 'object' does not widen to string.
 */
export const errorSchema = {
  type: 'object',
  properties: {
    message: { type: 'string' },
    sourceMessage: { type: 'string' },
    error: { type: 'string' },
  },
  required: ['message', 'sourceMessage', 'error'],
} as const;
