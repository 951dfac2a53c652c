import type { UsageRecord, VehicleRecord } from '../../api/records';
import { dates, type Dayjs } from '../../platform/dates';

/** A loaner out on loan, with its driver's name and due date from the open usage. */
export type ExpectedReturnEntry = VehicleRecord & { name: string; date?: string };

export function driverFullName(usage: UsageRecord): string {
  const driver = usage.primaryDriver;
  return `${driver?.firstName ?? ''} ${driver?.lastName ?? ''}`.trim();
}

/** One entry per usage of the answer, in its order, joined to the vehicle that holds it. */
export function entriesOf(vehicles: VehicleRecord[], usages: UsageRecord[]): ExpectedReturnEntry[] {
  const byUsage = new Map<string, VehicleRecord>();
  for (const vehicle of vehicles)
    if (vehicle.inProgressUsageId) byUsage.set(vehicle.inProgressUsageId, vehicle);
  const entries: ExpectedReturnEntry[] = [];
  for (const usage of usages) {
    const vehicle = usage && byUsage.get(usage._id);
    if (!vehicle) continue;
    entries.push({ ...vehicle, name: driverFullName(usage), date: usage.general?.returnDate });
  }
  return entries;
}

/** A due date as the server writes it ("MM/DD/YYYY", with or without "HH:mm"), in local time. */
export function dueAt(date: string | undefined): Dayjs | undefined {
  if (!date) return undefined;
  const text = date.trim();
  const read = dates.parse(text, text.length > 10 ? 'MM/DD/YYYY HH:mm' : 'MM/DD/YYYY');
  return read.isValid() ? read : undefined;
}

export type ReturnTabs = { today: ExpectedReturnEntry[]; tomorrow: ExpectedReturnEntry[] };

/** "Today" holds the overdue entries, then today's; "Tomorrow" tomorrow's; later ones are left out. */
export function tabsOf(entries: ExpectedReturnEntry[], now: Dayjs = dates.now()): ReturnTabs {
  const overdue: ExpectedReturnEntry[] = [];
  const today: ExpectedReturnEntry[] = [];
  const tomorrow: ExpectedReturnEntry[] = [];
  const tomorrowStart = now.startOf('day').add(1, 'day');
  for (const entry of entries) {
    const due = dueAt(entry.date);
    if (!due) continue;
    if (due.isSame(now, 'day')) today.push(entry);
    else if (due.isSame(tomorrowStart, 'day')) tomorrow.push(entry);
    else if (due.isBefore(now)) overdue.push(entry);
  }
  return { today: [...overdue, ...today], tomorrow };
}

const contains = (value: string, text: string) => value.toLowerCase().includes(text);

/** VIN or driver name contains the text (either, when both are present); without both, no match. */
export function matchesSearch(entry: ExpectedReturnEntry, search: string): boolean {
  const text = search.toLowerCase();
  const vin = entry.vin ?? '';
  const name = entry.name ?? '';
  if (vin && name) return contains(vin, text) || contains(name, text);
  if (vin) return contains(vin, text);
  if (name) return contains(name, text);
  return false;
}

/** Due before today and not today's: listed first on "Today" and marked. */
export function isOverdue(date: string | undefined, now: Dayjs = dates.now()): boolean {
  const due = dueAt(date);
  return due !== undefined && !due.isSame(now, 'day') && due.isBefore(now);
}

/**
 * The due time of a row, "hh:mma"; a due date without a time shows the date, and an overdue one
 * shows its day too, since the time alone would read as today's.
 */
export function dueText(date: string | undefined, now: Dayjs = dates.now()): string {
  const due = dueAt(date);
  if (!due) return '';
  const hasTime = (date ?? '').trim().length > 10;
  if (!hasTime) return due.format('MM/DD/YYYY');
  return isOverdue(date, now) ? due.format('MM/DD/YYYY hh:mma') : due.format('hh:mma');
}
