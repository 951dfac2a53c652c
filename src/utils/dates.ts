import { dates, type DateInput } from '../platform/dates';

// Month/day/year as the server writes it, optionally with a 24-hour time.
const SERVER_DATE = /^\d{2}\/\d{2}\/\d{4}( \d{2}:\d{2})?$/;

function readDate(value: DateInput) {
  if (typeof value === 'string' && SERVER_DATE.test(value.trim())) {
    const text = value.trim();
    return dates.parse(text, text.length > 10 ? 'MM/DD/YYYY HH:mm' : 'MM/DD/YYYY');
  }
  return dates.from(value ?? undefined);
}

/** "Today", "Tomorrow" or "MM/DD/YYYY", in local time; an absent value is now. */
export function getTodayOrTomorrow(value?: DateInput): string {
  const day = dates.from(dates.toISO(readDate(value)));
  if (!day.isValid()) return day.format('MM/DD/YYYY');
  if (day.isToday()) return 'Today';
  if (day.isTomorrow()) return 'Tomorrow';
  return day.format('MM/DD/YYYY');
}

export function formatReturnDate(value?: DateInput): string {
  return getTodayOrTomorrow(value);
}

/** Milliseconds since 1970 (as text) to ISO 8601 with the local offset; "" for an empty text. */
export function convertToISO(text?: string | null): string {
  if (!text) return '';
  return dates.toISO(parseInt(text.trim(), 10));
}
