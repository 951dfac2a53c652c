// Licence decoding throughput: npx tsx bench/licenseDecode.bench.ts
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { isAcceptableNewCustomerLicense } from '../src/utils/license/isAcceptableNewCustomerLicense';
import { parseLicenseText } from '../src/utils/license/parseLicenseText';
import { parseAddress, parseDate, parseLicenseNum, parseName } from '../src/utils/license/parseHelper';
import {
  mutateLicenseText,
  randomLicenseText,
  seededRandom,
} from '../src/utils/license/testing/randomLicenseTexts';

const fixtures = join(__dirname, '../src/utils/license/__tests__/fixtures');
/**
 * Takes only `.txt` files exactly one folder below `fixtures`; files lying directly in it are
 * skipped. At least one must exist, since the index `i % texts.length` is NaN for an empty list.
 */
const samples = readdirSync(fixtures, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((folder) =>
    readdirSync(join(fixtures, folder.name))
      .filter((name) => name.endsWith('.txt'))
      .map((name) => readFileSync(join(fixtures, folder.name, name), 'utf8')),
  );

// What the scanner and the licence screen do with one scanned text.
function decode(text: string): void {
  // The helpers below all work on this one list, so each text is parsed into it once per decode.
  const list = parseLicenseText(text);
  parseName(list);
  parseAddress(list);
  parseDate(list, 'Birth Date');
  parseDate(list, 'Expiry Date');
  parseLicenseNum(list);
  isAcceptableNewCustomerLicense(list);
}

/**
 * The first 2,000 decodes are untimed and let V8 compile the hot paths. The clock is read only
 * after each batch of 500, so a run may overshoot `seconds`; dividing by the real elapsed time
 * allows for that: 90,000 decodes in 1.5 s give 60,000 texts/s.
 */
function measure(label: string, texts: readonly string[], seconds = 1.5): void {
  for (let i = 0; i < 2000; i += 1) decode(texts[i % texts.length]);
  let count = 0;
  const started = process.hrtime.bigint();
  const limit = started + BigInt(Math.round(seconds * 1e9));
  let now = started;
  while (now < limit) {
    for (let i = 0; i < 500; i += 1) decode(texts[(count + i) % texts.length]);
    count += 500;
    now = process.hrtime.bigint();
  }
  const elapsed = Number(now - started) / 1e9;
  const perSecond = Math.round(count / elapsed);
  const averageLength = Math.round(texts.reduce((sum, text) => sum + text.length, 0) / texts.length);
  console.log(
    `${label.padEnd(34)} ${perSecond.toLocaleString('en-US').padStart(10)} texts/s  (${texts.length} texts, ${averageLength} chars on average)`,
  );
}

/**
 * `mutated` and `noise` draw from this one generator in turn, so reordering or resizing them
 * changes the texts measured.
 */
const random = seededRandom(1);
/**
 * Line breaks and the ASCII file and record separators go, so neighbouring fields run together.
 */
const stripped = samples.map((text) => text.replace(/[\n\r\u001c\u001e]/g, ''));
const mutated = Array.from({ length: 5000 }, (_, i) =>
  mutateLicenseText(random, samples[i % samples.length]),
);
const noise = Array.from({ length: 5000 }, () => randomLicenseText(random, 1500));
const huge = [
  samples
    .join('')
    .repeat(20)
    .replace(/[\n\r\u001c\u001e]/g, ''),
];

measure('public samples', samples);
measure('samples with separators stripped', stripped);
measure('damaged samples', mutated);
measure('random texts', noise);
measure('one 300 KB text, no separators', huge, 3);
