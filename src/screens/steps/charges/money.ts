// Money is held in whole cents; rates and typed amounts are read as exact decimals, so no
// binary fraction ever decides a cent.

/** A decimal as integer digits and a power of ten: 0.0825 is { digits: 825n, exponent: -4 }. */
type Decimal = { digits: bigint; exponent: number };

const DECIMAL = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function decimalOf(text: string): Decimal | undefined {
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, whole = '', fraction = '', power = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  return { digits: BigInt(`${whole}${fraction}` || '0'), exponent: Number(power) - fraction.length };
}

// digits × 10^exponent × scale, rounded half up to a whole number (values are never negative).
function roundHalfUp({ digits, exponent }: Decimal): bigint {
  if (exponent >= 0) return digits * 10n ** BigInt(exponent);
  const divisor = 10n ** BigInt(-exponent);
  const quotient = digits / divisor;
  return (digits % divisor) * 2n >= divisor ? quotient + 1n : quotient;
}

const ALLOWED = /^\d*([.,]\d*)?$/;

/**
 * A typed amount in cents: digits with at most one "." or "," as the decimal mark (a device set
 * to French Canada types "12,50"). Anything else refuses the amount. Extra decimals round half up.
 */
export function parseAmountCents(text: string): number | undefined {
  const trimmed = text.trim();
  if (!ALLOWED.test(trimmed)) return undefined;
  const decimal = decimalOf(trimmed.replace(',', '.'));
  if (!decimal) return undefined;
  return Number(roundHalfUp({ digits: decimal.digits, exponent: decimal.exponent + 2 }));
}

/** A server amount in dollars (a number) in cents, from its shortest decimal writing. */
export function dollarsToCents(dollars: number): number {
  if (!Number.isFinite(dollars) || dollars < 0) return 0;
  const decimal = decimalOf(String(dollars));
  return decimal ? Number(roundHalfUp({ digits: decimal.digits, exponent: decimal.exponent + 2 })) : 0;
}

export function centsToDollars(cents: number): number {
  return cents / 100;
}

/** The tax on an amount: rate × amount, rounded half up to the cent (12.5 % of $1 is 13 cents). */
export function taxCents(amountCents: number, rate: number): number {
  const decimal = Number.isFinite(rate) && rate >= 0 ? decimalOf(String(rate)) : undefined;
  if (!decimal) return 0;
  return Number(roundHalfUp({ digits: decimal.digits * BigInt(amountCents), exponent: decimal.exponent }));
}

/** "$" and two decimals; `-$1.50` below zero. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.round(cents));
  return `${sign}$${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** 100 × rate written exactly, without trailing zeros: 0.0825 gives "8.25", 0.07 gives "7". */
export function percentText(rate: number): string {
  const decimal = Number.isFinite(rate) && rate >= 0 ? decimalOf(String(rate)) : undefined;
  if (!decimal) return String(rate * 100);
  const exponent = decimal.exponent + 2;
  let digits = decimal.digits.toString();
  if (exponent >= 0) return `${digits}${'0'.repeat(exponent)}`.replace(/^0+(?=\d)/, '');
  digits = digits.padStart(-exponent + 1, '0');
  const whole = digits.slice(0, digits.length + exponent).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(digits.length + exponent).replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** Up to five random lower-case letters, never empty and never one of `taken`. */
export function newLineId(
  taken: ReadonlySet<string> = new Set(),
  random: () => number = Math.random,
): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const id = random()
      .toString(36)
      .replace(/[^a-z]/g, '')
      .slice(0, 5);
    if (id !== '' && !taken.has(id)) return id;
  }
  // A source that keeps giving digits or used ids: build the letters one by one.
  let id = '';
  while (id === '' || taken.has(id)) {
    id = Array.from({ length: 5 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
  }
  return id;
}
