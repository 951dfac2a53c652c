import type { CustomerRecord, DriverLicense, InsurerRecord } from '../../api/records';
import { dates } from '../../platform/dates';
import {
  getFullAddress,
  isAtLeast21,
  parseAddress,
  parseDate,
  parseLicenseNum,
  parseName,
  type LicenseItem,
} from '../../utils/license';
import { checkEmailRequired, clean, isValidEmail } from '../../utils/validation';

export const DAY_PATTERN = 'MM/DD/YYYY';

/** The customer details the licence screen keeps; dates stay dates until they leave it. */
export type CustomerDetails = {
  firstName: string;
  middleName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  dateOfBirth?: Date;
  phone: string;
  email: string;
  comment: string;
};

export type LicenseDetails = { state: string; expire?: Date; number: string };

export type InsuranceDetails = {
  name: string;
  policyNumber: string;
  agent: string;
  expireDate?: Date;
  telephone: string;
};

export const emptyCustomer = (): CustomerDetails => ({
  firstName: '',
  middleName: '',
  lastName: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
  country: '',
  dateOfBirth: undefined,
  phone: '',
  email: '',
  comment: '',
});

export const emptyLicense = (): LicenseDetails => ({ state: '', expire: undefined, number: '' });

export const emptyInsurance = (): InsuranceDetails => ({
  name: '',
  policyNumber: '',
  agent: '',
  expireDate: undefined,
  telephone: '',
});

/** Written from the local calendar day, never through UTC. */
export function formatDay(date: Date | undefined): string {
  return date ? dates.format(date, DAY_PATTERN) : '';
}

/** A "MM/DD/YYYY" text as a local date; undefined when it is not one. */
export function readDay(text: string | undefined | null): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const day = dates.parse(text.trim(), DAY_PATTERN);
  return day.isValid() ? day.toDate() : undefined;
}

/** A picked date at the start of its local day (native pickers hand back the time of day too). */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The phone kept as its digits: a pasted "(555) 010-4477" is ten digits, not ten characters. */
export function phoneDigits(text: string | undefined | null): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

export const PHONE_LENGTH = 10;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The decoded licence's details, and the address line that prefills the address search. */
export function detailsFromLicense(list: readonly LicenseItem[]): {
  customer: CustomerDetails;
  license: LicenseDetails;
  addressText: string;
} {
  const address = parseAddress(list);
  const name = parseName(list);
  return {
    customer: {
      ...emptyCustomer(),
      firstName: name.firstName,
      middleName: name.middleName,
      lastName: name.lastName,
      address1: address.address1,
      address2: address.address2,
      city: address.city,
      state: address.state,
      zip: address.zip,
      country: address.country,
      dateOfBirth: readDay(parseDate(list, 'Birth Date')),
    },
    license: {
      number: parseLicenseNum(list),
      expire: readDay(parseDate(list, 'Expiry Date')),
      state: address.state,
    },
    addressText: address.fullAddress,
  };
}

/** A driver on file (loan-out flow) as the screen's details; the stored comment is kept. */
export function detailsFromCustomer(customer: CustomerRecord): {
  customer: CustomerDetails;
  license: LicenseDetails;
  addressText: string;
} {
  const licence: DriverLicense = customer.driverLicense ?? {};
  return {
    customer: {
      firstName: text(customer.firstName),
      middleName: text(customer.middleName),
      lastName: text(customer.lastName),
      address1: text(customer.address1),
      address2: text(customer.address2),
      city: text(customer.city),
      state: text(customer.state),
      zip: text(customer.zip),
      country: text(customer.country),
      dateOfBirth: readDay(customer.dateOfBirth),
      phone: phoneDigits(customer.phone),
      email: text(customer.email),
      comment: text(customer.comment),
    },
    license: {
      number: text(licence.number),
      expire: readDay(licence.expire),
      state: text(licence.state),
    },
    addressText: getFullAddress(
      text(customer.address1),
      text(customer.city),
      text(customer.state),
      text(customer.zip),
      text(customer.country),
    ),
  };
}

export type AddressParts = Pick<
  CustomerDetails,
  'address1' | 'address2' | 'city' | 'state' | 'zip' | 'country'
>;

/**
 * A formatted address split from its end: country, then state and postal code, then city; what
 * is left is the street (which may itself hold a comma, as a suite does). Null for fewer than
 * four parts, which cannot fill the fields.
 */
export function splitFormattedAddress(formatted: string): AddressParts | null {
  const parts = formatted.split(', ');
  if (parts.length < 4) return null;
  const country = parts[parts.length - 1];
  const [state, ...zip] = parts[parts.length - 2].split(' ');
  const city = parts[parts.length - 3];
  const address1 = parts.slice(0, parts.length - 3).join(', ');
  return { address1, address2: '', city, state, zip: zip.join(' '), country };
}

export function isEmailRequired(customer: Pick<CustomerDetails, 'state'>): boolean {
  return checkEmailRequired(customer.state);
}

const REQUIRED_CUSTOMER: (keyof CustomerDetails)[] = [
  'firstName',
  'lastName',
  'address1',
  'city',
  'state',
  'zip',
  'country',
  'dateOfBirth',
  'phone',
];

/** "Next" and "Save" stay off until every required field holds something. */
export function canContinue(customer: CustomerDetails, license: LicenseDetails): boolean {
  const filled = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : value !== undefined);
  if (!REQUIRED_CUSTOMER.every((key) => filled(customer[key]))) return false;
  if (!filled(license.state) || !filled(license.expire) || !filled(license.number)) return false;
  return !isEmailRequired(customer) || customer.email.trim() !== '';
}

/** Expired when the expiry day is today or earlier (a document expiring today is expired). */
export function isExpired(expiry: Date | undefined, now: Date = new Date()): boolean {
  if (!expiry) return true;
  return startOfDay(expiry).getTime() <= startOfDay(now).getTime();
}

export function isOldEnough(birth: Date | undefined, now: Date = new Date()): boolean {
  if (!birth) return false;
  return isAtLeast21(birth.getFullYear(), birth.getMonth() + 1, birth.getDate(), now);
}

export type DetailsFailure = {
  message: string;
  /** The field whose title turns red, if any. */
  mark?: 'dateOfBirth' | 'expire' | 'phone';
};

export type DetailsCheck = 'next' | 'saveLoanOut' | 'saveSummary';

/**
 * The tests of "Next" and "Save", in their order; the first failure ends the press. The phone
 * must be exactly ten digits on every path: the signing link is later texted to it.
 */
export function checkDetails(
  customer: CustomerDetails,
  license: LicenseDetails,
  check: DetailsCheck,
  now: Date = new Date(),
): DetailsFailure | null {
  const email = customer.email.trim();
  if (email !== '' && !isValidEmail(email)) return { message: 'Please enter valid email' };
  const expiry = (): DetailsFailure | null =>
    isExpired(license.expire, now) ? { message: 'License is Expired', mark: 'expire' } : null;
  const age = (): DetailsFailure | null =>
    isOldEnough(customer.dateOfBirth, now)
      ? null
      : { message: 'Date of birth is invalid', mark: 'dateOfBirth' };
  const phone = (): DetailsFailure | null =>
    phoneDigits(customer.phone).length === PHONE_LENGTH
      ? null
      : { message: 'Phone number must be 10 digits long', mark: 'phone' };
  const order =
    check === 'next' ? [expiry, age, phone] : check === 'saveLoanOut' ? [age, expiry, phone] : [phone];
  for (const test of order) {
    const failure = test();
    if (failure) return failure;
  }
  return null;
}

/** The customer record handed on: dates as "MM/DD/YYYY", phone digits, e-mail trimmed. */
export function customerRecord(customer: CustomerDetails): CustomerRecord {
  return {
    ...customer,
    phone: phoneDigits(customer.phone),
    email: customer.email.trim(),
    dateOfBirth: formatDay(customer.dateOfBirth),
  };
}

export function licenseRecord(license: LicenseDetails): DriverLicense {
  return { state: license.state, expire: formatDay(license.expire), number: license.number };
}

export function insurerRecord(insurance: InsuranceDetails): InsurerRecord {
  const record: InsurerRecord = {
    name: insurance.name.trim(),
    policyNumber: insurance.policyNumber.trim(),
    agent: insurance.agent.trim(),
    expireDate: formatDay(insurance.expireDate),
    telephone: insurance.telephone.trim(),
  };
  clean(record);
  return record;
}

export function insuranceFromRecord(insurer: InsurerRecord | undefined): InsuranceDetails {
  return {
    name: text(insurer?.name),
    policyNumber: text(insurer?.policyNumber),
    agent: text(insurer?.agent),
    expireDate: readDay(insurer?.expireDate),
    telephone: text(insurer?.telephone),
  };
}

/** The body of a new customer: no empty member, the licence whole, the insurer without its empty fields. */
export function newCustomerRecord(
  licenseDetail: CustomerRecord,
  driverLicense: DriverLicense,
  insurance: InsuranceDetails,
): CustomerRecord {
  const record: CustomerRecord = { ...licenseDetail };
  clean(record);
  return { ...record, driverLicense, insurer: insurerRecord(insurance) };
}

export function summaryRows(customer: CustomerDetails, license: LicenseDetails, addressText: string) {
  const name = [customer.firstName, customer.middleName, customer.lastName]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return [
    { label: 'Customer Name', value: name },
    { label: 'Address', value: addressText },
    { label: 'Date of Birth', value: formatDay(customer.dateOfBirth) },
    { label: 'License Number', value: license.number },
    { label: 'License Expiration Date', value: formatDay(license.expire) },
  ];
}

/** "PRIMARY" or "SECONDARY", then what the step is about; the loan-out header shows it. */
export function stageTitle(isSecondaryDriver: boolean | undefined, what: string): string {
  return `${isSecondaryDriver ? 'SECONDARY' : 'PRIMARY'} DRIVER'S ${what}`;
}
