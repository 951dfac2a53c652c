/*
 * Pins down the money helpers with fixed inputs and outputs: typed text to cents, tax on an
 * amount, rates and cents as text, and random line ids. The id tests pass their own random source,
 * so the result is predictable.
 */
import { formatCents, newLineId, parseAmountCents, percentText, taxCents } from '../money';

describe('typed amounts', () => {
  it.each([
    ['12,50', 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    ['1', 100],
    ['0.99', 99],
    [',5', 50],
    ['1.005', 101],
    ['1.004', 100],
    ['', undefined],
    ['.', undefined],
    ['12a', undefined],
    ['$12', undefined],
    ['-5', undefined],
    ['1,234.50', undefined],
    ['1 000', undefined],
    // A power of ten is no way to type a charge: "1e3" must not become $1,000.
    ['1e3', undefined],
    ['2E1', undefined],
  ])('%j is %s cents', (text, cents) => {
    expect(parseAmountCents(text)).toBe(cents);
  });
});

describe('tax', () => {
  it.each([
    [100, 0.125, 13],
    [10000, 0.0825, 825],
    [4500, 0.0725, 326],
    [4500, 0.0125, 56],
    [1, 0.5, 1],
    [3, 0.0725, 0],
    [0, 0.07, 0],
  ])('%d cents at %d is %d cents', (amount, rate, tax) => {
    expect(taxCents(amount, rate)).toBe(tax);
  });

  // These values fail the finite and non-negative check, so no decimal is read and the tax is 0.
  it.each([NaN, -0.07, Infinity, undefined as unknown as number])(
    'a stored rate of %s is no rate: no tax rather than a broken total',
    (rate) => {
      expect(taxCents(1000, rate)).toBe(0);
    },
  );

  // The last row is the hard one: "1e-7" has exponent -7, times 100 makes it -5, and padding the
  // single digit gives 0.00001.
  it.each([
    [0.06, '6'],
    [0.0825, '8.25'],
    [0.07, '7'],
    [0.0725, '7.25'],
    [0.125, '12.5'],
    [0.1, '10'],
    [1, '100'],
    [0, '0'],
    [1e-7, '0.00001'],
  ])('a rate of %d is written %s %%', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });
});

it.each([
  [0, '$0.00'],
  [5, '$0.05'],
  [10825, '$108.25'],
  [-150, '-$1.50'],
])('%d cents shows as %s', (cents, text) => {
  expect(formatCents(cents)).toBe(text);
});

describe('new line ids', () => {
  it('are up to five lower-case letters from the random number', () => {
    // 0.5 in base 36 is "0.i"; 0.123456789 is "0.4fzzzxjylrx": its first five letters.
    expect(newLineId(new Set(), () => 0.5)).toBe('i');
    expect(newLineId(new Set(), () => 0.123456789)).toBe('fzzzx');
  });

  it('skip empty and taken ones', () => {
    // One value per attempt: the first gives no letters, the next two give the taken 'i', the
    // fourth gives a free id.
    const values = [0.25, 0.5, 0.5, 0.123456789];
    const random = () => values.shift() ?? 0.9;
    // 0.25 is "0.9" in base 36: no letter at all.
    expect(newLineId(new Set(['i']), random)).toBe('fzzzx');
  });

  it('still give letters when the source never does', () => {
    // All 20 attempts come out empty, so the fallback builds the id from Math.random rather than
    // from the source passed in.
    expect(newLineId(new Set(), () => 0)).toMatch(/^[a-z]{5}$/);
  });
});
