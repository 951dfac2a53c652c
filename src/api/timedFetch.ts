import { fetchWithTimeLimit } from '../platform/timedFetch';
import { NetworkError } from './NetworkError';

export const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';
export const UNREACHABLE_MESSAGE =
  'The server could not be reached. Check that this device is online (Wi-Fi or mobile data), then try again.';

/**
 * A request of the REST core under the shared time limit. No answer at all (the network is
 * down: fetch rejects with a TypeError and a browser's own text) and running out of time are
 * both a `NetworkError` without status, with a text a person can act on.
 */
export function timedFetch<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  return fetchWithTimeLimit(
    url,
    init,
    read,
    () => new NetworkError({ errorMessage: TIMEOUT_MESSAGE, code: 0 }),
  ).catch((failure: unknown) => {
    if (failure instanceof TypeError) {
      throw new NetworkError({ errorMessage: UNREACHABLE_MESSAGE, code: 0, error: failure });
    }
    throw failure;
  });
}
