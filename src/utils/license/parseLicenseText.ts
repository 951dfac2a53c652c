import { DLAbbrDesMap } from './DLAbbrDesMap';
import type { ParsedLicense } from './types';

// Element ids of the card standard that the app does not keep; they still end the element before
// them when a scanner has stripped the separators.
const UNKEPT_IDS = new Set(['DCB', 'DCD']);

// Data element separator, segment terminator and the record separators scanners send.
const LINE_BREAK = /[\n\r\u001c\u001e]/;
const HEADER = /(?:ANSI|AAMVA|AMVA) ?\d+((?:[A-Z]{2}\d{8})*)/;
const DESIGNATOR_TYPE = /([A-Z]{2})\d{8}/g;
const TWO_LETTERS = /^[A-Z]{2}/;

const KEPT_IDS = new Set(Object.keys(DLAbbrDesMap));
const KNOWN_IDS = new Set([...KEPT_IDS, ...UNKEPT_IDS]);

function isKnownId(id: string): boolean {
  return KNOWN_IDS.has(id);
}

/**
 * Where the first element of a line starts: at the line start, after a subfile type ("DL", "ID",
 * "ZV" and the like), or after stray non-ASCII characters a reader left inside the id. Returns the
 * line rewritten to start at the id, or null when the line holds no element.
 */
function elementLine(line: string, subfileTypes: ReadonlySet<string>): string | null {
  if (isKnownId(line.slice(0, 3))) return line;
  const type = TWO_LETTERS.exec(line);
  if (type && subfileTypes.has(type[0]) && isKnownId(line.slice(2, 5))) {
    return line.slice(2);
  }
  let id = '';
  let index = 0;
  let skipped = false;
  while (index < line.length && id.length < 3 && index < 8) {
    const code = line.charCodeAt(index);
    if (code > 0x7e) skipped = true;
    else id += line[index];
    index += 1;
  }
  if (skipped && id.length === 3 && isKnownId(id)) return id + line.slice(index);
  return null;
}

interface Header {
  lineIndex: number;
  rest: string;
  subfileTypes: Set<string>;
  subfileCount: number;
}

function findHeader(lines: readonly string[]): Header | null {
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex += 1) {
    const line = lines[lineIndex];
    if (isKnownId(line.slice(0, 3))) continue;
    const match = HEADER.exec(line);
    if (!match) continue;
    const subfileTypes = new Set(['DL', 'ID']);
    let subfileCount = 0;
    for (const designator of match[1].matchAll(DESIGNATOR_TYPE)) {
      subfileTypes.add(designator[1]);
      subfileCount += 1;
    }
    return { lineIndex, rest: line.slice(match.index + match[0].length), subfileTypes, subfileCount };
  }
  return null;
}

type Kind = 'formed' | 'text' | 'rareText' | 'subfile';

const DATE = /^(?:\d{8}|NONE)$/;
const HEIGHT = /^\d{1,3} ?(?:IN|in|CM|cm)?$/;
const WEIGHT = /^\d{1,3}$/;
const COLOUR = /^(?:BAL|BLK|BLN|BLU|BRO|DIC|GRN|GRY|HAZ|HZL|MAR|PNK|RED|SDY|WHI|UNK|BK|BL|BR|GR|HZ|RD|WH)?$/;
const TRUNCATION = /^[NTU]?$/;

// The forms the standard gives values of these elements; any other element holds free text.
const FORM_OF_ID: Readonly<Record<string, RegExp>> = {
  DBA: DATE,
  DBB: DATE,
  DBD: DATE,
  DBL: DATE,
  DDB: DATE,
  DDC: DATE,
  DDH: DATE,
  DDI: DATE,
  DDJ: DATE,
  PAB: DATE,
  PAD: DATE,
  DBC: /^[129MFXU]?$/,
  DBH: /^[YN0-2]?$/,
  DDA: /^[FNM]?$/,
  DDD: /^[01]?$/,
  DDE: TRUNCATION,
  DDF: TRUNCATION,
  DDG: TRUNCATION,
  DDK: /^[01]?$/,
  DDL: /^[01]?$/,
  DBF: /^\d{0,2}$/,
  DCE: /^\d?$/,
  DCG: /^[A-Z]{3}$/,
  DAJ: /^[A-Z]{2}$/,
  DAO: /^[A-Z]{2}$/,
  DAK: /^(?:\d[\d-]{2,10}|[A-Z]\d[A-Z] ?\d[A-Z]\d)$/,
  DAP: /^(?:\d[\d-]{2,10}|[A-Z]\d[A-Z] ?\d[A-Z]\d)$/,
  DAU: HEIGHT,
  DAV: HEIGHT,
  DAW: WEIGHT,
  DAX: WEIGHT,
  DAY: COLOUR,
  DAZ: COLOUR,
};

// Free-text elements nearly every card carries; a split before one of them needs less evidence
// than a split before a rare one ("DAM" inside "ADAMS", "DAL" inside "DALLAS").
const COMMON_TEXT_IDS = new Set(
  'DAA DAB DAC DAD DAE DAG DAH DAI DAQ DAR DAS DAT DCA DCB DCD DCF DCH DCK DCS DCT DCU'.split(' '),
);

const FORMED_IDS = new Set(Object.keys(FORM_OF_ID));

function kindOf(id: string): Kind {
  if (FORMED_IDS.has(id)) return 'formed';
  return COMMON_TEXT_IDS.has(id) ? 'text' : 'rareText';
}

const LONGEST_FORMED_VALUE = 12;
// A value of the right form is better evidence of a split than free text that merely starts well.
const FORMED = 2;
const MISFIT = -2;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

function isAlphanumeric(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** How well text[start, end) reads as the value of an element of this kind. */
function valueScore(id: string, kind: Kind, text: string, start: number, end: number): number {
  let from = start;
  let to = end;
  while (from < to && isBlank(text.charCodeAt(from))) from += 1;
  while (to > from && isBlank(text.charCodeAt(to - 1))) to -= 1;
  if (kind === 'subfile') return 2;
  if (kind === 'text' || kind === 'rareText') {
    if (start === end) return 0;
    // Fixed-width cards pad an empty element with blanks; a value that starts with blanks is more
    // likely such padding followed by the next element than a value of its own.
    if (from === to) return 0.5;
    if (from > start) return 0;
    if (!isAlphanumeric(text.charCodeAt(from))) return MISFIT;
    return kind === 'text' ? 1 : 0;
  }
  if (to - from > LONGEST_FORMED_VALUE) return MISFIT;
  return FORM_OF_ID[id].test(text.slice(from, to)) ? FORMED : MISFIT;
}

interface Element {
  id: string;
  value: string;
}

interface Candidate {
  position: number;
  length: number;
  id: string;
  kind: Kind;
}

// How many later candidates one element may swallow into its value.
const LOOKAHEAD = 12;

/**
 * Splits a line whose separators a scanner stripped ("DCSDOEDACJOHN...") into elements. Every
 * place an id could start is a candidate; the split kept is the one whose values best fit their
 * elements' forms (dates of eight digits, one-letter flags, two-letter state codes...), and on a tie
 * the one with fewer elements, so an id-like run inside a name or a street stays part of it.
 */
function splitRunTogether(text: string, subfileTypes: ReadonlySet<string>): Element[] {
  const candidates: Candidate[] = [];
  const jurisdictionTypes = [...subfileTypes].filter((type) => type.startsWith('Z'));
  for (let position = 0; position + 3 <= text.length; position += 1) {
    const id = text.slice(position, position + 3);
    const inJurisdictionSubfile = position > 0 && jurisdictionTypes.includes(id.slice(0, 2));
    if (inJurisdictionSubfile && text.startsWith(id.slice(0, 2), position + 2)) {
      // A jurisdiction's subfile starts with its type ("ZT") and then its first element ("ZTA").
      candidates.push({ position, length: 2, id: id.slice(0, 2), kind: 'subfile' });
    } else if (inJurisdictionSubfile && TWO_LETTERS.test(id.slice(1))) {
      candidates.push({ position, length: 3, id, kind: 'subfile' });
    } else if (isKnownId(id)) {
      candidates.push({ position, length: 3, id, kind: kindOf(id) });
    }
  }
  const count = candidates.length;
  const bestScore = new Array<number>(count);
  const bestElements = new Array<number>(count);
  const bestNext = new Array<number>(count);
  for (let i = count - 1; i >= 0; i -= 1) {
    const { position, length, id, kind } = candidates[i];
    const valueStart = position + length;
    let score = valueScore(id, kind, text, valueStart, text.length);
    let elements = 1;
    let next = -1;
    let considered = 0;
    for (let j = i + 1; j < count && considered < LOOKAHEAD; j += 1) {
      if (candidates[j].position < valueStart) continue;
      considered += 1;
      const total = valueScore(id, kind, text, valueStart, candidates[j].position) + bestScore[j];
      const totalElements = 1 + bestElements[j];
      if (total > score || (total === score && totalElements < elements)) {
        score = total;
        elements = totalElements;
        next = j;
      }
    }
    bestScore[i] = score;
    bestElements[i] = elements;
    bestNext[i] = next;
  }
  const result: Element[] = [];
  for (let i = count > 0 && candidates[0].position === 0 ? 0 : -1; i !== -1; i = bestNext[i]) {
    const end = bestNext[i] === -1 ? text.length : candidates[bestNext[i]].position;
    const { id, position, length } = candidates[i];
    result.push({ id, value: text.slice(position + length, end) });
  }
  return result;
}

/**
 * Turns the text of a licence's PDF417 code into its element list. Accepts the separators real
 * readers deliver (LF, CR, 0x1E, 0x1C, a byte-order mark, the "@" and "ANSI "/"AAMVA" header
 * lines) and texts whose separators were stripped. Never throws: anything unreadable gives an
 * empty list.
 */
export function parseLicenseText(text: unknown): ParsedLicense {
  if (typeof text !== 'string' || text === '') return [];
  const lines = text.replace(/\uFEFF/g, '').split(LINE_BREAK);
  const header = findHeader(lines);
  const subfileTypes = header?.subfileTypes ?? new Set(['DL', 'ID']);
  const elementLines: string[] = [];
  lines.forEach((line, index) => {
    const found =
      header && index === header.lineIndex
        ? elementLine(header.rest, subfileTypes)
        : elementLine(line, subfileTypes);
    if (found !== null) elementLines.push(found);
  });
  // With the element separators stripped, each subfile arrives as one line.
  const runTogether = elementLines.length <= Math.max(1, header?.subfileCount ?? 0);
  const elements: Element[] = runTogether
    ? elementLines.flatMap((line) => splitRunTogether(line, subfileTypes))
    : elementLines.map((line) => ({ id: line.slice(0, 3), value: line.slice(3) }));
  const list: ParsedLicense = [];
  for (const element of elements) {
    if (KEPT_IDS.has(element.id)) {
      list.push({ title: DLAbbrDesMap[element.id], content: element.value.trim() });
    }
  }
  return list;
}
