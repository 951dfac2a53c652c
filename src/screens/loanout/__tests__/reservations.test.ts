/*
 * Checks the pure functions behind the reservation and vehicle lists: grouping by day, searching,
 * showing the start time and telling whether a reservation has ended. They work on plain records
 * without a screen, server or DB. The functions that depend on the current time receive it as an
 * argument, so the results are the same on any day.
 */
import type { ReservationRecord } from '../../../api/records';
import { dates } from '../../../platform/dates';
import {
  filterReservations,
  reservationEnded,
  searchAvailableVehicles,
  sortReservations,
  startTime,
} from '../reservations';

/**
 * Noon leaves room for times both earlier and later on the same day.
 */
const now = dates.parse('03/10/2027 12:00', 'MM/DD/YYYY HH:mm');
const booking = (
  id: string,
  startDate: string,
  extra: Partial<ReservationRecord> = {},
): ReservationRecord => ({
  _id: id,
  general: { startDate },
  ...extra,
});

describe('reservations list', () => {
  it('puts the overdue before today\'s on "Today", tomorrow\'s apart, and later ones nowhere', () => {
    const list = [
      booking('today-late', '03/10/2027 17:00'),
      booking('yesterday', '03/09/2027 09:00'),
      booking('tomorrow', '03/11/2027 08:30'),
      booking('in-two-days', '03/12/2027 08:30'),
      booking('today-early', '03/10/2027 08:00'),
      booking('unreadable', 'soon'),
      booking('no such day', '02/30/2027 09:00'),
    ];
    const { today, tomorrow } = sortReservations(list, now);
    // The overdue booking moves to the front, while 17:00 stays before 08:00 as in the input.
    // Unreadable starts, including the impossible 30 February, are dropped without an error.
    expect(today.map((r) => r._id)).toEqual(['yesterday', 'today-late', 'today-early']);
    expect(tomorrow.map((r) => r._id)).toEqual(['tomorrow']);
  });

  // A name is searched as first and last name together, so "RITA m" matches Rita Moreno. Sam has
  // no last name and cannot be found by name, but the empty text still lists that record.
  it.each([
    ['part of a VIN finds one without a customer name', '82633', ['vin-only']],
    ['a name, any case', 'RITA m', ['both']],
    ['a text that neither has', 'zzz', []],
    ['the empty text lists all again', '', ['vin-only', 'both', 'neither', 'first-name-only']],
    ['a first name alone is no name', 'Sam', []],
  ])('search: %s', (_, text, ids) => {
    const list: ReservationRecord[] = [
      { _id: 'vin-only', reserved: { vin: '1HGCM82633A004352' } },
      {
        _id: 'both',
        reserved: { vin: '2T1BURHE0JC043821' },
        primaryDriver: { firstName: 'Rita', lastName: 'Moreno' },
      },
      { _id: 'neither' },
      { _id: 'first-name-only', primaryDriver: { firstName: 'Sam' } },
    ];
    expect(filterReservations(list, text).map((r) => r._id)).toEqual(ids);
  });

  it('shows the start as hh:mma', () => {
    expect(startTime(booking('a', '03/10/2027 15:05'))).toBe('03:05pm');
    expect(startTime(booking('b', '03/10/2027 09:30'))).toBe('09:30am');
    // A start without a time gives an empty text, not midnight.
    expect(startTime(booking('c', '03/10/2027'))).toBe('');
  });

  // Whole days are compared: 08:00 today is already past at noon, yet the reservation has not
  // ended. Without a finish date it never counts as ended.
  it.each([
    ['finished yesterday', '03/09/2027 23:59', true],
    ['finishing today', '03/10/2027 08:00', false],
    ['without a finish date', undefined, false],
  ])('a reservation %s refuses a loan: %p', (_, finishDate, ended) => {
    expect(reservationEnded({ _id: 'r', general: { finishDate } }, now)).toBe(ended);
  });
});

describe('available vehicles search', () => {
  const vehicles = [
    { _id: '1', vin: 'VIN1', rego: 'XABC12' },
    { _id: '2', vin: 'VIN2', stockNumber: 'abc-1' },
    { _id: '3', vin: 'VIN3', rego: 'QQQ', stockNumber: 7 as unknown as string },
    { _id: '4' },
  ];
  it('matches plate and stock number in any case; the empty text lists every vehicle with one of the three', () => {
    // The text may stand anywhere in the value: "abc" is found inside XABC12 as well as at the
    // start of abc-1.
    expect(searchAvailableVehicles(vehicles, 'abc').map((v) => v._id)).toEqual(['1', '2']);
    // Vehicle 4 has neither VIN, plate nor stock number, so even the empty text leaves it out.
    expect(searchAvailableVehicles(vehicles, '').map((v) => v._id)).toEqual(['1', '2', '3']);
  });
});
