/*
 * Looks up addresses in the Google Places web service, first as suggestions for typed text, then
 * as the full record of one place_id. Both operations go through getJson, which adds the key,
 * applies the time limit and turns failures into PlacesError. They then check the status word in
 * the body themselves, because a successful HTTP answer can still be a refusal.
 */
import { config } from './config';
import { PlacesError, type PlaceDetails, type PlacePrediction, type PlacesService } from './placesTypes';
import { fetchWithTimeLimit } from './timedFetch';

export * from './placesTypes';

// Addresses the server can take are in the United States or Canada.
export const COUNTRY_RESTRICTION = 'country:us|country:ca';
export const LANGUAGE = 'en';

type Answer = Record<string, unknown>;

function query(members: Record<string, string>): string {
  return Object.entries(members)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Handed to fetchWithTimeLimit as its reader, so a slow body counts against the same limit as the
 * request.
 */
async function readAnswer(response: Response): Promise<Answer> {
  if (!response.ok) {
    throw new PlacesError(`The address service answered ${response.status}.`, `HTTP_${response.status}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    throw new PlacesError('The address service gave an answer that could not be read.', 'INVALID_ANSWER');
  }
  // JSON.parse also accepts bare values such as 12 or null, which have no members to read.
  if (typeof parsed !== 'object' || parsed === null) {
    throw new PlacesError('The address service gave an answer that could not be read.', 'INVALID_ANSWER');
  }
  return parsed as Answer;
}

async function getJson(path: string, members: Record<string, string>): Promise<Answer> {
  const url = `${config.google.placesBaseUrl}${path}?${query({ ...members, key: config.google.apiKey })}`;
  try {
    return await fetchWithTimeLimit(
      url,
      { method: 'GET' },
      readAnswer,
      () => new PlacesError('The address service did not answer in time.', 'NETWORK'),
    );
  } catch (failure) {
    // A request or body that fails on the way is the network's fault.
    throw failure instanceof PlacesError ? failure : new PlacesError(String(failure), 'NETWORK');
  }
}

// Google answers 200 even when it refuses; the status word tells.
function refusal(answer: Answer): PlacesError {
  // With status REQUEST_DENIED and no error_message, both the message and the status become
  // REQUEST_DENIED.
  const status = typeof answer.status === 'string' ? answer.status : 'UNKNOWN_ERROR';
  const message =
    typeof answer.error_message === 'string' && answer.error_message ? answer.error_message : status;
  return new PlacesError(message, status);
}

export const places: PlacesService = {
  async autocomplete(input) {
    const answer = await getJson('/maps/api/place/autocomplete/json', {
      input,
      language: LANGUAGE,
      components: COUNTRY_RESTRICTION,
    });
    // Finding nothing is normal for half-typed text, so it gives an empty list; in details the
    // same status throws.
    if (answer.status === 'ZERO_RESULTS') return [];
    if (answer.status !== 'OK') throw refusal(answer);
    return Array.isArray(answer.predictions) ? (answer.predictions as PlacePrediction[]) : [];
  },

  async details(placeId) {
    const answer = await getJson('/maps/api/place/details/json', { place_id: placeId, language: LANGUAGE });
    if (answer.status !== 'OK' || typeof answer.result !== 'object' || answer.result === null) {
      throw refusal(answer);
    }
    const result = answer.result as PlaceDetails;
    // Keeps the whole record but makes sure this member is an array, so callers can loop over it.
    return {
      ...result,
      address_components: Array.isArray(result.address_components) ? result.address_components : [],
    };
  },
};
