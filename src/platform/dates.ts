import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter';
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore';
import isToday from 'dayjs/plugin/isToday';
import isTomorrow from 'dayjs/plugin/isTomorrow';
import isYesterday from 'dayjs/plugin/isYesterday';

// One configuration for the whole app; everything is in the device's local time zone.
dayjs.extend(customParseFormat);
dayjs.extend(isSameOrAfter);
dayjs.extend(isSameOrBefore);
dayjs.extend(isToday);
dayjs.extend(isTomorrow);
dayjs.extend(isYesterday);

export { dayjs };
export type { ConfigType as DateInput, Dayjs };

/** The date facility's text for a date that cannot be read. */
export const INVALID_DATE_TEXT = 'Invalid Date';

export const dates = {
  now: (): Dayjs => dayjs(),
  /** A date, an ISO 8601 text, milliseconds since 1970, or now when absent. */
  from: (value?: ConfigType): Dayjs => dayjs(value),
  /** Reads a text with an explicit pattern; strict unless told otherwise. */
  parse: (text: string, pattern: string | string[], strict = true): Dayjs => dayjs(text, pattern, strict),
  format: (value: ConfigType, pattern: string): string => dayjs(value).format(pattern),
  /** ISO 8601 with seconds and the local offset, e.g. 2024-03-01T09:30:00-08:00. */
  toISO: (value: ConfigType): string => dayjs(value).format(),
  isToday: (value: ConfigType): boolean => dayjs(value).isToday(),
  isTomorrow: (value: ConfigType): boolean => dayjs(value).isTomorrow(),
  isYesterday: (value: ConfigType): boolean => dayjs(value).isYesterday(),
};
