import type { ReservationRecord, VehicleRecord } from '../../api/records';
import { dates, type Dayjs } from '../../platform/dates';

const SERVER_DAY = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/;

/** A server date text as local milliseconds: "MM/DD/YYYY HH:mm", "MM/DD/YYYY" or ISO. */
export function readLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = text.trim();
  // The server's own forms are read by hand: the list reads thousands of them at once.
  const m = SERVER_DAY.exec(value);
  if (m) {
    const [month, day, year, hours, minutes] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
    const date = new Date(year, month - 1, day, hours, minutes);
    // 02/30/2027 or 25:00 roll over into another day: not a date the server meant.
    const exact =
      date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && minutes < 60;
    return exact ? date.getTime() : undefined;
  }
  const loose = dates.from(value);
  return loose.isValid() ? loose.valueOf() : undefined;
}

export function readLocalDate(text: unknown): Dayjs | undefined {
  const time = readLocalTime(text);
  return time === undefined ? undefined : dates.from(time);
}

export type ReservationBuckets = { today: ReservationRecord[]; tomorrow: ReservationRecord[] };

/** "Today" holds the overdue ones followed by today's, each in the server's order. */
export function sortReservations(
  list: readonly ReservationRecord[],
  now: Dayjs = dates.now(),
): ReservationBuckets {
  const overdue: ReservationRecord[] = [];
  const today: ReservationRecord[] = [];
  const tomorrow: ReservationRecord[] = [];
  const nowMs = now.valueOf();
  const todayStart = now.startOf('day').valueOf();
  const tomorrowStart = now.startOf('day').add(1, 'day').valueOf();
  const dayAfterStart = now.startOf('day').add(2, 'day').valueOf();
  for (const reservation of list) {
    const start = readLocalTime(reservation.general?.startDate);
    if (start === undefined) continue;
    if (start >= todayStart && start < tomorrowStart) today.push(reservation);
    else if (start >= tomorrowStart && start < dayAfterStart) tomorrow.push(reservation);
    else if (start < nowMs) overdue.push(reservation);
  }
  return { today: [...overdue, ...today], tomorrow };
}

export function driverName(reservation: ReservationRecord): string {
  const first = reservation.primaryDriver?.firstName;
  const last = reservation.primaryDriver?.lastName;
  return first && last ? `${first} ${last}` : '';
}

/** Matches by the reserved VIN or the driver's full name; one with neither never matches. */
export function matchesReservation(reservation: ReservationRecord, text: string): boolean {
  const needle = text.toLowerCase();
  const candidates = [reservation.reserved?.vin ?? '', driverName(reservation)].filter(
    (value) => value !== '',
  );
  return candidates.some((value) => value.toLowerCase().includes(needle));
}

export function filterReservations(list: readonly ReservationRecord[], text: string): ReservationRecord[] {
  return text === '' ? [...list] : list.filter((reservation) => matchesReservation(reservation, text));
}

/** "hh:mma" of the start, e.g. "09:30am"; empty when unreadable. */
export function startTime(reservation: ReservationRecord): string {
  const text = reservation.general?.startDate;
  // Only a text with its time has a start time to show.
  if (typeof text !== 'string' || SERVER_DAY.exec(text.trim())?.[4] === undefined) return '';
  return readLocalDate(text)?.format('hh:mma') ?? '';
}

/** "Loan vehicle" is refused for a reservation that ended before today; no finish date is now. */
export function reservationEnded(reservation: ReservationRecord, now: Dayjs = dates.now()): boolean {
  const finish = readLocalDate(reservation.general?.finishDate) ?? now;
  return now.startOf('day').isAfter(finish);
}

/** A vehicle is listed when its VIN, plate or stock number, as text, contains the search (upper case). */
export function searchAvailableVehicles(vehicles: readonly VehicleRecord[], text: string): VehicleRecord[] {
  const needle = text.toUpperCase();
  return vehicles.filter((vehicle) =>
    [vehicle.vin, vehicle.rego, vehicle.stockNumber].some(
      (value) => typeof value === 'string' && value.toUpperCase().includes(needle),
    ),
  );
}
