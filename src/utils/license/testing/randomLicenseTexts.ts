/*
 * Makes inputs for exercising the licence parser, either built from nothing or by damaging a given
 * text. Every choice is drawn from the `Random` function the caller passes along, so the order of
 * the draws decides the text, and an added or removed draw changes everything generated after it.
 * Fresh texts mix known element ids with separators, digits and noise; damaged ones reuse the same
 * builders for what they insert.
 */
import { DLAbbrDesMap } from '../DLAbbrDesMap';

export type Random = () => number;

/** A small seeded generator (xorshift32), so generated inputs repeat from run to run. */
export function seededRandom(seed: number): Random {
  // xorshift never leaves a state of 0, so a seed that truncates to 0 starts from 1 instead.
  let state = seed | 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >> 17;
    state ^= state << 5;
    // The unsigned reading divided by 2^32 stays below 1, which keeps the index in `pick` inside
    // its array.
    return (state >>> 0) / 4294967296;
  };
}

const IDS = [...Object.keys(DLAbbrDesMap), 'DCB', 'DCD', 'ZZZ', 'ZVZ', 'DL', 'ID'];
const SEPARATORS = ['\n', '\r', '\r\n', '\u001e', '\u001c', '\uFEFF', '@', 'ANSI ', 'AAMVA'];
const ID_SOUP = 'ABCDEGHIJKLMNOPQRSTUVWXYZ0123456789 ,-';

const pick = <T>(random: Random, choices: readonly T[]): T => choices[Math.floor(random() * choices.length)];
/**
 * Both ends are included: 0 to 8 gives nine equally likely results.
 */
const between = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low + 1));

function randomCodeUnits(random: Random, length: number): string {
  const codes = new Array<number>(length);
  for (let i = 0; i < length; i += 1) codes[i] = between(random, 0, 0xffff);
  return String.fromCharCode(...codes);
}

function randomSoup(random: Random, length: number): string {
  const parts: string[] = [];
  // `length` is a floor, not a cap: eight digits added at size 399 of 400 end at 407.
  for (let size = 0; size < length; size += parts[parts.length - 1].length) {
    const roll = random();
    if (roll < 0.2) parts.push(pick(random, IDS));
    else if (roll < 0.3) parts.push(pick(random, SEPARATORS));
    else if (roll < 0.4) parts.push(String(between(random, 0, 99999999)).padStart(8, '0'));
    else parts.push(ID_SOUP[between(random, 0, ID_SOUP.length - 1)]);
  }
  return parts.join('');
}

/** A random text: element-like soup, any UTF-16 code units, or plain noise. */
export function randomLicenseText(random: Random, maxLength = 400): string {
  const length = between(random, 0, maxLength);
  const roll = random();
  if (roll < 0.6) return randomSoup(random, length);
  if (roll < 0.9) return randomCodeUnits(random, length);
  return pick(random, ['', ' ', '\n\n\n', '@', 'ANSI 636', 'DAQ', 'DL00410278', '\u0000']);
}

/** A real text damaged the ways scanners and people damage them. */
export function mutateLicenseText(random: Random, text: string): string {
  let out = text;
  const edits = between(random, 1, 6);
  for (let edit = 0; edit < edits; edit += 1) {
    const at = between(random, 0, out.length);
    const to = Math.min(out.length, at + between(random, 0, 40));
    // An 8 has no case of its own and takes the default, inserting a separator.
    switch (between(random, 0, 8)) {
      case 0:
        out = out.slice(0, at);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(to);
        break;
      case 2:
        out = out.slice(0, at) + randomSoup(random, between(random, 1, 30)) + out.slice(at);
        break;
      case 3:
        out = out.slice(0, at) + randomCodeUnits(random, between(random, 1, 5)) + out.slice(to);
        break;
      case 4:
        // Strips the characters `parseLicenseText` splits on, leading it to its run-together path.
        out = out.replace(/[\n\r\u001c\u001e]/g, '');
        break;
      case 5:
        out = out.replace(/\d/g, () => String(between(random, 0, 9)));
        break;
      case 6:
        // Repeats a stretch: "ABCD" with `at` 1 and `to` 3 becomes "ABCBCD".
        out = out.slice(0, to) + out.slice(at, to) + out.slice(to);
        break;
      case 7:
        out = out
          .split('\n')
          .sort(() => random() - 0.5)
          .join(pick(random, SEPARATORS));
        break;
      default:
        out = out.slice(0, at) + pick(random, SEPARATORS) + out.slice(at);
    }
  }
  return out;
}
