/*
 * Runs damaged and random licence texts through the parsers and checks rules that must hold
 * whatever the input was. The sample texts are read from disk once, when the module loads, and
 * serve as raw material for the mutations. `brokenRule` takes one text through decoding, dates,
 * name, address, number and acceptance, and returns the first problem as a string, so the long
 * loop can collect failures with their inputs instead of stopping. A second, smaller run checks
 * that decoding still yields something, since a parser that returned an empty list would satisfy
 * the rules too.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { DLAbbrDesMap } from '../DLAbbrDesMap';
import { isAcceptableNewCustomerLicense } from '../isAcceptableNewCustomerLicense';
import { parseLicenseText } from '../parseLicenseText';
import { parseAddress, parseDate, parseLicenseNum, parseName } from '../parseHelper';
import { mutateLicenseText, randomLicenseText, seededRandom } from '../testing/randomLicenseTexts';

const fixtures = join(__dirname, 'fixtures');
/**
 * Looks exactly one folder deep: a text placed directly in `fixtures` or in a nested folder is not
 * picked up.
 */
const samples = readdirSync(fixtures, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((folder) =>
    readdirSync(join(fixtures, folder.name))
      .filter((name) => name.endsWith('.txt'))
      .map((name) => readFileSync(join(fixtures, folder.name, name), 'utf8')),
  );

const TITLES = new Set(Object.values(DLAbbrDesMap));
const DATE = /^(\d\d)\/(\d\d)\/(\d{4})$/;

function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The year is set separately because the `Date` constructor turns years 0 to 99 into 1900 to
  // 1999. Starting from 2000, a leap year, keeps 29 February intact until then; 02/29/1900 then
  // rolls over to 1 March, the month no longer matches and the date is rejected.
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day;
}

/** What must hold for any input; the first broken rule, or null. */
function brokenRule(text: string): string | null {
  const list = parseLicenseText(text);
  if (!Array.isArray(list)) return 'not a list';
  for (const item of list) {
    if (!TITLES.has(item.title)) return `unknown title ${item.title}`;
    if (typeof item.content !== 'string' || item.content !== item.content.trim()) {
      return 'content not trimmed';
    }
  }
  for (const title of ['Birth Date', 'Expiry Date']) {
    const date = parseDate(list, title);
    if (date !== '' && !isRealDate(date)) return `impossible date ${date}`;
  }
  const name = parseName(list);
  const address = parseAddress(list);
  const texts = [...Object.values(name), ...Object.values(address), parseLicenseNum(list)];
  if (!texts.every((value) => typeof value === 'string')) return 'a field is not a text';
  if (typeof isAcceptableNewCustomerLicense(list, new Date(2026, 0, 1)) !== 'boolean') {
    return 'acceptance is not a yes or no';
  }
  return null;
}

describe('decoding damaged and random texts', () => {
  it('never throws and keeps its output well formed over 100,000 inputs', () => {
    const random = seededRandom(20260515);
    const failures: { input: string; problem: string }[] = [];
    for (let i = 0; i < 100_000; i += 1) {
      let input: string;
      // Four of the inputs (`i` at 0, 25,000, 50,000 and 75,000) are the joined samples repeated
      // 60 times, to cover very long texts without slowing the run much.
      if (i % 25_000 === 0) input = mutateLicenseText(random, samples.join('').repeat(60));
      else if (i % 2 === 0) input = mutateLicenseText(random, samples[i % samples.length]);
      else input = randomLicenseText(random);
      let problem: string | null;
      try {
        problem = brokenRule(input);
      } catch (error) {
        problem = `threw ${String(error)}`;
      }
      // At most five failures are kept, which keeps the assertion's report readable.
      if (problem !== null && failures.length < 5) failures.push({ input, problem });
    }
    expect(failures).toEqual([]);
  }, 120_000);

  it('still decodes most lightly damaged samples', () => {
    // A guard that the inputs above exercise the decoder rather than only its refusals.
    const random = seededRandom(7);
    let withNumber = 0;
    for (let i = 0; i < 1000; i += 1) {
      const list = parseLicenseText(mutateLicenseText(random, samples[i % samples.length]));
      if (parseLicenseNum(list) !== '') withNumber += 1;
    }
    expect(withNumber).toBeGreaterThan(500);
  });
});
