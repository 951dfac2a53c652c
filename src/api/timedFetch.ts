import { config } from '../platform/config';
import { NetworkError } from './NetworkError';

export const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';

/**
 * Sends one request and reads its answer under one time limit, so that a server that never
 * answers (or stops half-way through the body) cannot leave a screen busy for ever.
 */
export function timedFetch<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NetworkError({ errorMessage: TIMEOUT_MESSAGE, code: 0 }));
      controller.abort();
    }, config.requestTimeoutMs);
  });
  const work = fetch(url, { ...init, signal: controller.signal }).then(read);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
