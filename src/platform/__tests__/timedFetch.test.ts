/*
 * Checks that the time limit covers a whole request, from sending it to reading its body, first on
 * fetchWithTimeLimit alone and then through places.autocomplete. Fake timers stand in for the
 * wait: the mocked limit is 1000 ms, and advancing the clock by that much sets it off.
 */
import { places, PlacesError } from '../places';
import { fetchWithTimeLimit } from '../timedFetch';

jest.mock('../config', () => ({
  config: {
    google: { apiKey: 'k', placesBaseUrl: 'http://127.0.0.1:4780', geocodeBaseUrl: '' },
    requestTimeoutMs: 1000,
  },
}));

const fetchMock = jest.fn();
/**
 * A promise that never settles, so only the time limit can end a wait on it.
 */
const never = () => new Promise<string>(() => undefined);
const response = (text: () => Promise<string>) => Promise.resolve({ ok: true, status: 200, text });

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const timedOut = () => new Error('too slow');

describe('fetchWithTimeLimit', () => {
  it('gives the read answer and leaves no timer behind', async () => {
    fetchMock.mockReturnValue(response(async () => 'body'));
    const read = (answer: Response) => answer.text();
    await expect(fetchWithTimeLimit('http://x/', { method: 'GET' }, read, timedOut)).resolves.toBe('body');
    // A timer left running after success would later abort a request that is already finished.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['no answer at all', () => new Promise(() => undefined)],
    ['a body that stops half-way', () => response(never)],
  ])('fails with the caller’s error and aborts the request on %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const outcome = fetchWithTimeLimit('http://x/', {}, (r: Response) => r.text(), timedOut);
    // Runs before the pending call can continue past an await, so the limit must be armed
    // synchronously; armed any later, it would never fire here and the test would hang.
    jest.advanceTimersByTime(1000);
    await expect(outcome).rejects.toThrow('too slow');
    // The signal is taken from the options given to fetch, which proves the request itself was
    // cancelled and not merely abandoned.
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
  });

  it('passes a failed request on as it failed', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // The original TypeError comes through, not the error timedOut would build.
    await expect(fetchWithTimeLimit('http://x/', {}, async () => 1, timedOut)).rejects.toThrow(TypeError);
  });
});

describe('address suggestions under the time limit', () => {
  it('a body that stops half-way is a network failure, not a screen busy for ever', async () => {
    fetchMock.mockReturnValue(response(never));
    const outcome = places.autocomplete('1 Main St');
    // This works only if autocomplete reaches the timed request without awaiting anything first.
    jest.advanceTimersByTime(1000);
    await expect(outcome).rejects.toEqual(
      new PlacesError('The address service did not answer in time.', 'NETWORK'),
    );
  });
});
