/*
 * Turns a street address into coordinates and makes unusable answers fail as a `NetworkError` with
 * a text to show. `geocode` builds the URL and gives `readGeocodeAnswer` to `timedFetch` as the
 * reader of the response. The reader checks in a fixed order: a body that is not JSON, then an
 * HTTP error with its own description, then a status other than OK or a missing location. What
 * passes is returned whole.
 */
import { config } from '../platform/config';
import { NetworkError } from './NetworkError';
import { queryValue } from './encoding';
import type { GeocodeAnswer } from './records';
import { timedFetch } from './timedFetch';

const NOT_FOUND = 'No place was found for this address.';

// Google answers HTTP 200 even when it refuses; its `status` says what happened.
const STATUS_MESSAGES: Record<string, string> = {
  ZERO_RESULTS: NOT_FOUND,
  OVER_QUERY_LIMIT: 'Too many address look-ups just now. Please try again later.',
  REQUEST_DENIED: 'The address look-up service refused the request.',
  INVALID_REQUEST: 'The address could not be looked up.',
};

type Answer = Record<string, unknown>;

/**
 * Looks at the first result only, since that is the one callers read. The type of both numbers is
 * tested, not their truth, so lat 0 and lng 0 count as a location.
 */
function hasLocation(answer: Answer): boolean {
  const results = answer.results;
  if (!Array.isArray(results) || results.length === 0) return false;
  const location = (results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })?.geometry
    ?.location;
  return typeof location?.lat === 'number' && typeof location?.lng === 'number';
}

/**
 * Prefers the text the service sent. A status of OK gets here only when the location was missing,
 * so it reads as not found; a status outside the table gets the general text.
 */
function failureMessage(answer: Answer): string {
  if (typeof answer.error_message === 'string' && answer.error_message !== '') {
    return answer.error_message;
  }
  if (answer.status === 'OK') return NOT_FOUND;
  const known = typeof answer.status === 'string' ? STATUS_MESSAGES[answer.status] : undefined;
  return known ?? 'The address could not be looked up.';
}

async function readGeocodeAnswer(response: Response): Promise<GeocodeAnswer> {
  // Read as text and parsed by hand so that a parse failure can be wrapped with the HTTP status.
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (failure) {
    throw new NetworkError({
      errorMessage: 'The address look-up gave an answer that could not be read.',
      code: response.status,
      sourceMessage: String(response.status),
      error: failure,
    });
  }
  // JSON such as null or 42 becomes an empty record, so the checks below can read members without
  // throwing and end in the general failure.
  const answer: Answer = typeof parsed === 'object' && parsed !== null ? (parsed as Answer) : {};

  if (!response.ok && answer.error_description !== undefined) {
    // A missing or non-numeric `error_code` gives NaN, and the HTTP status is used instead.
    const errorCode = Number(answer.error_code);
    throw new NetworkError({
      errorMessage: String(answer.error_description),
      code: Number.isFinite(errorCode) ? errorCode : response.status,
      sourceMessage: String(response.status),
      error: answer.error_type,
    });
  }

  // Callers read results[0].geometry.location; anything without one is a failure they can show.
  if (answer.status !== 'OK' || !hasLocation(answer)) {
    throw new NetworkError({
      errorMessage: failureMessage(answer),
      code: response.status,
      sourceMessage: typeof answer.status === 'string' ? answer.status : String(response.status),
      error: parsed,
    });
  }
  return answer as GeocodeAnswer;
}

export const PlacesAPI = {
  /** Coordinates of a street address from the Geocoding web service; no header is sent. */
  async geocode(address: string): Promise<GeocodeAnswer> {
    const url =
      `${config.google.geocodeBaseUrl}/maps/api/geocode/json` +
      `?address=${queryValue(address)}&key=${queryValue(config.google.apiKey)}`;
    return timedFetch(url, { method: 'GET' }, readGeocodeAnswer);
  },
};
