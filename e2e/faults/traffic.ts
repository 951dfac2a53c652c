import type { BrowserContext, Route } from 'playwright-core';

/**
 * What the app sends that changes something on the server, seen from the browser, with one
 * request of a run made to fail:
 *   lost-answer  the server handles the request, the answer never reaches the app;
 *   never-sent   the request fails before it reaches the server.
 */
export type FaultKind = 'lost-answer' | 'never-sent';

export interface Target {
  template: string;
  // Which send of that request in the run (1 = the first).
  occurrence: number;
  fault: FaultKind;
}

export interface Sent {
  template: string;
  occurrence: number;
  status?: number;
  fault?: FaultKind;
  // Reached the server (so whatever it does happened).
  handled: boolean;
  hadKey: boolean;
}

// Requests that send a body but change nothing.
const READ_ONLY = new Set([
  'POST /:x/customer-search',
  'POST /:x/usage-search',
  'POST /:x/usages-by-id-batch',
  'POST /:x/pre-create-return-usage-validation',
]);
// Reads that make something: a new signing address.
const CHANGING_READS = [/\/initiate-esign\//];
// Requests that make a record (a loan, a document, a customer, a message, a report) rather than
// move one: their rows run against a server that ignores Idempotency-Key as well.
const CREATES =
  /convert-reservation-to-loan|action=loanout|convert-concierge|create-customer|damage\/add|upload-|message-delivery/;

/** The request's shape without its ids: method, path words, and the action it names. */
export function templateOf(method: string, url: string): string | undefined {
  const u = new URL(url);
  const at = u.pathname.indexOf('/mobile/v1/');
  if (at < 0 || method === 'OPTIONS' || method === 'HEAD') return undefined;
  const shape = u.pathname
    .slice(at + '/mobile/v1'.length)
    .replace(/\/+$/, '')
    .split('/')
    .map((segment) => (segment === '' || /^[a-z]+(-[a-z]+)*$/.test(segment) ? segment : ':x'))
    .join('/');
  const action = u.searchParams.get('action');
  const template = `${method} ${shape}${action ? `?action=${action}` : ''}`;
  if (method === 'GET') return CHANGING_READS.some((r) => r.test(`${shape}/`)) ? template : undefined;
  return READ_ONLY.has(template) ? undefined : template;
}

export const isCreate = (template: string) => CREATES.test(template);

/** Watches a context's programme requests; fails the target once; can leave keys off every request. */
export class Traffic {
  readonly sent: Sent[] = [];
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly target: Target | undefined,
    // Stands for a server that ignores the header: it never arrives.
    private readonly storeOff: boolean,
  ) {}

  async attach(context: BrowserContext): Promise<void> {
    await context.route('**/mobile/v1/**', (route) => this.handle(route));
  }

  get hit(): Sent | undefined {
    return this.sent.find((s) => s.fault);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const headers = { ...request.headers() };
    if (this.storeOff) delete headers['idempotency-key'];
    const template = templateOf(request.method(), request.url());
    if (!template) return route.continue({ headers });
    const occurrence = (this.counts.get(template) ?? 0) + 1;
    this.counts.set(template, occurrence);
    const entry: Sent = {
      template,
      occurrence,
      handled: false,
      hadKey: request.headers()['idempotency-key'] !== undefined,
    };
    this.sent.push(entry);
    const t = this.target;
    const faulted = t && t.template === template && t.occurrence === occurrence;
    if (faulted) entry.fault = t.fault;
    if (faulted && t.fault === 'never-sent') return route.abort('failed');
    try {
      const answer = await route.fetch({ headers });
      entry.status = answer.status();
      entry.handled = true;
      if (faulted) return await route.abort('failed');
      await route.fulfill({ response: answer });
    } catch {
      // The page went away while the request was out (a reload, the run's end).
      await route.abort('failed').catch(() => undefined);
    }
  }
}
