/*
 * Checks the address lookup against recorded answers, with global fetch replaced by a mock. Each
 * test queues one reply, calls places, then looks at the URL that was requested or at the value or
 * PlacesError that came back.
 */
import autocompleteAnswer from './fixtures/place_autocomplete_OK_1033_princes_highway.json';
import detailsAnswer from './fixtures/place_details_OK_48_pirrama_rd.json';
import { places, PlacesError } from '../places';

// Replaces the settings module, which builds its config on import and throws when no API host is
// set. It also fixes the key and base address expected below.
jest.mock('../config', () => ({
  config: {
    google: { apiKey: 'test-key', placesBaseUrl: 'http://127.0.0.1:4780', geocodeBaseUrl: '' },
    requestTimeoutMs: 90000,
  },
}));

const fetchMock = jest.fn();
/**
 * Has only ok, status and text(), so the code under test can read the body only as text. A string
 * body goes out as it is, which lets a test send something that is not JSON.
 */
const answer = (status: number, body: unknown) =>
  Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  });

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Parses the address of the first request; later ones are ignored, which is why fetchMock is reset
 * before each test.
 */
const requested = () => new URL(fetchMock.mock.calls[0][0] as string);

describe('places', () => {
  it('asks for suggestions in English, United States and Canada only, with the key', async () => {
    fetchMock.mockReturnValue(answer(200, autocompleteAnswer));
    const found = await places.autocomplete('1033 Princes & Co');
    const url = requested();
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4780/maps/api/place/autocomplete/json');
    // All the parameters are compared after decoding, so the "&" in the input must have been
    // escaped; unescaped, it would end the input early and start a parameter of its own.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: '1033 Princes & Co',
      language: 'en',
      components: 'country:us|country:ca',
      key: 'test-key',
    });
    expect(found[0].place_id).toBe('ChIJJS6K87yNnaoRXPN-iCJ0bJs');
  });

  it('reads no suggestions from ZERO_RESULTS', async () => {
    fetchMock.mockReturnValue(answer(200, { predictions: [], status: 'ZERO_RESULTS' }));
    // No match is a normal outcome: an empty list, not a PlacesError.
    await expect(places.autocomplete('zzzz')).resolves.toEqual([]);
  });

  it('fetches the details record of a place whole', async () => {
    fetchMock.mockReturnValue(answer(200, detailsAnswer));
    const details = await places.details('ChIJN1t_tDeuEmsRUsoyG83frY4');
    expect(requested().pathname).toBe('/maps/api/place/details/json');
    expect(requested().searchParams.get('place_id')).toBe('ChIJN1t_tDeuEmsRUsoyG83frY4');
    expect(details.formatted_address).toBe('48 Pirrama Rd, Pyrmont NSW 2009, Australia');
    expect(details.address_components).toHaveLength(8);
  });

  // The service's error_message is preferred, and its bare status stands in when there is none. A
  // 502 becomes HTTP_502 whatever the body, and for an unparsable body only the status is fixed,
  // as the message may be any string.
  it.each([
    [
      'a refused key',
      answer(200, {
        error_message: 'The provided API key is invalid.',
        predictions: [],
        status: 'REQUEST_DENIED',
      }),
      'The provided API key is invalid.',
      'REQUEST_DENIED',
    ],
    ['a bare refusal', answer(200, { status: 'OVER_QUERY_LIMIT' }), 'OVER_QUERY_LIMIT', 'OVER_QUERY_LIMIT'],
    ['an HTTP failure', answer(502, 'bad gateway'), 'The address service answered 502.', 'HTTP_502'],
    ['a body that is not JSON', answer(200, 'not json'), expect.any(String), 'INVALID_ANSWER'],
  ])('fails with a PlacesError on %s', async (_case, reply, message, status) => {
    fetchMock.mockReturnValue(reply);
    // Turns the rejection into a value. If the call succeeded, the list it returned would fail the
    // instance check below.
    const failure = await places.autocomplete('1033 Princes').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlacesError);
    expect(failure).toMatchObject({ message, status });
  });
});
