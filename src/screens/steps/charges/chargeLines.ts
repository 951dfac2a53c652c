import type { ChargeLineToSend } from '../../../api/ExpectedReturnAPI';
import type { ChargeLine, TaxRecord } from '../../../api/records';
import { centsToDollars, dollarsToCents, taxCents } from './money';

/** A charge line as the screen holds it: its amount in cents and its own copy of its taxes. */
export type HeldLine = {
  _id: string;
  reason: string;
  description: string;
  cents: number;
  taxes: TaxRecord[];
  isChargeWaived: boolean;
};

export type Totals = { subTotal: number; totalTax: number; grandTotal: number };

export const selectedTaxes = (line: Pick<HeldLine, 'taxes'>): TaxRecord[] =>
  line.taxes.filter((tax) => tax.selected === true);

/** The tax of one line: each selected tax rounded to the cent, then added. */
export function lineTaxCents(line: HeldLine): number {
  return selectedTaxes(line).reduce((sum, tax) => sum + taxCents(line.cents, tax.rate), 0);
}

/** The three totals, always worked out from the lines themselves; a waived line counts for nothing. */
export function totalsOf(lines: HeldLine[]): Totals {
  let subTotal = 0;
  let totalTax = 0;
  for (const line of lines) {
    if (line.isChargeWaived) continue;
    subTotal += line.cents;
    totalTax += lineTaxCents(line);
  }
  return { subTotal, totalTax, grandTotal: subTotal + totalTax };
}

const copyTaxes = (taxes: unknown): TaxRecord[] =>
  Array.isArray(taxes)
    ? taxes.filter((t) => t && typeof t === 'object').map((t: TaxRecord) => ({ ...t }))
    : [];

/** A recorded line; its taxes keep the `selected` they were stored with, so what is ticked is what counts. */
export function heldFromRecorded(line: ChargeLine): HeldLine {
  return {
    _id: String(line._id ?? ''),
    reason: String(line.reason ?? ''),
    description: typeof line.description === 'string' ? line.description : '',
    cents: dollarsToCents(Number(line.charge)),
    taxes: copyTaxes(line.taxes),
    isChargeWaived: line.isChargeWaived === true,
  };
}

/** Appends the recorded lines the screen does not hold yet, in their order. */
export function mergeRecorded(held: HeldLine[], recorded: ChargeLine[] | undefined): HeldLine[] {
  if (!Array.isArray(recorded) || recorded.length === 0) return held;
  const ids = new Set(held.map((line) => line._id));
  const added = recorded.filter((line) => line && !ids.has(String(line._id ?? ''))).map(heldFromRecorded);
  return added.length === 0 ? held : [...held, ...added];
}

/** What the usage receives: no `_id`, the amount in dollars, and only the selected taxes. */
export function linesToSend(lines: HeldLine[]): ChargeLineToSend[] {
  return lines.map((line) => ({
    reason: line.reason,
    description: line.description,
    charge: centsToDollars(line.cents),
    isChargeWaived: line.isChargeWaived,
    taxes: selectedTaxes(line).map((tax) => ({ ...tax })),
  }));
}
