import { config } from './config';

/**
 * Sends one request and reads its answer under one time limit, so that a service that never
 * answers (or stops half-way through the body) cannot leave a screen busy for ever. When the
 * limit passes, the request is aborted and the promise fails with `timedOut()`.
 */
export function fetchWithTimeLimit<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timedOut: () => Error,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timedOut());
      controller.abort();
    }, config.requestTimeoutMs);
  });
  const work = fetch(url, { ...init, signal: controller.signal }).then(read);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
