import { parseAddress, parseDate, parseLicenseNum } from './parseHelper';
import type { LicenseItem } from './types';

const US_ZIP = /^[0-9a-z]{5}$/;
const CANADIAN_POSTAL_CODE = /^[A-Z]\d[A-Z] ?\d[A-Z]\d$/;

/** A "USA" card needs a five-character ZIP; any other country a Canadian postal code. */
export function isValidLicensePostalCode(zip: string, country: string): boolean {
  return country === 'USA' ? US_ZIP.test(zip) : CANADIAN_POSTAL_CODE.test(zip);
}

function toDayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/**
 * Whether someone born on this calendar day (month 1 to 12) is 21 or older on `today`'s local
 * calendar day; a 21st birthday today counts. Born on 29 February, the birthday falls on
 * 1 March in other years.
 */
export function isAtLeast21(year: number, month: number, day: number, today: Date = new Date()): boolean {
  const limit = toDayNumber(today.getFullYear() - 21, today.getMonth() + 1, today.getDate());
  return toDayNumber(year, month, day) <= limit;
}

/**
 * Whether a scanned licence may prefill a new customer: birth date, number and expiry decoded, a
 * postal code valid for the country, and a holder who is 21 or older today (`isAtLeast21`, the
 * same rule the licence-details screen applies). The expiry is checked against today later, on
 * the licence-details screen.
 */
export function isAcceptableNewCustomerLicense(
  list: readonly LicenseItem[] | null | undefined,
  today: Date = new Date(),
): boolean {
  const birthDate = parseDate(list, 'Birth Date');
  const expiry = parseDate(list, 'Expiry Date');
  const number = parseLicenseNum(list);
  const { zip, country } = parseAddress(list);
  if (birthDate === '' || expiry === '' || number === '') return false;
  if (!isValidLicensePostalCode(zip, country)) return false;
  const [month, day, year] = birthDate.split('/').map(Number);
  return isAtLeast21(year, month, day, today);
}
