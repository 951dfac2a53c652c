/*
 * Tests the helpers that turn the decoded list of titled items into dates, names, addresses and
 * numbers. The lists are built by hand with `items`, so these tests don't depend on the text
 * decoder. The helpers look elements up by title through `parseItem`, and the country derived from
 * the list in turn decides how dates and postal codes are read. That is why many date and address
 * cases carry an "Issue Country" or "State" next to the element being tested. Missing or unusable
 * content is expected to give empty text, not an exception.
 */
import {
  checkEmpty,
  parseCountry,
  parseHelper,
  getFullAddress,
  parseAddress,
  parseDate,
  parseItem,
  parseLicenseNum,
  parseName,
  toTitleCase,
} from '../parseHelper';
import type { LicenseItem } from '../types';

/**
 * Accepts pairs as well as a record, because an object can't hold the same title twice and some
 * cases need duplicates in a set order.
 */
const items = (entries: Record<string, string> | [string, string][]): LicenseItem[] =>
  (Array.isArray(entries) ? entries : Object.entries(entries)).map(([title, content]) => ({
    title,
    content,
  }));

describe('parseItem', () => {
  // Duplicates are real: the ids DCS and DAB both decode to "Last Name", so the order in the list
  // decides which one is used. The match is case-sensitive.
  it('takes the first item with exactly the title', () => {
    const list = items([
      ['Last Name', 'FROM DCS'],
      ['Last Name', 'FROM DAB'],
    ]);
    expect(parseHelper.parseItem(list, 'Last Name')).toBe('FROM DCS');
    expect(parseItem(list, 'last name')).toBe('');
  });

  // The last list holds entries that are no objects, which are passed over, and a matching item
  // without `content`, which gives empty text instead of `undefined`.
  it.each([undefined, null, 'text', [null, 3, { title: 'Zip' }]])(
    'gives an empty text for a list like %p',
    (list) => {
      expect(parseItem(list as never, 'Zip')).toBe('');
    },
  );
});

describe('parseDate', () => {
  // Both layouts are tried on eight digits, and the country only decides which result is
  // preferred. 10110203 is valid both ways: month first it is 10/11/0203, year first 02/03/1011.
  // 19761123 is valid only year first, because 19 is no month, so the USA preference doesn't
  // matter. 19502110 fails both ways, with months 19 and 21. Content that isn't exactly eight
  // digits is refused before any slicing, so 013119701 isn't cut down to a plausible date.
  it.each([
    [
      'a United States card writes MMDDCCYY',
      { 'Issue Country': 'USA', 'Birth Date': '01311970' },
      '01/31/1970',
    ],
    ['a Canadian card writes CCYYMMDD', { 'Issue Country': 'CAN', 'Birth Date': '19700131' }, '01/31/1970'],
    // Older United States cards wrote CCYYMMDD; 19/70/0131 is no date, so the other reading wins.
    ['an older US card in CCYYMMDD', { State: 'VA', 'Birth Date': '19761123' }, '11/23/1976'],
    ['a month-first Canadian card', { 'Issue Country': 'CAN', 'Birth Date': '01311970' }, '01/31/1970'],
    // A content that is a date in both layouts is read in the country's own.
    ['an ambiguous Canadian date', { 'Issue Country': 'CAN', 'Birth Date': '10110203' }, '02/03/1011'],
    [
      'an ambiguous date of a province without a country',
      { State: 'ON', 'Birth Date': '10110203' },
      '02/03/1011',
    ],
    ['an ambiguous United States date', { 'Issue Country': 'USA', 'Birth Date': '10110203' }, '10/11/0203'],
    ['a day in the month in neither layout', { 'Issue Country': 'USA', 'Birth Date': '19502110' }, ''],
    ['month 13', { 'Issue Country': 'USA', 'Birth Date': '13012000' }, ''],
    ['29 February of a leap year', { 'Issue Country': 'USA', 'Birth Date': '02292000' }, '02/29/2000'],
    ['29 February of a common year', { 'Issue Country': 'USA', 'Birth Date': '02291900' }, ''],
    ['29 February of a year not divisible by four', { 'Issue Country': 'USA', 'Birth Date': '02292001' }, ''],
    ['31 April', { 'Issue Country': 'USA', 'Birth Date': '04311990' }, ''],
    ['month 00', { 'Issue Country': 'USA', 'Birth Date': '00151990' }, ''],
    ['day 00', { 'Issue Country': 'USA', 'Birth Date': '01001990' }, ''],
    ['nine digits', { 'Issue Country': 'USA', 'Birth Date': '013119701' }, ''],
    ['a letter before eight digits', { 'Issue Country': 'USA', 'Birth Date': 'X01311970' }, ''],
    ['a content shorter than eight characters', { 'Birth Date': '0131197' }, ''],
    ['a content that is not digits', { 'Birth Date': 'NONE' }, ''],
    ['no such element', {}, ''],
    // The card revision date is a date like any other, not a layout.
    [
      'a card with a revision date',
      { 'Issue Country': 'USA', 'Card Revision Date': '06062018', 'Birth Date': '06061986' },
      '06/06/1986',
    ],
  ])('%s', (_case, entries, expected) => {
    expect(parseDate(items(entries), 'Birth Date')).toBe(expected);
  });

  // The list holds two dates, so a lookup that ignored the title would return the birth date here.
  it('decodes the date of the title asked for', () => {
    const list = items({ 'Issue Country': 'USA', 'Birth Date': '01311970', 'Expiry Date': '12102030' });
    expect(parseDate(list, 'Expiry Date')).toBe('12/10/2030');
  });
});

// An issue country is returned as it stands, so MEX wins over a state and ZIP that both point to
// the USA. Postal codes must match from start to end, hence X12345 and K1A 0B1X tell nothing. The
// Canadian form is upper-cased before matching, so k1a 0b1 counts.
describe('the country of a card', () => {
  // Issue country, jurisdiction code, postal code: the first that tells wins.
  it.each([
    ['MEX', 'CA', '90210', 'MEX'],
    ['', 'AL', '', 'USA'],
    ['', 'CA', '', 'USA'],
    ['', 'QC', '', 'CAN'],
    ['', '', '12345', 'USA'],
    ['', '', '123456789', 'USA'],
    ['', '', '12345-6789', 'USA'],
    ['', '', 'k1a 0b1', 'CAN'],
    ['', '', 'X12345', ''],
    ['', '', '12345X', ''],
    ['', '', 'XK1A 0B1', ''],
    ['', '', 'K1A 0B1X', ''],
    ['', '', 'hello', ''],
  ])('%p, %p, %p: %p', (issueCountry, state, zip, country) => {
    expect(parseCountry(items({ 'Issue Country': issueCountry, State: state, Zip: zip }))).toBe(country);
  });
});

describe('parseName', () => {
  // The full name is split at commas into last, first and the rest. The rest is trimmed, stripped
  // of empty parts and joined with spaces, so JOHNSON,JACK,,3RD ends up with "3rd" as middle name
  // and a trailing comma adds nothing.
  it.each([
    ['SMITH,JOHN', { firstName: 'John', lastName: 'Smith', middleName: '' }],
    ['SMITH', { firstName: '', lastName: 'Smith', middleName: '' }],
    ['DOE,JANE,ANN,', { firstName: 'Jane', lastName: 'Doe', middleName: 'Ann' }],
    ['DOE,JANE,ANN', { firstName: 'Jane', lastName: 'Doe', middleName: 'Ann' }],
    ['DOE,JANE,MARY ANN', { firstName: 'Jane', lastName: 'Doe', middleName: 'Mary Ann' }],
    ['JOHNSON,JACK,,3RD', { firstName: 'Jack', lastName: 'Johnson', middleName: '3rd' }],
    [' DOE , JANE , ANN ,LEE ', { firstName: 'Jane', lastName: 'Doe', middleName: 'Ann Lee' }],
  ])('reads the full name %s', (fullName, expected) => {
    // The extra "First Name" shows that separate elements are ignored once a full name is present,
    // even when the full name has no first name, as with SMITH.
    expect(parseName(items({ 'Full Name': fullName, 'First Name': 'IGNORED' }))).toEqual(expected);
  });

  // "Middle Name or Initial" is a different title and isn't consulted. A hyphen or apostrophe
  // doesn't start a new capital, since a run lasts until the next white space.
  it('reads separate elements, title-cased, the first "Last Name" winning', () => {
    const list = items([
      ['Last Name', "O'NEIL"],
      ['Last Name', 'OTHER'],
      ['First Name', 'MARY-ANN'],
      ['Middle Name', 'JO'],
      ['Middle Name or Initial', 'X'],
    ]);
    expect(parseName(list)).toEqual({ firstName: 'Mary-ann', lastName: "O'neil", middleName: 'Jo' });
  });

  // A comma takes precedence over white space as the separator. The given names are trimmed before
  // splitting; otherwise the leading spaces of "  JOHN PAUL" would yield an empty first name.
  it.each([
    ['FIRST,MIDDLE', 'First', 'Middle'],
    ['PRINCESS MONACO', 'Princess', 'Monaco'],
    ['ALDO', 'Aldo', ''],
    ['  JOHN PAUL', 'John', 'Paul'],
    ['JOHN ,PAUL', 'John', 'Paul'],
  ])('falls back to the given names %s when there is no first name', (given, first, middle) => {
    expect(parseName(items({ 'Last Name': 'LAST', 'Given Name': given }))).toEqual({
      firstName: first,
      lastName: 'Last',
      middleName: middle,
    });
  });

  // With a first name present the given names are not read at all, so PAUL doesn't become the
  // middle name either.
  it('keeps a first name element over the given names', () => {
    const list = items({ 'Last Name': 'LAST', 'First Name': 'JANE', 'Given Name': 'JOHN PAUL' });
    expect(parseName(list)).toEqual({ firstName: 'Jane', lastName: 'Last', middleName: '' });
  });

  // The given names still supply the first name here, but SECOND is dropped because the card has
  // its own middle name.
  it('keeps a middle name element over the given names', () => {
    const list = items({ 'Last Name': 'LAST', 'Given Name': 'FIRST SECOND', 'Middle Name': 'M' });
    expect(parseName(list).middleName).toBe('M');
  });
});

describe('toTitleCase', () => {
  // A digit starts a run just as a letter does, so 124TH becomes 124th, not 124Th. The bracket in
  // (ANN) lies outside the run, which makes A the first character to be capitalised.
  it.each([
    ['MARY-ANN', 'Mary-ann'],
    ["O'NEIL", "O'neil"],
    ['JOHN PAUL', 'John Paul'],
    ['  (ANN)  x', '  (Ann)  X'],
    ['ÉLODIE CÔTÉ', 'Élodie Côté'],
    ['124TH STREET', '124th Street'],
    ['', ''],
  ])('%p becomes %p', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });

  it.each([undefined, null])('gives an empty text for %p', (input) => {
    expect(toTitleCase(input)).toBe('');
  });
});

describe('parseAddress', () => {
  // The state is in lower case on purpose: the country lookup must ignore case, while the address
  // returns the state unchanged.
  const base = { Street: '1234 FAKE ST', City: 'FAKE TOWN', State: 'va' };

  // Only a USA card has its postal code cut, to the first five characters: 36365-9076 and
  // 363659076 both give 36365. The country must therefore be known first, from the issue country,
  // the state or the form of the postal code.
  it.each([
    [
      'a nine-digit ZIP with a hyphen on a "USA" card',
      { 'Issue Country': 'USA', Zip: '36365-9076' },
      '36365',
      'USA',
    ],
    ['a Canadian postal code', { 'Issue Country': 'CAN', State: 'ON', Zip: 'K1A 0B1' }, 'K1A 0B1', 'CAN'],
    // Cards older than the "Issue Country" element: the country comes from the state code.
    ['a US state without a country', { Zip: '363659076' }, '36365', 'USA'],
    ['a Canadian province without a country', { State: 'QC', Zip: 'H2X1Y4' }, 'H2X1Y4', 'CAN'],
    ['no state code, a ZIP+4', { State: '', Zip: '363659076' }, '36365', 'USA'],
    ['no state code, a Canadian postal code', { State: '', Zip: 'K1A0B1' }, 'K1A0B1', 'CAN'],
    ['another country, kept whole', { 'Issue Country': 'MEX', Zip: '06600-123' }, '06600-123', 'MEX'],
  ])('%s', (_case, entries, zip, country) => {
    const address = parseAddress(items({ ...base, ...entries }));
    expect({ zip: address.zip, country: address.country }).toEqual({ zip, country });
  });

  // The second street line is returned but left out of `fullAddress`. Title case and capitals
  // apply to that line alone; the separate fields keep the card's spelling.
  it('keeps the contents as on the card and builds the address line', () => {
    const list = items({ ...base, 'Street 2': 'APT 5', Zip: '36365', 'Issue Country': 'USA' });
    expect(parseAddress(list)).toEqual({
      address1: '1234 FAKE ST',
      address2: 'APT 5',
      city: 'FAKE TOWN',
      state: 'va',
      zip: '36365',
      country: 'USA',
      fullAddress: '1234 Fake St Fake Town VA',
    });
  });
});

describe('getFullAddress', () => {
  it('title-cases street and city, capitalises the state, leaves out postal code and country', () => {
    expect(getFullAddress('17 FIRST STREET', 'STAUNTON', 'va', '24401', 'USA')).toBe(
      '17 First Street Staunton VA',
    );
  });

  // Postal code and country must be present although they are never printed, so a missing one
  // empties the whole line.
  it.each([
    ['street', ['', 'CITY', 'VA', '24401', 'USA']],
    ['postal code', ['1 MAIN ST', 'CITY', 'VA', '', 'USA']],
    ['country', ['1 MAIN ST', 'CITY', 'VA', '24401', '']],
  ])('is empty without a %s', (_part, parts) => {
    const [street, city, state, zip, country] = parts;
    expect(getFullAddress(street, city, state, zip, country)).toBe('');
  });
});

// Hyphens and spaces go, but the case of the letters stays: k03-76-9213 keeps its small k. A
// number of blanks only becomes empty, which the acceptance check treats as missing.
describe('parseLicenseNum', () => {
  it.each([
    ['D123-456 789', 'D123456789'],
    ['k03-76-9213', 'k03769213'],
    ['  ', ''],
  ])('%p becomes %p', (number, expected) => {
    expect(parseLicenseNum(items({ 'License Number': number }))).toBe(expected);
  });
});

describe('checkEmpty', () => {
  // Two fields are empty from the start, so a test must skip both of them to see the effect of any
  // other field.
  const customer = {
    firstName: 'Jane',
    middleName: '',
    lastName: 'Doe',
    email: '',
    zip: '24401',
  };

  it.each([null, undefined, 'text'])('is false for %p, which is no record', (value) => {
    expect(checkEmpty(value)).toBe(false);
  });

  it('is false when the only empty fields are skipped', () => {
    expect(checkEmpty(customer, ['middleName', 'email'])).toBe(false);
  });

  // The check is for falsy values, not just empty text, so a numeric field holding 0 or a flag
  // holding false counts as empty too.
  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['zero', 0],
    ['false', false],
  ])('is true for a field holding %s', (_case, value) => {
    expect(checkEmpty({ ...customer, zip: value }, ['middleName', 'email'])).toBe(true);
    expect(checkEmpty({ ...customer, zip: value })).toBe(true);
  });

  // A record without fields has nothing empty in it and gives false.
  it('skips no field by default', () => {
    expect(checkEmpty(customer)).toBe(true);
    expect(checkEmpty({})).toBe(false);
  });
});
