/*
 * Checks `PlacesAPI.geocode` from the URL it sends to the failures it raises, without reaching the
 * real service. Answers come from saved fixture files or short inline JSON, served by a recording
 * fetch, and run through the real reading code. The failure tests look at the members that screens
 * use: the text to show, the code and the source message.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { NetworkError } from '../NetworkError';
import { PlacesAPI } from '../PlacesAPI';
import { TEST_GEOCODE_URL, TEST_GOOGLE_KEY } from '../testing/platformMocks';
import { installRecordingFetch } from '../testing/recordingFetch';

jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);

const fixture = (name: string): string => readFileSync(join(__dirname, 'fixtures/google', name), 'utf8');

it('sends the address as one encoded query value, with the key and no header', async () => {
  const requests = installRecordingFetch(() => ({
    body: fixture('geocode_OK_1125_17th_Street_Denver_CO.json'),
  }));
  // Holds a line break, an ampersand and a hash, each of which would damage the query if sent raw:
  // the ampersand would start a new parameter and the hash would cut off the rest, key included.
  // They appear below as %0A, %26 and %23.
  const address = '1125 17th Street\nDenver & Co #2';
  await PlacesAPI.geocode(address);

  const { url, headers } = requests[0];
  expect(url).toBe(
    `${TEST_GEOCODE_URL}/maps/api/geocode/json?address=1125%2017th%20Street%0ADenver%20%26%20Co%20%232&key=${TEST_GOOGLE_KEY}`,
  );
  // Parsing the URL back proves that the address survives as a single value and that nothing but
  // the key follows it.
  const query = new URL(url).searchParams;
  expect([...query.keys()]).toEqual(['address', 'key']);
  expect(query.get('address')).toBe(address);
  expect(headers).toEqual({});
});

it('returns a found answer whole', async () => {
  installRecordingFetch(() => ({ body: fixture('geocode_OK_1125_17th_Street_Denver_CO.json') }));
  const answer = await PlacesAPI.geocode('1125 17th Street, Denver, CO');
  // Reads the same path that `geocode` promises its callers, so it also guards the shape they
  // depend on.
  expect(answer.results[0].geometry.location).toEqual({ lat: 39.7499482, lng: -104.9941076 });
  expect(answer.results[0].formatted_address).toBe('1125 17th Street, Denver, CO 80202, USA');
});

// Google says 200 to all of these; each must reach the caller as a failure it can show.
it.each([
  [
    'a refused key',
    'geocode_REQUEST_DENIED_invalid_key.json',
    'The provided API key is invalid.',
    'REQUEST_DENIED',
  ],
  ['the query limit', 'geocode_OVER_QUERY_LIMIT_java_client.json', 'Please wait.', 'OVER_QUERY_LIMIT'],
  ['no result', 'geocode_ZERO_RESULTS.json', 'No place was found for this address.', 'ZERO_RESULTS'],
  [
    'the query limit without a message',
    '{"status":"OVER_QUERY_LIMIT"}',
    'Too many address look-ups just now. Please try again later.',
    'OVER_QUERY_LIMIT',
  ],
  ['"OK" with an empty list', '{"results":[],"status":"OK"}', 'No place was found for this address.', 'OK'],
  [
    'a result without a location',
    '{"results":[{"geometry":{}}],"status":"OK"}',
    'No place was found for this address.',
    'OK',
  ],
  [
    'an unknown status',
    '{"results":[],"status":"UNKNOWN_ERROR"}',
    'The address could not be looked up.',
    'UNKNOWN_ERROR',
  ],
])('fails with a NetworkError for %s', async (_case, source, errorMessage, sourceMessage) => {
  // A source that starts with a brace is the body itself; anything else is the name of a fixture
  // file.
  const body = source.startsWith('{') ? source : fixture(source);
  installRecordingFetch(() => ({ status: 200, body }));
  const failure = await PlacesAPI.geocode('somewhere').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(NetworkError);
  // The code stays 200 even though the call failed, so callers have to tell the cases apart by
  // `sourceMessage`, which holds the status word of the service.
  expect(failure).toMatchObject({ errorMessage, code: 200, sourceMessage });
});

// The body cannot be parsed, so there is no status word; the HTTP status alone becomes the code,
// here 200.
it('fails with a readable NetworkError when the answer is not JSON', async () => {
  installRecordingFetch(() => ({
    status: 200,
    body: fixture('geocode_client_signature_error_NOT_JSON.txt'),
  }));
  const failure = await PlacesAPI.geocode('Columbia University').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(NetworkError);
  expect(failure).toMatchObject({
    errorMessage: 'The address look-up gave an answer that could not be read.',
    code: 200,
  });
});

// The service's own number wins over the HTTP status: `code` is 4031, while 403 is kept as text in
// `sourceMessage`. With `error_description` present, the geocoding status is not looked at.
it('takes an error answer with error_description as it is', async () => {
  installRecordingFetch(() => ({
    status: 403,
    body: JSON.stringify({ error_description: 'Key expired', error_code: 4031, error_type: 'AUTH' }),
  }));
  await expect(PlacesAPI.geocode('x')).rejects.toMatchObject({
    errorMessage: 'Key expired',
    code: 4031,
    sourceMessage: '403',
    error: 'AUTH',
  });
});
