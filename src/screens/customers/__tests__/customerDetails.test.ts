/*
 * Checks the functions behind the customer form: splitting an address, switching the buttons on,
 * choosing which failure is reported, converting dates and building the body for a new customer.
 * The cases for the buttons and the failures start from a customer and a licence that pass, then
 * override the fields under test, so a wrong result points to those fields. Age and expiry are
 * measured against the fixed NOW, so the outcome does not drift with the calendar.
 */
import {
  canContinue,
  checkDetails,
  emptyCustomer,
  formatDay,
  newCustomerRecord,
  readDay,
  splitFormattedAddress,
  type CustomerDetails,
  type LicenseDetails,
} from '../customerDetails';

// Tests run west of Greenwich (jest.config.js), where a UTC conversion moves a date back a day.
const NOW = new Date(2026, 4, 15, 9, 30);

/**
 * Passes both canContinue and, at NOW, checkDetails: ten phone digits, an age of 36, and an empty
 * e-mail, which a Texan address allows. The patch is spread last, so even an explicit undefined
 * replaces the default.
 */
const complete = (patch: Partial<CustomerDetails> = {}): CustomerDetails => ({
  ...emptyCustomer(),
  firstName: 'Rosa',
  lastName: 'Diaz',
  address1: '2400 Stevens Creek Blvd',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  country: 'USA',
  dateOfBirth: new Date(1990, 2, 1),
  phone: '5550104477',
  ...patch,
});
const licence = (patch: Partial<LicenseDetails> = {}): LicenseDetails => ({
  state: 'TX',
  number: 'D1234567',
  expire: new Date(2030, 0, 1),
  ...patch,
});

describe('splitFormattedAddress', () => {
  // The split counts from the end. The suite example gives five parts: the last three are city,
  // state with postal code, and country, and the first two are joined again as the street. In "ON
  // M5V 1Z7" the first word is the state and the rest is rejoined as the postal code.
  it.each([
    [
      'four parts',
      '1125 17th Street, Denver, CO 80202, USA',
      { address1: '1125 17th Street', city: 'Denver', state: 'CO', zip: '80202', country: 'USA' },
    ],
    [
      'five parts, a suite before the street',
      'Suite 200, 455 Embarcadero Rd, Palo Alto, CA 94301, USA',
      {
        address1: 'Suite 200, 455 Embarcadero Rd',
        city: 'Palo Alto',
        state: 'CA',
        zip: '94301',
        country: 'USA',
      },
    ],
    [
      'a Canadian postal code of two words',
      '240 Queen St W, Toronto, ON M5V 1Z7, Canada',
      { address1: '240 Queen St W', city: 'Toronto', state: 'ON', zip: 'M5V 1Z7', country: 'Canada' },
    ],
  ])('fills the fields from %s', (_case, formatted, expected) => {
    // The second address line comes back empty in every case, because a suite stays within
    // address1.
    expect(splitFormattedAddress(formatted)).toEqual({ ...expected, address2: '' });
  });

  // The first two texts split into three parts and the empty one into a single part. All are under
  // the minimum of four, so the result is null and not a half-filled address.
  it.each(['10 Bay St, Toronto, Canada', '47225 CA-1, CA 93920, USA', ''])('refuses %p', (formatted) => {
    expect(splitFormattedAddress(formatted)).toBeNull();
  });
});

describe('canContinue', () => {
  // The customer's state decides this, not the licence's. The e-mail is trimmed first, so two
  // blanks count as missing.
  it('needs an e-mail for a Californian address only', () => {
    expect(canContinue(complete({ state: 'TX' }), licence())).toBe(true);
    expect(canContinue(complete({ state: 'CA' }), licence({ state: 'CA' }))).toBe(false);
    expect(canContinue(complete({ state: 'CA', email: '  ' }), licence({ state: 'CA' }))).toBe(false);
    expect(canContinue(complete({ state: 'CA', email: 'r@d.com' }), licence({ state: 'CA' }))).toBe(true);
  });

  // Each row empties one required field. Text is trimmed before the test, so a first name of one
  // blank is empty, while a date is missing only when undefined.
  it.each([
    ['first name', complete({ firstName: ' ' }), licence()],
    ['date of birth', complete({ dateOfBirth: undefined }), licence()],
    ['phone', complete({ phone: '' }), licence()],
    ['licence expiry', complete(), licence({ expire: undefined })],
    ['licence state', complete(), licence({ state: '' })],
  ])('is off without the %s', (_case, customer, license) => {
    expect(canContinue(customer, license)).toBe(false);
  });

  it('does not need a middle name, a second line or a comment', () => {
    expect(canContinue(complete({ middleName: '', address2: '', comment: '' }), licence())).toBe(true);
  });
});

describe('checkDetails', () => {
  // Months count from zero, so 4 is May. Against NOW, 15 May 2026, the first birth date reaches 21
  // that very day and the second is still 20, which puts the two on either side of the limit.
  const birthdays = {
    turns21Today: new Date(2005, 4, 15),
    turns21Tomorrow: new Date(2005, 4, 16),
  };

  // Rows with two faults fix the order of the tests: "next" reports the expiry before the age,
  // "saveLoanOut" the age before the expiry, and a bad e-mail comes ahead of both. An expiry at
  // 23:59 today still fails, because both dates are cut to midnight and an equal day counts as
  // expired.
  it.each([
    ['next', 'everything in order', complete(), licence(), null],
    ['next', 'an e-mail with blanks around it', complete({ email: ' rosa@example.com ' }), licence(), null],
    [
      'next',
      'a bad e-mail before an expired licence',
      complete({ email: 'rosa@' }),
      licence({ expire: NOW }),
      'Please enter valid email',
    ],
    [
      'next',
      'a licence expiring late today',
      complete(),
      licence({ expire: new Date(2026, 4, 15, 23, 59) }),
      'License is Expired',
    ],
    ['next', 'a licence expiring tomorrow', complete(), licence({ expire: new Date(2026, 4, 16) }), null],
    [
      'next',
      'a customer turning 21 today',
      complete({ dateOfBirth: birthdays.turns21Today }),
      licence(),
      null,
    ],
    [
      'next',
      'a customer turning 21 tomorrow',
      complete({ dateOfBirth: birthdays.turns21Tomorrow }),
      licence(),
      'Date of birth is invalid',
    ],
    [
      'next',
      'too young and expired: the expiry first',
      complete({ dateOfBirth: birthdays.turns21Tomorrow }),
      licence({ expire: NOW }),
      'License is Expired',
    ],
    [
      'next',
      'nine digits',
      complete({ phone: '555010447' }),
      licence(),
      'Phone number must be 10 digits long',
    ],
    [
      'next',
      'eleven digits',
      complete({ phone: '15550104477' }),
      licence(),
      'Phone number must be 10 digits long',
    ],
    [
      'saveLoanOut',
      'too young and expired: the age first',
      complete({ dateOfBirth: birthdays.turns21Tomorrow }),
      licence({ expire: NOW }),
      'Date of birth is invalid',
    ],
    ['saveLoanOut', 'an expired licence', complete(), licence({ expire: NOW }), 'License is Expired'],
    [
      'saveLoanOut',
      'a short phone',
      complete({ phone: '555' }),
      licence(),
      'Phone number must be 10 digits long',
    ],
    // Back to the summary: its "Next" tests the dates.
    ['saveSummary', 'an expired licence', complete(), licence({ expire: NOW }), null],
    [
      'saveSummary',
      'a short phone',
      complete({ phone: '555' }),
      licence(),
      'Phone number must be 10 digits long',
    ],
  ] as const)('%s with %s', (check, _case, customer, license, message) => {
    // A pass returns null, which optional chaining turns into undefined; the fallback restores
    // null so that the strict toBe matches.
    expect(checkDetails(customer, license, check, NOW)?.message ?? null).toBe(message);
  });
});

describe('dates', () => {
  // At 23:30 a zone west of Greenwich is already on the next UTC day, so formatting through UTC
  // would give 01/06/2026. Reading must return local midnight to equal the expected date.
  it('writes and reads local calendar days', () => {
    expect(formatDay(new Date(2026, 0, 5))).toBe('01/05/2026');
    expect(formatDay(new Date(2026, 0, 5, 23, 30))).toBe('01/05/2026');
    expect(readDay('01/05/2026')).toEqual(new Date(2026, 0, 5));
  });

  // The empty and undefined inputs return before any parsing; the other two fail the pattern, one
  // by its layout and one by a month of 13. Callers get undefined, not an invalid Date.
  it.each(['2026-01-05', '13/05/2026', '', undefined])('reads %p as no date', (text) => {
    expect(readDay(text)).toBeUndefined();
  });
});

describe('newCustomerRecord', () => {
  it('leaves out every empty member and keeps the licence whole', () => {
    // Only the insurance still holds a Date here; month 5 is June, hence 06/30/2027. Its blank
    // agent is trimmed to an empty string first, which is why it is dropped like the empty
    // telephone.
    const body = newCustomerRecord(
      {
        firstName: 'Rosa',
        middleName: '',
        lastName: 'Diaz',
        address2: '',
        email: '',
        comment: '',
        dateOfBirth: '03/01/1990',
      },
      { state: 'TX', expire: '01/01/2030', number: 'D1' },
      { name: 'Acme', policyNumber: 'P-1', agent: ' ', telephone: '', expireDate: new Date(2027, 5, 30) },
    );
    expect(body).toEqual({
      firstName: 'Rosa',
      lastName: 'Diaz',
      dateOfBirth: '03/01/1990',
      driverLicense: { state: 'TX', expire: '01/01/2030', number: 'D1' },
      insurer: { name: 'Acme', policyNumber: 'P-1', expireDate: '06/30/2027' },
    });
  });
});
