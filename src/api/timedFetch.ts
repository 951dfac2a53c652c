import { fetchWithTimeLimit } from '../platform/timedFetch';
import { NetworkError } from './NetworkError';

export const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';

/** A request of the REST core under the shared time limit; running out is a `NetworkError`. */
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
  );
}
