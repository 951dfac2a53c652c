/*
 * Checks how raw barcode text becomes an ordered list of titled items. One standard sample is
 * decoded at load time, and the result serves two purposes: its content is checked directly, and
 * it is the reference for altered copies of the same text. Further cases use other fixtures or
 * short handmade texts for header lines, stray characters, unknown ids and unusable input. The
 * last group covers texts without separators, where the decoder has to find the element borders
 * itself.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { DLAbbrDesMap } from '../DLAbbrDesMap';
import { parseLicenseText } from '../parseLicenseText';

/**
 * Fixtures are read as UTF-8, and their control characters matter: the tests below replace line
 * feeds and 0x1E separators in them.
 */
const fixture = (file: string) => readFileSync(join(__dirname, 'fixtures', file), 'utf8');

// The 2020 standard's own sample: header line with elements after "DL", CR-terminated subfiles.
const standardSample = fixture('benhovinga-aamva_barcode_library/AAMVA_2020_v10_annex_sample_VA.txt');
/**
 * Shared by several tests, so it must not be changed in place.
 */
const standardElements = parseLicenseText(standardSample);

describe('DLAbbrDesMap', () => {
  // Descriptions are not unique, so a title can't be mapped back to one id, and a list may hold
  // the same title more than once.
  it('has the 81 element ids, several sharing one description', () => {
    expect(Object.keys(DLAbbrDesMap)).toHaveLength(81);
    expect([DLAbbrDesMap.DCS, DLAbbrDesMap.DAB]).toEqual(['Last Name', 'Last Name']);
    expect([DLAbbrDesMap.DBK, DLAbbrDesMap.DBM]).toEqual([
      'Social Security Number',
      'Social Security Number',
    ]);
  });
});

describe('parseLicenseText', () => {
  it('lists the elements of a standard text in order, titled by description, values trimmed', () => {
    expect(standardElements.slice(0, 4)).toEqual([
      { title: 'License Number', content: 'T64235789' },
      { title: 'Last Name', content: 'SAMPLE' },
      { title: 'Family Name Truncation', content: 'N' },
      { title: 'First Name', content: 'MICHAEL' },
    ]);
    // The decoder keeps all nine digits of the ZIP; shortening it to five is left to
    // `parseAddress`.
    expect(standardElements).toContainEqual({ title: 'Zip', content: '232690000' });
    // DCB and DCD are elements of the standard with no entry in the table.
    expect(standardElements.map((item) => item.title)).not.toContain(undefined);
    expect(standardElements).toHaveLength(27);
    // The jurisdiction subfile "ZV" starts its line with its type.
    expect(standardElements[standardElements.length - 1]).toEqual({
      title: 'Court Restriction Code',
      content: '01',
    });
  });

  // Removes line feeds, carriage returns and the 0x1E record separator, leaving the elements run
  // together.
  const strip = (text: string) => text.replace(/[\n\r\u001e]/g, '');
  // Each form changes only the framing of the text, so the list must equal the reference in
  // content, order and length.
  it.each([
    ['CR LF between elements', standardSample.replace(/\n/g, '\r\n')],
    ['record separators 0x1C', standardSample.replace(/\u001e/g, '\u001c')],
    ['a byte-order mark', `\uFEFF${standardSample}`],
    ['an "AAMVA" header', standardSample.replace('ANSI ', 'AAMVA')],
    ['every separator stripped', strip(standardSample)],
    ['element separators stripped, segment terminators kept', standardSample.replace(/\n/g, '')],
  ])('reads the same elements with %s', (_form, text) => {
    expect(parseLicenseText(text)).toEqual(standardElements);
  });

  // The first element follows the subfile type on the same line, so dropping the header line as a
  // whole would lose it.
  it('keeps an element that shares the header line, after "DL" or "ID"', () => {
    const newYork = parseLicenseText(fixture('jonsagara-IdParser.Core/NY_AAMVA2005_Height.txt'));
    expect(newYork[0]).toEqual({ title: 'Jurisdiction-specific vehicle class', content: 'DM' });
    const idCard = parseLicenseText(fixture('Syfaro-aamva-rs/VA-V4_VA-21.txt'));
    expect(idCard[0]).toEqual({ title: 'Jurisdiction-specific vehicle class', content: 'NONE' });
  });

  // The stray character splits DCS into D and CS. It has to be removed before the id is compared,
  // or the last name would be lost.
  it('reads an element whose id has a stray non-ASCII character inside it', () => {
    const list = parseLicenseText('ANSI 636001070002DL00410392DLDAQ1\nD\u00d4CSMichael\nDACM');
    expect(list).toEqual([
      { title: 'License Number', content: '1' },
      { title: 'Last Name', content: 'Michael' },
      { title: 'First Name', content: 'M' },
    ]);
  });

  // An id counts only at the start of a line, so the DAQ1 inside "QRS DAQ1" isn't found. Unknown
  // lines are skipped without ending the decoding, as DCSDOE after XYZ shows.
  it('drops lines whose first three characters are not a known id', () => {
    expect(parseLicenseText('ZZZ1\nDAQ12\nXYZ\nDCSDOE')).toEqual([
      { title: 'License Number', content: '12' },
      { title: 'Last Name', content: 'DOE' },
    ]);
    expect(parseLicenseText('ABC123\nZZZ\nQRS DAQ1')).toEqual([]);
  });

  // Input that is no text and text that holds only a header both give an empty list, so callers
  // need no null check.
  it.each([undefined, null, 42, '', '@\n\u001e\rANSI 6360', '\u0000\u0001\uFFFD'])(
    'gives an empty list for %p',
    (input) => {
      expect(parseLicenseText(input)).toEqual([]);
    },
  );

  describe('with the separators stripped', () => {
    // Ends in DL, the subfile type, so the elements of a case follow it directly as on a real card
    // without separators.
    const header = '@ANSI 636015030002DL00410217ZT02580015DL';
    // Turning the list into an object drops the order, and for a repeated title the last content
    // wins.
    const decode = (elements: string) =>
      Object.fromEntries(parseLicenseText(header + elements).map((item) => [item.title, item.content]));

    // An empty element still appears with empty content, as DAT does. In the same row DCU is empty
    // because the ZT that follows begins the subfile named in the header, and isn't a suffix.
    it.each([
      // An id-like run inside a value stays part of it.
      [
        'DCSADAMSDACDARRENDADDAVIDDAIDALLASDAJTX',
        { 'Last Name': 'ADAMS', 'First Name': 'DARREN', 'Middle Name': 'DAVID', City: 'DALLAS' },
      ],
      ['DAAENGLAND,ADAM,N,DAG200 MAIN ST', { 'Full Name': 'ENGLAND,ADAM,N,', Street: '200 MAIN ST' }],
      ['DAG1 S DAKOTA AVEDAIDAYTONDAJOH', { Street: '1 S DAKOTA AVE', City: 'DAYTON', State: 'OH' }],
      // A value that ends with the id's first letter ("3RD" then "DAG").
      [
        'DAADOE,JOHN,3RDDAG60 STATE STDAIWETHERSFIELDDAJCT',
        { 'Full Name': 'DOE,JOHN,3RD', Street: '60 STATE ST', City: 'WETHERSFIELD' },
      ],
      // Blank-padded empty elements, then the jurisdiction subfile.
      [
        'DASB         DAT     DBA20131107DCUZTZTA130ZTBA',
        {
          'License Restriction Code': 'B',
          'License Endorsements Code': '',
          'Expiry Date': '20131107',
          'Name Suffix': '',
        },
      ],
      [
        'DCSHAECHERLDDENDACJANADDFNDADBETHDDGN',
        {
          'Last Name': 'HAECHERL',
          'Family Name Truncation': 'N',
          'First Name': 'JANA',
          'Middle Name': 'BETH',
        },
      ],
    ])('splits %s', (elements, expected) => {
      // A partial match: titles not named in a case, such as the state in the first one, may
      // appear in the result without failing it.
      expect(decode(elements)).toMatchObject(expected);
    });
  });
});
