import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { isAcceptableNewCustomerLicense } from '../isAcceptableNewCustomerLicense';
import { parseLicenseText } from '../parseLicenseText';
import { parseAddress, parseDate, parseItem, parseLicenseNum, parseName } from '../parseHelper';

// What each sample's source expects, translated to this app's forms: names title-cased, dates
// MM/DD/CCYY, United States ZIP codes cut to five digits, sex codes as the card writes them.
interface Expected {
  file: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  // A name the source only gives as one text, first names before the last name.
  displayName?: string;
  birthDate?: string;
  expiry?: string;
  // The source only says the card had expired when its tests were written.
  expiredBefore?: string;
  number?: string;
  zip?: string;
  country?: string;
  address1?: string;
  state?: string;
  fullAddress?: string;
  gender?: string;
  // The source only asserts that name, address and number come out.
  nameAddressAndNumber?: true;
}

// The made-up cards of one suite share these values (its data/README: DL 024437335, First Middle
// Last, 1234 Fake St, Fake Town, zip 363659076, expiry 10-21-2025, birth 10-21-1950); "expired"
// was judged when its tests were written, in 2015.
const fakeCard = (file: string, state: string): Expected => ({
  file: `envoy-ENVLicenseParser/${file}`,
  displayName: 'First Middle Last',
  number: '024437335',
  fullAddress: `1234 Fake St Fake Town ${state}`,
  zip: '36365',
  country: 'USA',
  birthDate: '10/21/1950',
  ...(file.includes('Expired') ? { expiredBefore: '2015-01-01' } : { expiry: '10/21/2025' }),
});

const sampleCard = (file: string): Expected => ({
  file: `envoy-ENVLicenseParser/${file}`,
  nameAddressAndNumber: true,
});

const motorist = (file: string): Expected => ({
  file: `mvayngrib-parse-usdl/${file}`,
  firstName: 'M',
  middleName: 'Motorist',
  lastName: 'Michael',
  address1: '2345 ANYWHERE STREET',
  state: 'NY',
  zip: '12345',
  country: 'USA',
  birthDate: '08/31/2013',
  expiry: '08/31/2013',
  number: 'NONE',
});

/*
 * Doubtful expectations, left out of the table:
 * - envoy SC.txt and SCExpired.txt, birth date: the text writes DBB19502110, day before month
 *   (CCYYDDMM), a layout no version of the card standard uses; its README's 10-21-1950 cannot be
 *   read from it, so the decoder gives an empty date and the acceptance test refuses the card.
 * - envoy SC.txt, expiry: DBA20251120 is a valid 11/20/2025, not the README's 10-21-2025 (the
 *   suite's values were "picked using a random number generator").
 * The winfinit NH sample's expiry (DBA11111112) is not asserted by its source and stays out too.
 */
const expectations: Expected[] = [
  {
    file: 'benhovinga-aamva_barcode_library/AAMVA_2000_v01_annex_sample_VA_DAA.txt',
    lastName: 'Public',
    firstName: 'John',
    middleName: 'Q',
    number: '0123456789ABC',
    address1: '123 MAIN STREET',
    state: 'VA',
    zip: '12345',
    country: 'USA',
    birthDate: '11/23/1976',
    expiry: '12/01/2001',
  },
  {
    file: 'benhovinga-aamva_barcode_library/AAMVA_2020_v10_annex_sample_VA.txt',
    lastName: 'Sample',
    firstName: 'Michael',
    middleName: 'John',
    number: 'T64235789',
    address1: '2300 WEST BROAD STREET',
    state: 'VA',
    zip: '23269',
    country: 'USA',
    birthDate: '06/06/1986',
    expiry: '12/10/2024',
  },
  fakeCard('CA.txt', 'CA'),
  fakeCard('CAExpired.txt', 'CA'),
  fakeCard('GA.txt', 'GA'),
  fakeCard('GAExpired.txt', 'GA'),
  fakeCard('HI.txt', 'HI'),
  fakeCard('HIExpired.txt', 'HI'),
  fakeCard('VA.txt', 'VA'),
  fakeCard('VA2.txt', 'VA'),
  fakeCard('VAExpired.txt', 'VA'),
  fakeCard('VAExpired2.txt', 'VA'),
  fakeCard('VT.txt', 'VT'),
  fakeCard('VTExpired.txt', 'VT'),
  fakeCard('WA.txt', 'WA'),
  fakeCard('WAExpired.txt', 'WA'),
  (({ birthDate, expiry, ...rest }) => rest)(fakeCard('SC.txt', 'SC')),
  (({ birthDate, ...rest }) => rest)(fakeCard('SCExpired.txt', 'SC')),
  sampleCard('GASample.txt'),
  sampleCard('HISample.txt'),
  sampleCard('SCSample.txt'),
  sampleCard('VASample.txt'),
  sampleCard('VASample2.txt'),
  sampleCard('VTSample.txt'),
  sampleCard('WASample.txt'),
  {
    file: 'jonsagara-IdParser.Core/NJ_HZL_Eyes.txt',
    firstName: 'Melissa',
    middleName: 'R',
    lastName: 'Fox',
    address1: '1435 AUBURN AVE',
    state: 'NJ',
    zip: '07418',
    country: 'USA',
    birthDate: '02/04/1983',
    expiry: '02/28/2019',
    number: 'P62472647457903',
  },
  {
    file: 'jonsagara-IdParser.Core/NY_AAMVA2005_Height.txt',
    firstName: 'Aldo',
    middleName: '',
    lastName: 'Adams',
    address1: '1234 ANY STREET',
    state: 'NY',
    zip: '11111',
    country: 'USA',
    birthDate: '02/02/1972',
    expiry: '02/02/2028',
    number: '123456789',
  },
  {
    file: 'jonsagara-IdParser.Core/SC_AAMVA2000_DBG.txt',
    firstName: 'Mary',
    middleName: 'Robins',
    lastName: 'Smith',
    address1: '209 CEDAR HILL DR UNIT 12',
    state: 'SC',
    zip: '29575',
    country: 'USA',
    birthDate: '02/12/1972',
    expiry: '02/12/2019',
    number: '102639206',
  },
  {
    file: 'jonsagara-IdParser.Core/TX_DBDNONE.txt',
    firstName: 'Roberto',
    lastName: 'Gonsalves',
    address1: '1254 FIRST',
    state: 'TX',
    zip: '79936',
    country: 'USA',
    birthDate: '10/24/1993',
    expiry: '10/24/2019',
    number: '37110073',
  },
  motorist('data_1.txt'),
  { file: 'mvayngrib-parse-usdl/data_2.txt', gender: '2' },
  { file: 'mvayngrib-parse-usdl/data_3.txt', number: '099964088' },
  motorist('data_error.txt'),
  motorist('data_invalid_characters.txt'),
  motorist('data_invalid_characters_2.txt'),
  {
    file: 'winfinit-aamvajs/PDF417_CT.txt',
    state: 'CT',
    address1: '60 STATE ST',
    gender: '1',
    firstName: 'Selectctid',
    lastName: 'Regularlpsample',
    birthDate: '01/01/1994',
    expiry: '11/07/2013',
    zip: '06109',
  },
  {
    file: 'winfinit-aamvajs/PDF417_FL.txt',
    state: 'FL',
    address1: '5929 N ROCK ST',
    gender: '1',
    firstName: 'John',
    lastName: 'Doe',
    birthDate: '02/08/1977',
    zip: '44556',
  },
  {
    file: 'winfinit-aamvajs/PDF417_KS.txt',
    state: 'KS',
    address1: '16315 W 124TH STREET',
    gender: '2',
    firstName: 'Jana',
    lastName: 'Haecherl',
    birthDate: '04/08/1991',
    expiry: '04/08/2022',
    zip: '66062',
  },
  {
    file: 'winfinit-aamvajs/PDF417_MD.txt',
    state: 'MD',
    address1: '1234 BARNEYS INN PL',
    gender: '1',
    firstName: 'Jack',
    lastName: 'Johnson',
    birthDate: '02/09/1991',
    zip: '21230',
    number: 'K134123145103',
  },
  {
    file: 'winfinit-aamvajs/PDF417_MO.txt',
    state: 'MO',
    address1: '200 MAIN ST #114',
    gender: 'M',
    firstName: 'Adam',
    lastName: 'England',
    birthDate: '01/26/1982',
    expiry: '01/26/2018',
    zip: '64105',
  },
  {
    // The source keeps the given names "JOHN A" as the first name; ours splits off the middle.
    file: 'winfinit-aamvajs/PDF417_NH.txt',
    state: 'NH',
    address1: '111 SMITHS ST',
    gender: '1',
    firstName: 'John',
    middleName: 'A',
    lastName: 'Smith',
    birthDate: '10/07/1990',
    zip: '33333',
  },
  {
    file: 'winfinit-aamvajs/PDF417_TX.txt',
    state: 'TX',
    address1: '5929 N ROCK ST',
    gender: '1',
    firstName: 'John',
    lastName: 'Doe',
    birthDate: '02/08/1977',
    zip: '44556',
  },
];

const fixture = (file: string) => readFileSync(join(__dirname, 'fixtures', file), 'utf8');

function decode(file: string) {
  const list = parseLicenseText(fixture(file));
  const name = parseName(list);
  const address = parseAddress(list);
  const expiry = parseDate(list, 'Expiry Date');
  return {
    ...name,
    displayName: [name.firstName, name.middleName, name.lastName].filter(Boolean).join(' '),
    birthDate: parseDate(list, 'Birth Date'),
    expiry,
    expiredBefore: expiry,
    number: parseLicenseNum(list),
    zip: address.zip,
    country: address.country,
    address1: address.address1,
    state: address.state,
    fullAddress: address.fullAddress,
    gender: parseItem(list, 'Gender'),
  };
}

function isoOf(date: string): string {
  const [month, day, year] = date.split('/');
  return `${year}-${month}-${day}`;
}

describe('public licence samples', () => {
  it.each(expectations)('$file decodes as its source expects', (expected) => {
    const { file, nameAddressAndNumber, expiredBefore, ...fields } = expected;
    const decoded = decode(file);
    const wanted = Object.keys(fields) as (keyof typeof fields)[];
    expect(wanted.length + (nameAddressAndNumber ? 1 : 0) + (expiredBefore ? 1 : 0)).toBeGreaterThan(0);
    expect(Object.fromEntries(wanted.map((key) => [key, decoded[key]]))).toEqual(fields);
    if (expiredBefore) {
      expect(decoded.expiry).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      expect(isoOf(decoded.expiry) < expiredBefore).toBe(true);
    }
    if (nameAddressAndNumber) {
      expect(decoded.firstName).not.toBe('');
      expect(decoded.lastName).not.toBe('');
      expect(decoded.fullAddress).not.toBe('');
      expect(decoded.number).not.toBe('');
    }
  });

  it('covers every sample text', () => {
    const listed = new Set(expectations.map((expected) => expected.file));
    const sources = [
      'benhovinga-aamva_barcode_library',
      'envoy-ENVLicenseParser',
      'jonsagara-IdParser.Core',
      'mvayngrib-parse-usdl',
      'winfinit-aamvajs',
    ];
    const files = sources.flatMap((source) =>
      readdirSync(join(__dirname, 'fixtures', source))
        .filter((name) => name.endsWith('.txt'))
        .map((name) => `${source}/${name}`),
    );
    expect(files.filter((file) => !listed.has(file))).toEqual([]);
  });
});

describe('acceptance of the public samples for a new customer', () => {
  // After the newest sample's issue date, before most samples' expiry would matter.
  const today = new Date(2024, 5, 1);

  // The suite names its cards by the holder's age on the day they were made (2023).
  it.each([
    ['VA-V4_VA-21.txt', true],
    ['VA-V4_VA-REAL-21.txt', true],
    ['VA-V4_VA-REAL-C-21.txt', true],
    ['VA-V4_VA-REAL-CHILD.txt', false],
    ['VA-V4_VA-REAL-U21.txt', false],
    ['VA-V4_VA-U21.txt', false],
  ])('Syfaro-aamva-rs/%s accepted: %s', (file, accepted) => {
    const list = parseLicenseText(fixture(`Syfaro-aamva-rs/${file}`));
    expect(isAcceptableNewCustomerLicense(list, today)).toBe(accepted);
  });

  it('accepts every other adult sample whose dates and postal code decode', () => {
    const refused = expectations
      .filter(({ file }) => !isAcceptableNewCustomerLicense(parseLicenseText(fixture(file)), today))
      .map(({ file }) => file);
    expect(refused).toEqual([
      // Birth date written day before month: undecodable, so refused.
      'envoy-ENVLicenseParser/SC.txt',
      'envoy-ENVLicenseParser/SCExpired.txt',
      // Born 08/31/2013.
      'mvayngrib-parse-usdl/data_1.txt',
      'mvayngrib-parse-usdl/data_2.txt',
      'mvayngrib-parse-usdl/data_error.txt',
      'mvayngrib-parse-usdl/data_invalid_characters.txt',
      'mvayngrib-parse-usdl/data_invalid_characters_2.txt',
    ]);
  });
});
