import type { ConciergeRecord, CustomerRecord, DiagnosticEntry } from '../../api/records';
import type { ListDataItem } from '../../components/listData';
import { dates, type Dayjs } from '../../platform/dates';
import { displayOdometer } from '../../utils/numbers';

export const DEFAULT_ALIAS = 'Concierge';
export const CONCIERGE_ALIAS_KEY = 'concierge_alias';
export const CANCELLATION_REASONS_KEY = 'cancellation_reasons';

export const isPickUp = (task: Pick<ConciergeRecord, 'type'>): boolean => task.type === 'PICK_UP';

export function fullName(person?: Pick<CustomerRecord, 'firstName' | 'lastName'>): string {
  return `${person?.firstName ?? ''} ${person?.lastName ?? ''}`;
}

/** `address1`, `city` and `state`, single spaces. */
export function addressLine(person?: CustomerRecord): string {
  return [person?.address1, person?.city, person?.state].map((part) => part ?? '').join(' ');
}

/** The full address the map application searches for. */
export function mapQuery(person?: CustomerRecord): string {
  return [person?.address1, person?.city, person?.state, person?.zip, person?.country]
    .map((part) => part ?? '')
    .join(', ');
}

function taskMoment(task: Pick<ConciergeRecord, 'date' | 'time'>): Dayjs {
  return dates.parse(`${task.date ?? ''} ${task.time ?? ''}`, 'MM/DD/YYYY HH:mm');
}

/** The task's time as "hh:mma" ("04:30pm"). */
export function taskTime(task: Pick<ConciergeRecord, 'date' | 'time'>): string {
  const moment = taskMoment(task);
  return moment.isValid() ? moment.format('hh:mma') : '';
}

/** "MM/DD/YYYY hh:mma". */
export function taskDateTime(task: Pick<ConciergeRecord, 'date' | 'time'>): string {
  const moment = taskMoment(task);
  return moment.isValid() ? moment.format('MM/DD/YYYY hh:mma') : '';
}

export function kindLabel(task: Pick<ConciergeRecord, 'type'>): string {
  if (task.type === 'DROP_OFF') return 'Dropoff';
  if (task.type === 'PICK_UP') return 'Pickup';
  return '';
}

export function statusLabel(status?: string): string {
  return status === 'USAGE-PROCESSED' ? 'E-SIGN' : (status ?? '');
}

/** Days from today to the task's day (-1 yesterday, 0 today, 1 tomorrow); null when unreadable. */
export function dayOffset(task: Pick<ConciergeRecord, 'date'>, now: Dayjs = dates.now()): number | null {
  const day = dates.parse(task.date ?? '', 'MM/DD/YYYY');
  if (!day.isValid()) return null;
  return day.startOf('day').diff(now.startOf('day'), 'day');
}

/** Neither today nor tomorrow. */
export function isOverdue(task: Pick<ConciergeRecord, 'date'>, now?: Dayjs): boolean {
  const offset = dayOffset(task, now);
  return offset !== 0 && offset !== 1;
}

const UNDER_WAY = ['IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED'];

export interface TaskTabs {
  today: ConciergeRecord[];
  tomorrow: ConciergeRecord[];
  /** No task of the Today tab is under way. */
  canStartNewJob: boolean;
}

/** Overdue then today's tasks, tomorrow's apart, each in the server's order; later days are left out. */
export function splitTasks(tasks: ConciergeRecord[], now: Dayjs = dates.now()): TaskTabs {
  const overdue: ConciergeRecord[] = [];
  const today: ConciergeRecord[] = [];
  const tomorrow: ConciergeRecord[] = [];
  for (const task of tasks) {
    const offset = dayOffset(task, now);
    if (offset === null) continue;
    if (offset < 0) overdue.push(task);
    else if (offset === 0) today.push(task);
    else if (offset === 1) tomorrow.push(task);
  }
  const todayTab = [...overdue, ...today];
  return {
    today: todayTab,
    tomorrow,
    canStartNewJob: !todayTab.some((task) => UNDER_WAY.includes(task.status ?? '')),
  };
}

/** Tasks whose customer's full name holds the text, ignoring case; all for an empty text. */
export function searchTasks(tasks: ConciergeRecord[], text: string): ConciergeRecord[] {
  if (text === '') return tasks;
  const needle = text.toLowerCase();
  return tasks.filter((task) => fullName(task.primaryDriver).toLowerCase().includes(needle));
}

/** A drop-off may start today or when overdue, never before its day. */
export function canStartDropOff(task: Pick<ConciergeRecord, 'date'>, now?: Dayjs): boolean {
  const offset = dayOffset(task, now);
  return offset !== null && offset <= 0;
}

/** A pick-up may start on its day or the day after. */
export function canStartPickUp(task: Pick<ConciergeRecord, 'date'>, now?: Dayjs): boolean {
  const offset = dayOffset(task, now);
  return offset === 0 || offset === -1;
}

const LEFT_OUT = ['Fuel amount', 'Tire Pressure placard front', 'Tire Pressure placard rear'];

/** The porter screens' rows of a vehicle's telematics readings. */
export function diagnosticRows(entries: DiagnosticEntry[] | undefined): ListDataItem[] {
  const rows: ListDataItem[] = [];
  for (const entry of entries ?? []) {
    const name = entry.name ?? '';
    if (LEFT_OUT.includes(name)) continue;
    const value = entry.value ?? '';
    const uom = entry.uom ?? '';
    if (name === 'ODO_READ') {
      const miles = uom === 'KM' ? displayOdometer(value) : value;
      rows.push({ label: 'Odometer', value: `${miles} mi.` });
    } else if (name === 'Fuel name') {
      rows.push({ label: 'Fuel %', value: `${value} ${uom}` });
    } else if (uom === 'KPa') {
      // Math.round takes a half up, as the rule wants.
      rows.push({ label: name, value: `${Math.round(Number(value) * 0.145037738)} PSI` });
    } else {
      rows.push({ label: name, value: `${value} ${uom}` });
    }
  }
  return rows;
}

export function vehicleTitle(vehicle?: { year?: number | string; make?: string; model?: string }): string {
  if (!vehicle) return '';
  return [vehicle.year, vehicle.make, vehicle.model].map((part) => part ?? '').join(' ');
}
