/*
 * Pins down the edge cases of the small helpers for numbers, dates, validation and the error
 * dialog. Most of it is tables of input and expected output; the date table runs against a frozen
 * clock, and the dialog is replaced by a mock whose calls are inspected. The expected ISO texts
 * carry US Pacific offsets, so they hold just where that is the local time zone.
 */
import { showAlert } from '../../platform/dialogs';
import { alert } from '../alert';
import { convertToISO, formatReturnDate, getTodayOrTomorrow } from '../dates';
import { displayNumberString, displayOdometer, getRawNumber } from '../numbers';
import { checkEmailRequired, clean, isValidEmail } from '../validation';

const FALLBACK_FAILURE_TEXT = 'Something went wrong. Please try again.';

// Jest lifts this above the imports, so alert already gets the mocked showAlert when it loads.
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn() }));

describe('number helpers', () => {
  // The columns read the same text differently. Raw '12.9' is cut to 12, but the odometer keeps
  // the fraction: 12.9 / 1.609344 = 8.02, so 8. Raw '12,345' drops the comma, while the odometer's
  // 7 matches reading 12 before it: 12 / 1.609344 = 7.46.
  it.each([
    ['', 0, '0', NaN],
    ['12,345', 12345, '12,345', 7],
    ['1,2,3', 123, '123', 0],
    ['  42  ', 42, '42', 26],
    ['12.9', 12, '12', 8],
    ['-7', -7, '-7', -5],
    ['km', NaN, 'NaN', NaN],
    ['1234567', 1234567, '1,234,567', 767124],
    ['160934.4', 160934, '160,934', 100000],
  ])('%p: raw %p, display %p, odometer %p', (input, raw, display, odometer) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(getRawNumber(input)).toBe(raw);
    expect(displayNumberString(input)).toBe(display);
    expect(displayOdometer(input)).toBe(odometer);
  });

  // Miles are rounded down, not to the nearest: 1.609 km is 0.9998 mi and gives 0, and -1 km is
  // -0.62 mi and gives -1.
  it.each([
    [1609.344, 1000],
    [1.609, 0],
    [1.61, 1],
    [-1, -1],
  ])('displayOdometer(%p km) is %p mi', (km, miles) => {
    expect(displayOdometer(km)).toBe(miles);
  });

  it('an absent text reads as 0', () => {
    expect(getRawNumber(undefined)).toBe(0);
    expect(displayNumberString(null)).toBe('0');
  });
});

describe('getTodayOrTomorrow', () => {
  beforeAll(() => {
    // Without a fixed clock the rows below would stop being today and tomorrow. Month 2 is March,
    // as Date counts months from 0.
    jest.useFakeTimers();
    // 10 March 2024, 15:00 local time
    jest.setSystemTime(new Date(2024, 2, 10, 15, 0, 0));
  });
  afterAll(() => jest.useRealTimers());

  // Calendar days decide, not 24-hour spans: from 15:00, 00:00 on the 11th is nine hours away yet
  // 'Tomorrow'. The ISO text does not match the server pattern and goes through dates.from
  // instead.
  it.each([
    ['later today', '03/10/2024 23:59', 'Today'],
    ['earlier today', '03/10/2024 00:00', 'Today'],
    ['a date without time, today', '03/10/2024', 'Today'],
    ['local midnight starting tomorrow', '03/11/2024 00:00', 'Tomorrow'],
    ['late tomorrow', '03/11/2024 23:59', 'Tomorrow'],
    ['the last minute of yesterday', '03/09/2024 23:59', '03/09/2024'],
    ['the day after tomorrow', '03/12/2024 00:00', '03/12/2024'],
    ['an ISO text with an offset', '2024-03-11T08:00:00-07:00', 'Tomorrow'],
    ['a Date', new Date(2024, 2, 11, 0, 0, 0), 'Tomorrow'],
    ['nothing', undefined, 'Today'],
    ['an unreadable text', 'not a date', 'Invalid Date'],
  ])('%s gives %p', (_, value, expected) => {
    expect(getTodayOrTomorrow(value)).toBe(expected);
    expect(formatReturnDate(value)).toBe(expected);
  });
});

describe('convertToISO', () => {
  // '0' is a non-empty text, so it is converted as the epoch instead of giving ''. parseInt stops
  // at the space in '1710108000000 ms'.
  it.each([
    ['', ''],
    [undefined, ''],
    ['0', '1969-12-31T16:00:00-08:00'],
    ['1710108000000 ms', '2024-03-10T15:00:00-07:00'],
    ['soon', 'Invalid Date'],
  ])('%p gives %p', (input, expected) => {
    expect(convertToISO(input)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  // A host needs no dot, and one label may have 63 characters; the 64 in the next table are too
  // many.
  it.each([
    'adviser@demo-motors.test',
    'first.last+tag@example.com',
    "o'brien@example.org",
    'user@localhost',
    'a@b-c.d',
    `x@${'a'.repeat(63)}.com`,
  ])('accepts %p', (text) => expect(isValidEmail(text)).toBe(true));

  // Spaces around the address are refused, not trimmed, so a caller has to trim typed text first.
  it.each([
    '',
    'plain',
    'no-at.example.com',
    'two@@example.com',
    'user@example.com.',
    'user@-example.com',
    'user@example-.com',
    'user@example..com',
    'user@exa_mple.com',
    'us er@example.com',
    'user@example.com ',
    ' user@example.com',
    'usér@example.com',
    '@example.com',
    `x@${'a'.repeat(64)}.com`,
  ])('rejects %p', (text) => expect(isValidEmail(text)).toBe(false));
});

describe('checkEmailRequired', () => {
  it.each([
    ['CA', true],
    ['ca', false],
    ['NY', false],
    ['', false],
    [undefined, false],
  ])('%p gives %p', (code, expected) => expect(checkEmailRequired(code)).toBe(expected));
});

describe('clean', () => {
  it('removes absent, null and empty members in place, keeps 0, false, [] and nested records', () => {
    const nested = { inner: '' };
    const record: Record<string, unknown> = {
      zero: 0,
      empty: '',
      nothing: null,
      no: false,
      gone: undefined,
      list: [],
      nested,
      text: 'x',
    };
    // The record passed in is changed and nothing is returned, so callers must not use the result.
    expect(clean(record)).toBeUndefined();
    expect(record).toEqual({ zero: 0, no: false, list: [], nested: { inner: '' }, text: 'x' });
    // toEqual treats an undefined member like an absent one, so the key itself is checked too.
    expect(Object.keys(record)).not.toContain('gone');
  });
});

describe('alert', () => {
  it.each([
    [['Could not save'], 'Error', 'Could not save'],
    [['Saved', 'Done'], 'Done', 'Saved'],
    // Never an empty alert: no message shows the fixed text.
    [[], 'Error', FALLBACK_FAILURE_TEXT],
    [['   '], 'Error', FALLBACK_FAILURE_TEXT],
  ])('alert(%p) shows title %p with one OK button', (args, title, message) => {
    alert(...(args as [string?, string?]));
    // Looks at the latest call, so calls made by earlier rows do not count.
    expect(showAlert).toHaveBeenLastCalledWith(title, message, [{ text: 'OK', style: 'default' }]);
  });
});
