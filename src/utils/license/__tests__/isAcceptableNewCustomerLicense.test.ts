/*
 * Checks the acceptance rule for a new customer and the postal code rule it relies on. `licence`
 * builds a card that passes, and a test overrides or removes single entries, so a refusal can be
 * traced to the one thing that changed. Most cases pass a fixed day to keep the age limit
 * independent of the clock; one test fakes the timers to cover the default. One case starts from
 * raw text and goes through `parseLicenseText` as well.
 */
import { isAcceptableNewCustomerLicense, isValidLicensePostalCode } from '../isAcceptableNewCustomerLicense';
import { parseLicenseText } from '../parseLicenseText';
import type { LicenseItem } from '../types';

/**
 * Months count from 0, so this is 15 May 2026 in local time. The time of day must not affect the
 * result.
 */
const today = new Date(2026, 4, 15, 9, 30);

function licence(overrides: Record<string, string | undefined> = {}): LicenseItem[] {
  const entries: Record<string, string | undefined> = {
    'License Number': 'T16700487',
    'Birth Date': '05142005',
    'Expiry Date': '05142031',
    State: 'VA',
    Zip: '244505700',
    'Issue Country': 'USA',
    ...overrides,
  };
  // An override of `undefined` removes the element altogether, which differs from an element with
  // empty content.
  return Object.entries(entries)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([title, content]) => ({ title, content }));
}

describe('isAcceptableNewCustomerLicense', () => {
  // The limit is today's date with 21 taken from the year, compared as a number: 20050515. A birth
  // date of 05152005 gives 20050515 and passes, while 05162005 gives 20050516 and is refused.
  it.each([
    ['born a day more than 21 years ago', '05142005', true],
    ['whose 21st birthday is today', '05152005', true],
    ['turning 21 tomorrow', '05162005', false],
    ['born long ago', '01011950', true],
  ])('a holder %s: %s', (_case, birthDate, accepted) => {
    expect(isAcceptableNewCustomerLicense(licence({ 'Birth Date': birthDate }), today)).toBe(accepted);
  });

  // On 28 February 2025 the limit is 20040228, below the birth date's 20040229. On 1 March it is
  // 20040301, so the holder passes.
  it('compares by calendar day for a holder born on 29 February', () => {
    const leapDay = licence({ 'Birth Date': '02292004' });
    expect(isAcceptableNewCustomerLicense(leapDay, new Date(2025, 1, 28))).toBe(false);
    expect(isAcceptableNewCustomerLicense(leapDay, new Date(2025, 2, 1))).toBe(true);
  });

  it('uses the clock when no day is given', () => {
    // One minute before midnight, a holder born on 16 May is still refused. The real timers come
    // back in `finally`, so a failed assertion can't leave the fake clock to later tests.
    jest.useFakeTimers({ now: new Date(2026, 4, 15, 23, 59) });
    try {
      expect(isAcceptableNewCustomerLicense(licence({ 'Birth Date': '05162005' }))).toBe(false);
      expect(isAcceptableNewCustomerLicense(licence({ 'Birth Date': '05152005' }))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row breaks one requirement. 19502110 has no valid month in either layout (19 or 21), and
  // "--" becomes empty once punctuation is stripped.
  it.each([
    ['no birth date', { 'Birth Date': undefined }],
    ['a birth date that is no date', { 'Birth Date': '19502110' }],
    ['no expiry', { 'Expiry Date': undefined }],
    ['no licence number', { 'License Number': '--' }],
    ['a short ZIP', { Zip: '2445' }],
    ['a Canadian card with a US ZIP', { 'Issue Country': 'CAN', State: 'ON', Zip: '24450' }],
  ])('refuses a licence with %s', (_case, overrides) => {
    expect(isAcceptableNewCustomerLicense(licence(overrides), today)).toBe(false);
  });

  // The expiry only has to decode to a real date here, so one in 2010 passes.
  it('does not look at the expiry date against today', () => {
    expect(isAcceptableNewCustomerLicense(licence({ 'Expiry Date': '01012010' }), today)).toBe(true);
  });

  it('accepts a Canadian card', () => {
    const canadian = licence({
      'Issue Country': 'CAN',
      State: 'ON',
      Zip: 'K1A 0B1',
      'Birth Date': '19800131',
      'Expiry Date': '20300131',
    });
    expect(isAcceptableNewCustomerLicense(canadian, today)).toBe(true);
  });

  // The state SC makes this a USA card, which cuts the ZIP to 29201 before it is validated. The
  // dates start with 20 and 19, which are no months, so they are read year first.
  it('accepts an older US card without "Issue Country" and with a nine-digit ZIP', () => {
    const text = [
      '@',
      '\u001e\rANSI 6360050101DL00300201DLDAQ102245737',
      'DAASAMPLE,DRIVER,CREDENTIAL,',
      'DAJSC',
      'DAK292012731  ',
      'DBA20190928',
      'DBB19780928',
    ].join('\n');
    expect(isAcceptableNewCustomerLicense(parseLicenseText(text), today)).toBe(true);
  });

  it.each([undefined, null, []])('refuses %p', (list) => {
    expect(isAcceptableNewCustomerLicense(list, today)).toBe(false);
  });
});

describe('isValidLicensePostalCode', () => {
  // ZIP letters pass only in lower case and Canadian letters only in capitals, with at most one
  // space. An empty country isn't "USA", so the Canadian pattern applies.
  it.each([
    ['24450', 'USA', true],
    ['2445a', 'USA', true],
    ['2445A', 'USA', false],
    ['2445', 'USA', false],
    ['244505', 'USA', false],
    ['K1A 0B1', 'CAN', true],
    ['K1A0B1', 'CAN', true],
    ['K1A  0B1', 'CAN', false],
    ['k1a 0b1', 'CAN', false],
    ['24450', 'CAN', false],
    ['K1A 0B1', '', true],
  ])('%p for %p: %p', (zip, country, valid) => {
    expect(isValidLicensePostalCode(zip, country)).toBe(valid);
  });
});
