/*
 * Reads back what a run left on the server and reduces it to a form that can be compared between
 * runs. A record is made before the run, the server is queried afterwards by that record's vin,
 * task id and customer contact details, and the result is set against the clean run's. Runs use
 * different records, so ids and names are turned into roles, positions and counts; a raw one would
 * show up as a difference. The reads go out one after another, not as one snapshot, so the app
 * should have stopped sending by then.
 */
import type { CustomerSearchHit } from '../../src/api/records';
import { ACCOUNTS, apiGet, apiPost, devRoute } from '../support/app';

/** A record made for one run by the dev route /dev/fresh. */
export interface Fresh {
  kind: string;
  vin: string;
  vehicleId: string;
  customer: { _id: string; firstName: string; lastName: string; phone?: string; email?: string };
  reservationId?: string;
  repairOrderNumber?: string;
  usageId?: string;
  taskId?: string;
}

export async function fresh(kind: string): Promise<Fresh> {
  const answer = await devRoute('/dev/fresh', { body: { kind } });
  if (!answer.ok) throw new Error(`fresh ${kind}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Fresh;
}

/**
 * What the server holds after a run, without the ids and names that differ between runs: the
 * vehicle's loans with their documents, the messages sent about them, the task's state, the
 * vehicle's state and reports, and how many customers each typed-in name has.
 */
export interface Held {
  loans: { primary: string; secondary: string; documents: string[]; returned: boolean; charges: number }[];
  messages: string[];
  task?: string;
  vehicle: { status: string; reports: number[] };
  customers: Record<string, number>;
}

interface Usage {
  _id: string;
  primaryDriver?: { lastName?: string };
  secondaryDriver?: { lastName?: string };
  documents?: { name?: string }[];
  finishState?: unknown;
  general?: { securityHoldClaim?: unknown[] };
}

interface Message {
  channel: string;
  kind: string;
  to: string;
  usageId?: string;
  conciergeId?: string;
}

/**
 * Keeps the last ten digits, so a country code or punctuation does not matter: "+1 (555) 010-2345"
 * and "5550102345" compare equal.
 */
const digits = (s: string | undefined) => (s ?? '').replace(/\D/g, '').slice(-10);

/**
 * A failed read throws instead of counting as empty. runAlone calls heldFor outside its try, so
 * the run then rejects rather than ending as an unfinished outcome.
 */
async function json<T>(answer: Response, what: string): Promise<T> {
  if (!answer.ok) throw new Error(`${what}: ${answer.status}`);
  return (await answer.json()) as T;
}

export async function heldFor(f: Fresh, typedNames: string[]): Promise<Held> {
  const role = (name: string | undefined) =>
    name === undefined
      ? '-'
      : name === f.customer.lastName
        ? 'the fresh customer'
        : typedNames.includes(name)
          ? 'a typed-in customer'
          : 'someone else';
  const usages = await json<Usage[]>(
    await devRoute(`/dev/usages?vin=${encodeURIComponent(f.vin)}`),
    'usages',
  );
  const ids = new Set(usages.map((u) => u._id));
  const outbox = await json<Message[]>(await devRoute('/dev/outbox'), 'outbox');
  const to = new Set([digits(f.customer.phone), (f.customer.email ?? '').toLowerCase()]);
  // One tie is enough: the loan, the task or the recipient, which also catches messages carrying
  // neither id. Sorting makes the order of sending irrelevant, while duplicates stay, so a message
  // sent twice adds an entry.
  const messages = outbox
    .filter(
      (m) =>
        (m.usageId && ids.has(m.usageId)) ||
        (f.taskId && m.conciergeId === f.taskId) ||
        to.has(m.channel === 'email' ? m.to.toLowerCase() : digits(m.to)),
    )
    .map((m) => `${m.channel} ${m.kind}`)
    .sort();
  const task = f.taskId
    ? (await json<{ status: string }>(await devRoute(`/dev/tasks/${encodeURIComponent(f.taskId)}`), 'task'))
        .status
    : undefined;
  const vehicle = await apiGet<{ ctpStatus?: string; damage?: { images?: string[] }[] }>(
    ACCOUNTS.adviser,
    `DEMO01/vehicle/get-by-vin/${encodeURIComponent(f.vin)}`,
  );
  const customers: Record<string, number> = {};
  for (const name of typedNames) {
    const hits = await apiPost<CustomerSearchHit[]>(ACCOUNTS.adviser, 'DEMO01/customer-search', {
      searchText: name,
    });
    // Keyed by position, since the names differ between runs: the second name becomes "typed 2".
    // The exact match drops looser search hits, and a customer created twice counts as 2.
    customers[`typed ${typedNames.indexOf(name) + 1}`] = hits.filter(
      (h) => h._source.lastName === name,
    ).length;
  }
  // Loans and reports keep the server's order, which the comparison depends on. Two reports with 2
  // and 0 images give [2, 0].
  return {
    loans: usages.map((u) => ({
      primary: role(u.primaryDriver?.lastName),
      secondary: role(u.secondaryDriver?.lastName),
      documents: (u.documents ?? []).map((d) => String(d.name)).sort(),
      returned: u.finishState !== undefined && u.finishState !== null,
      charges: u.general?.securityHoldClaim?.length ?? 0,
    })),
    messages,
    task,
    vehicle: {
      status: vehicle.ctpStatus ?? '-',
      reports: (vehicle.damage ?? []).map((d) => d.images?.length ?? 0),
    },
    customers,
  };
}

/** Where a run's holding differs from the clean run's, in words; empty when it is the same. */
export function differences(
  clean: Held,
  got: Held,
  options: { extraMessagesAllowed?: number } = {},
): string[] {
  const out: string[] = [];
  // Sensitive to key and array order, which works because heldFor builds both sides the same way.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (!same(clean.loans, got.loans))
    out.push(
      `loans: a clean run holds ${JSON.stringify(clean.loans)}, this one ${JSON.stringify(got.loans)}`,
    );
  const extra = got.messages.length - clean.messages.length;
  const allowed = options.extraMessagesAllowed ?? 0;
  // With one extra allowed, clean ["sms a"] against ["sms a", "sms a"] passes. A missing message
  // is not excused, and with none allowed the lists must be equal.
  const messagesOk =
    same(clean.messages, got.messages) ||
    (extra > 0 && extra <= allowed && clean.messages.every((m) => got.messages.includes(m)));
  if (!messagesOk)
    out.push(
      `messages: a clean run sends ${JSON.stringify(clean.messages)}, this one ${JSON.stringify(got.messages)}`,
    );
  if (clean.task !== got.task) out.push(`task: a clean run leaves it ${clean.task}, this one ${got.task}`);
  if (!same(clean.vehicle, got.vehicle))
    out.push(
      `vehicle: a clean run leaves ${JSON.stringify(clean.vehicle)}, this one ${JSON.stringify(got.vehicle)}`,
    );
  if (!same(clean.customers, got.customers))
    out.push(
      `customers: a clean run makes ${JSON.stringify(clean.customers)}, this one ${JSON.stringify(got.customers)}`,
    );
  return out;
}
