import { totalsOf, type HeldLine } from '../chargeLines';

// Each tax of a line is the exact decimal product of rate and amount, rounded half up to the
// cent. The expected values here come from integer arithmetic on the rate as written, never
// from a binary product.

/** Rate text ("0.0725") as an integer numerator over 10^6. */
function millionths(rate: string): bigint {
  const [whole, fraction = ''] = rate.split('.');
  return BigInt(whole) * 1_000_000n + BigInt(fraction.padEnd(6, '0'));
}

function exactTaxCents(cents: number, rate: string): number {
  const product = BigInt(cents) * millionths(rate);
  return Number((product * 2n + 1_000_000n) / 2_000_000n);
}

const line = (cents: number, rates: string[], over: Partial<HeldLine> = {}): HeldLine => ({
  _id: 'l1',
  reason: 'FUEL',
  description: '',
  cents,
  taxes: rates.map((rate, i) => ({ name: `Tax ${i}`, rate: Number(rate), selected: true })),
  isChargeWaived: false,
  ...over,
});

describe("a charge line's tax", () => {
  it.each([
    // A binary product lands just below the half cent for these.
    [200, '0.0725', 15],
    [3000, '0.0725', 218],
    [360, '0.0875', 32],
    [600, '0.1025', 62],
    [111000, '0.0735', 8159],
    // Exactly half a cent goes up; just below it goes down.
    [100, '0.125', 13],
    [4500, '0.0125', 56],
    [3, '0.0725', 0],
    [10000, '0.0825', 825],
  ])('%d cents at %s is %d cents', (cents, rate, tax) => {
    expect(exactTaxCents(cents, rate)).toBe(tax);
    expect(totalsOf([line(cents, [rate])])).toEqual({
      subTotal: cents,
      totalTax: tax,
      grandTotal: cents + tax,
    });
  });

  it.each(['0.0725', '0.0875', '0.1025', '0.0735', '0.0825', '0.07', '0.06', '0.0475', '0.125'])(
    'at %s matches exact decimal rounding for every amount up to $500',
    (rate) => {
      const wrong: string[] = [];
      for (let cents = 1; cents <= 50000; cents += 1) {
        const { totalTax } = totalsOf([line(cents, [rate])]);
        const exact = exactTaxCents(cents, rate);
        if (totalTax !== exact) wrong.push(`${cents}: ${totalTax} not ${exact}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('rounds each tax of a line on its own before adding them', () => {
    // $2.00 at 7.25 % is 14.5 cents (15) and at 8.75 % is 17.5 cents (18): 33, not round(32.0) = 32.
    expect(totalsOf([line(200, ['0.0725', '0.0875'])]).totalTax).toBe(33);
  });

  it('adds the taxes of several lines and leaves a waived one out', () => {
    const lines = [
      line(200, ['0.0725'], { _id: 'a' }),
      line(360, ['0.0875'], { _id: 'b' }),
      line(600, ['0.1025'], { _id: 'c', isChargeWaived: true }),
    ];
    expect(totalsOf(lines)).toEqual({ subTotal: 560, totalTax: 47, grandTotal: 607 });
  });
});
