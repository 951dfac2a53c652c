import type { ReservationRecord, VehicleRecord } from '../../api/records';
import { dates, type Dayjs } from '../../platform/dates';

const DAY_TIME = 'MM/DD/YYYY HH:mm';

/** A server date text as a local date-time: "MM/DD/YYYY HH:mm", "MM/DD/YYYY" or ISO. */
export function readLocalDate(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = text.trim();
  const parsed = dates.parse(value, [DAY_TIME, 'MM/DD/YYYY']);
  if (parsed.isValid()) return parsed;
  const loose = dates.from(value);
  return loose.isValid() ? loose : undefined;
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
  const tomorrowStart = now.startOf('day').add(1, 'day');
  for (const reservation of list) {
    const start = readLocalDate(reservation.general?.startDate);
    if (!start) continue;
    if (start.isSame(now, 'day')) today.push(reservation);
    else if (start.isSame(tomorrowStart, 'day')) tomorrow.push(reservation);
    else if (start.isBefore(now)) overdue.push(reservation);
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
  if (typeof text !== 'string') return '';
  const parsed = dates.parse(text.trim(), DAY_TIME);
  return parsed.isValid() ? parsed.format('hh:mma') : '';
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
