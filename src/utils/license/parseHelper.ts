import { inferLicenseCountry } from './inferLicenseCountry';
import type { LicenseAddress, LicenseItem, LicenseName } from './types';

type ElementList = readonly LicenseItem[] | null | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Content of the first item whose title is exactly `title`; empty when there is none. */
export function parseItem(list: ElementList, title: string): string {
  if (!Array.isArray(list)) return '';
  for (const item of list as unknown[]) {
    if (typeof item === 'object' && item !== null && (item as LicenseItem).title === title) {
      return text((item as LicenseItem).content);
    }
  }
  return '';
}

/** "USA", "CAN" or whatever the card's "Issue Country" says; empty when nothing tells. */
export function parseCountry(list: ElementList): string {
  return inferLicenseCountry(
    parseItem(list, 'Issue Country'),
    parseItem(list, 'State'),
    parseItem(list, 'Zip'),
  );
}

const EIGHT_DIGITS = /^\d{8}$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function formatIfValid(year: string, month: string, day: string): string {
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(Number(year), m)) return '';
  return `${month}/${day}/${year}`;
}

/**
 * A date element as MM/DD/CCYY. United States cards write MMDDCCYY and Canadian ones CCYYMMDD;
 * older cards and a few issuers use the other layout, so a date impossible in the country's
 * layout is read in the other one. Empty when neither reading is a real date.
 */
export function parseDate(list: ElementList, title: string): string {
  const content = parseItem(list, title);
  if (!EIGHT_DIGITS.test(content)) return '';
  const monthFirst = formatIfValid(content.slice(4, 8), content.slice(0, 2), content.slice(2, 4));
  const yearFirst = formatIfValid(content.slice(0, 4), content.slice(4, 6), content.slice(6, 8));
  return parseCountry(list) === 'CAN' ? yearFirst || monthFirst : monthFirst || yearFirst;
}

/**
 * Upper-cases the first character of every run that starts with a letter, digit or underscore and
 * lower-cases the rest of the run, up to the next white space.
 */
export function toTitleCase(value?: string | null): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.replace(
    /[\p{L}\p{N}_]\S*/gu,
    (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase(),
  );
}

function joinNames(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The holder's name: from "Full Name" (LAST,FIRST,MIDDLE...) when the card has one, otherwise from
 * "First Name", "Last Name" and "Middle Name". Cards of the 2005 layout write first and middle
 * names together in "Given Name"; it stands in when "First Name" is missing.
 */
export function parseName(list: ElementList): LicenseName {
  const fullName = parseItem(list, 'Full Name');
  let firstName: string;
  let lastName: string;
  let middleName: string;
  if (fullName !== '') {
    const parts = fullName.split(',');
    lastName = parts[0].trim();
    firstName = (parts[1] ?? '').trim();
    middleName = joinNames(parts.slice(2));
  } else {
    firstName = parseItem(list, 'First Name');
    lastName = parseItem(list, 'Last Name');
    middleName = parseItem(list, 'Middle Name');
    const givenName = parseItem(list, 'Given Name').trim();
    if (firstName === '' && givenName !== '') {
      const given = givenName.includes(',') ? givenName.split(',') : givenName.split(/\s+/);
      firstName = given[0].trim();
      if (middleName === '') middleName = joinNames(given.slice(1));
    }
  }
  return {
    firstName: toTitleCase(firstName),
    lastName: toTitleCase(lastName),
    middleName: toTitleCase(middleName),
  };
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The one-line address that prefills the address search: street and city title-cased, then the
 * state in capitals. Empty unless all five parts are there, although postal code and country are
 * not printed.
 */
export function getFullAddress(
  street: string,
  city: string,
  state: string,
  zip: string,
  country: string,
): string {
  if (![street, city, state, zip, country].every(present)) return '';
  return `${toTitleCase(`${street} ${city}`)} ${state.toUpperCase()}`;
}

/** The holder's address as on the card; a United States ZIP+4 keeps its first five characters. */
export function parseAddress(list: ElementList): LicenseAddress {
  const address1 = parseItem(list, 'Street');
  const address2 = parseItem(list, 'Street 2');
  const city = parseItem(list, 'City');
  const state = parseItem(list, 'State');
  const country = parseCountry(list);
  let zip = parseItem(list, 'Zip');
  if (country === 'USA' && zip.length > 5) zip = zip.slice(0, 5);
  return {
    address1,
    address2,
    city,
    state,
    zip,
    country,
    fullAddress: getFullAddress(address1, city, state, zip, country),
  };
}

/** The licence number with everything but ASCII letters and digits removed. */
export function parseLicenseNum(list: ElementList): string {
  return parseItem(list, 'License Number').replace(/[^A-Za-z0-9]/g, '');
}

/**
 * True at the first field, in the record's order, that is not skipped and holds an empty value
 * (empty text, nothing, zero or false).
 */
export function checkEmpty(record: unknown, names: readonly string[] = []): boolean {
  if (typeof record !== 'object' || record === null) return false;
  for (const [name, value] of Object.entries(record)) {
    if (!names.includes(name) && !value) return true;
  }
  return false;
}

export const parseHelper = {
  parseItem,
  parseDate,
  parseName,
  parseAddress,
  getFullAddress,
  parseLicenseNum,
  toTitleCase,
  checkEmpty,
};
