/**
 * Computes, checks and fills in the check digit of a VIN, from a value per letter and a weight per
 * position.
 */
const VALUES: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
/**
 * The ninth weight is 0, so the check digit's own place never affects the sum; makeVin can
 * therefore put a 0 there first.
 */
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

function charValue(c: string): number {
  if (c >= '0' && c <= '9') return Number(c);
  const v = VALUES[c];
  if (v === undefined) throw new Error(`Character ${c} is not allowed in a VIN`);
  return v;
}

// North American check digit (position 9).
export function checkDigit(vin: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += charValue(vin[i]!) * WEIGHTS[i]!;
  // Seventeen ones add up to 89, which leaves 1.
  const r = sum % 11;
  return r === 10 ? 'X' : String(r);
}

export function isValidVin(vin: string): boolean {
  // The pattern is tested first, since checkDigit throws on I, O, Q or a short text.
  return /^[A-HJ-NPR-Z0-9]{17}$/.test(vin) && checkDigit(vin) === vin[8];
}

// Builds a VIN from 8 leading characters and 8 trailing ones, filling in the check digit.
export function makeVin(first8: string, last8: string): string {
  const draft = `${first8}0${last8}`;
  if (draft.length !== 17) throw new Error(`Bad VIN parts ${first8} ${last8}`);
  return `${first8}${checkDigit(draft)}${last8}`;
}
