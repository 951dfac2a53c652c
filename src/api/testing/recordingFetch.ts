export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body exactly as handed to fetch (a JSON text, a FormData, or undefined). */
  body: unknown;
  signal?: AbortSignal;
}

export interface FakeAnswer {
  status?: number;
  body?: string;
}

/**
 * Replaces the global fetch with one that records every request and answers with `answer`
 * (a JSON text of `null` with status 200 by default).
 */
export function installRecordingFetch(
  answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({}),
): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body ?? undefined,
      signal: init?.signal ?? undefined,
    };
    requests.push(request);
    const { status = 200, body = 'null' } = await answer(request);
    return new Response(body, { status });
  }) as typeof fetch;
  return requests;
}
