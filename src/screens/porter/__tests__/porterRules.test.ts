/*
 * Pins down the rules behind the porter's task list with tables of input and expected result.
 * Rules that need the current time get one fixed now as an argument, so their results do not
 * depend on the machine's clock. day turns an offset into a date string and task builds a record
 * around it for the grouping and search cases, while the text and diagnostic cases pass small
 * literals.
 */
import type { ConciergeRecord } from '../../../api/records';
import { dates } from '../../../platform/dates';
import {
  canStartDropOff,
  canStartPickUp,
  diagnosticRows,
  isOverdue,
  kindLabel,
  searchTasks,
  splitTasks,
  statusLabel,
  taskDateTime,
  taskTime,
  addressLine,
  fullName,
  mapQuery,
  vehicleTitle,
} from '../porterRules';

// A fixed "now" in the test zone, late in the evening so that day edges show.
const now = dates.parse('03/10/2026 23:30', 'MM/DD/YYYY HH:mm');
/**
 * Offsets count whole days from now: day(-1) is '03/09/2026' and day(1) is '03/11/2026'.
 */
const day = (offset: number) => now.add(offset, 'day').format('MM/DD/YYYY');

/**
 * The id is part of the last name, so a search for 'lopez-1' can single out one record. The cast
 * lets a test leave out fields, and extra comes last so that it can replace a default such as
 * primaryDriver.
 */
const task = (id: string, offset: number, status = 'CONFIRMED', extra: Partial<ConciergeRecord> = {}) =>
  ({
    _id: id,
    status,
    type: 'DROP_OFF',
    date: day(offset),
    time: '09:05',
    primaryDriver: { firstName: 'Maria', lastName: `Lopez-${id}` },
    ...extra,
  }) as ConciergeRecord;

describe('the task list by day', () => {
  it('puts overdue tasks first in Today, keeps server order, and leaves out later days', () => {
    const list = [
      task('today1', 0),
      task('yesterday', -1),
      task('tomorrow', 1),
      task('later', 2),
      task('today2', 0),
      task('old', -5),
    ];
    // Overdue tasks are not sorted by date: 'yesterday' stays before 'old', five days back,
    // because the list gave them in that order. 'later', two days ahead, lands in neither tab.
    const tabs = splitTasks(list, now);
    expect(tabs.today.map((t) => t._id)).toEqual(['yesterday', 'old', 'today1', 'today2']);
    expect(tabs.tomorrow.map((t) => t._id)).toEqual(['tomorrow']);
    expect(isOverdue(list[1], now)).toBe(true);
    // At 23:30 this task's time of 09:05 has long passed, yet it is not overdue: the day decides,
    // not the hour.
    expect(isOverdue(list[0], now)).toBe(false);
    expect(isOverdue(list[2], now)).toBe(false);
  });

  // The rule looks at today's and overdue tasks together. One of them in ARRIVED, IN-PROGRESS or
  // USAGE-PROCESSED is enough to block, while tomorrow's does not count.
  it.each([
    ['a task of tomorrow under way does not block', [task('a', 0), task('b', 1, 'ARRIVED')], true],
    ['an overdue task under way blocks', [task('a', 0), task('b', -1, 'IN-PROGRESS')], false],
    ['a task of today awaiting signature blocks', [task('a', 0), task('b', 0, 'USAGE-PROCESSED')], false],
    ['a task of today at the customer blocks', [task('a', 0), task('b', 0, 'ARRIVED')], false],
    ['only confirmed tasks', [task('a', 0), task('b', -1)], true],
  ])('%s', (_name, list, canStart) => {
    expect(splitTasks(list, now).canStartNewJob).toBe(canStart);
  });
});

describe('search', () => {
  const list = [
    task('1', 0),
    task('2', 0, 'CONFIRMED', { primaryDriver: { firstName: 'Ann', lastName: 'Smith' } }),
  ];
  // Text is compared with the joined name, not with each part alone: 'ann sm' runs over the space
  // between Ann and Smith.
  it.each([
    ['the first letters of a last name in other case', 'lOpEz-1', ['1']],
    ['across first and last name', 'ann sm', ['2']],
    ['an empty text gives all', '', ['1', '2']],
    ['a VIN finds nothing', '1G1ZD5ST0LF000001', []],
  ])('%s', (_name, text, ids) => {
    expect(searchTasks(list, text).map((t) => t._id)).toEqual(ids);
  });
});

describe('row texts', () => {
  // A status without a label of its own is shown as it came, whereas an unknown kind in the next
  // table gives an empty string.
  it.each([
    ['USAGE-PROCESSED', 'E-SIGN'],
    ['IN-PROGRESS', 'IN-PROGRESS'],
    ['SOMETHING', 'SOMETHING'],
  ])('status %s reads %s', (status, label) => expect(statusLabel(status)).toBe(label));

  it.each([
    ['DROP_OFF', 'Dropoff'],
    ['PICK_UP', 'Pickup'],
    ['SHUTTLE', ''],
  ])('kind %s reads "%s"', (type, label) => expect(kindLabel({ type })).toBe(label));

  // These are the edges of the 12-hour clock: 00:05 becomes 12:05am, and noon is pm.
  it.each([
    ['16:30', '04:30pm'],
    ['00:05', '12:05am'],
    ['12:00', '12:00pm'],
  ])('time %s reads %s', (time, shown) => expect(taskTime({ date: '03/10/2026', time })).toBe(shown));
});

describe('names, addresses and titles', () => {
  const person = {
    firstName: 'Maria',
    lastName: 'Lopez',
    address1: '1 Main St',
    city: 'Fresno',
    state: 'CA',
  };
  // The texts are wrapped in functions so that they are computed inside the test, where a throw
  // fails one row rather than the building of the table. Separators stay when parts are missing:
  // two spaces for an address, four commas with spaces for a map search. A missing vehicle gives
  // an empty string instead.
  it.each<[string, () => string, string]>([
    ['a name', () => fullName(person), 'Maria Lopez'],
    ['a task without a driver', () => fullName(undefined), ' '],
    ['an address', () => addressLine(person), '1 Main St Fresno CA'],
    ['no address at all', () => addressLine(undefined), '  '],
    [
      'a map search',
      () => mapQuery({ ...person, zip: '93701', country: 'US' }),
      '1 Main St, Fresno, CA, 93701, US',
    ],
    ['a map search without zip and country', () => mapQuery(person), '1 Main St, Fresno, CA, , '],
    ['a map search for nobody', () => mapQuery(undefined), ', , , , '],
    [
      'a vehicle',
      () => vehicleTitle({ year: 2025, make: 'Chevrolet', model: 'Trax' }),
      '2025 Chevrolet Trax',
    ],
    ['a vehicle known only by make', () => vehicleTitle({ make: 'Chevrolet' }), ' Chevrolet '],
    ['no vehicle', () => vehicleTitle(undefined), ''],
    ['a day and time', () => taskDateTime({ date: '03/10/2026', time: '16:30' }), '03/10/2026 04:30pm'],
    ['an unreadable day', () => taskDateTime({ date: 'soon', time: '16:30' }), ''],
    ['an unreadable time', () => taskTime({ date: '03/10/2026', time: 'later' }), ''],
  ])('%s', (_name, text, shown) => {
    expect(text()).toBe(shown);
  });
});

describe('when a drive may start', () => {
  it('never for a task whose day cannot be read', () => {
    expect(canStartPickUp({ date: 'soon' }, now)).toBe(false);
    expect(canStartDropOff({ date: 'soon' }, now)).toBe(false);
  });

  // A pick-up may start on its day or one day late, but not two; a drop-off two days late still
  // may. Neither may start a day early.
  it.each([
    [-2, false, true],
    [-1, true, true],
    [0, true, true],
    [1, false, false],
  ])('a task %i days away: pick-up %s, drop-off %s', (offset, pickUp, dropOff) => {
    expect(canStartPickUp({ date: day(offset) }, now)).toBe(pickUp);
    expect(canStartDropOff({ date: day(offset) }, now)).toBe(dropOff);
  });
});

describe('diagnostic rows', () => {
  it('converts odometer and pressures, keeps other entries as given, leaves the placards and fuel amount out', () => {
    // 100 KM is about 62.14 miles and 250 KPa about 36.26 PSI, both rounded to whole numbers,
    // while 45.678 is left as it is. The odometer may come as a string, and the entry named 'Fuel
    // name' supplies the 'Fuel %' row.
    expect(
      diagnosticRows([
        { name: 'ODO_READ', value: 100, uom: 'KM' },
        { name: 'Tire Pressure LF', value: 250, uom: 'KPa' },
        { name: 'Fuel amount', value: 40, uom: 'L' },
        { name: 'Tire Pressure placard front', value: 240, uom: 'KPa' },
        { name: 'Tire Pressure placard rear', value: 240, uom: 'KPa' },
        { name: 'Fuel name', value: 'Regular', uom: 'gas' },
        { name: 'Oil life', value: 45.678, uom: '%' },
        { name: 'ODO_READ', value: '5000', uom: 'MI' },
      ]),
    ).toEqual([
      { label: 'Odometer', value: '62 mi.' },
      { label: 'Tire Pressure LF', value: '36 PSI' },
      { label: 'Fuel %', value: 'Regular gas' },
      { label: 'Oil life', value: '45.678 %' },
      { label: 'Odometer', value: '5000 mi.' },
    ]);
  });

  // The inputs lie so close to the half that a shortened factor would show: 72.4 times 0.145 is
  // 10.498, which would round to 10 instead of 11.
  it('rounds a pressure half up', () => {
    // 10 PSI and a half: 72.39 KPa gives 10.499..., 72.4 gives 10.5007...
    expect(diagnosticRows([{ name: 'p', value: 72.4, uom: 'KPa' }])[0].value).toBe('11 PSI');
    expect(diagnosticRows([{ name: 'p', value: 72.39, uom: 'KPa' }])[0].value).toBe('10 PSI');
  });
});
