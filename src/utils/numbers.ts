/** The whole number written in a text, commas ignored; 0 for an empty text, NaN without digits. */
export function getRawNumber(text?: string | null): number {
  if (!text) return 0;
  return parseInt(text.replace(/,/g, '').trim(), 10);
}

/** The number written back with the device locale's digit grouping. */
export function displayNumberString(text?: string | null): string {
  return getRawNumber(text).toLocaleString();
}

// A little above 0.621371192 so that 1609.344 km is exactly 1000 miles.
const MILES_PER_KM = 0.6213712;

/** A kilometre reading in whole miles, rounded down. */
export function displayOdometer(km: number | string | null | undefined): number {
  return Math.floor(parseFloat(String(km ?? '')) * MILES_PER_KM);
}

/** What a number pad can type: the digits of a text, nothing else (a paste or a web keyboard brings more). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
