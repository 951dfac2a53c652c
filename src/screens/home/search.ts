import type { CustomerSearchHit, UsageRecord, VehicleRecord } from '../../api/records';

// The kinds of home search; each value is also its button's label.
export const SearchType = {
  VEHICLE: 'VEHICLE',
  CUSTOMER: 'CUSTOMER',
  LOAN_RA: 'LOAN BY RA#',
  LOAN_RO: 'LOAN BY RO#',
} as const;

export type SearchKind = (typeof SearchType)[keyof typeof SearchType];

export type SearchableField = 'vin' | 'rego' | 'stockNumber';

export type SearchableValue = { value: unknown; type: SearchableField };

export type VehicleIndexEntry = { values: SearchableValue[]; vehicle: VehicleRecord };

export type VehicleResult = { matched: { value: string; type: SearchableField }; vehicle: VehicleRecord };

export type SearchResult = VehicleResult | CustomerSearchHit | UsageRecord;

const SEARCHABLE: SearchableField[] = ['vin', 'rego', 'stockNumber'];

export function buildVehicleIndex(vehicles: VehicleRecord[]): VehicleIndexEntry[] {
  return vehicles.map((vehicle) => ({
    values: SEARCHABLE.map((type) => ({ value: vehicle[type], type })),
    vehicle,
  }));
}

// Each vehicle gives at most one result: its first value (VIN, plate, stock number) that
// contains the text, compared in capitals.
export function searchVehicles(index: VehicleIndexEntry[], searchText: string): VehicleResult[] {
  const wanted = searchText.toUpperCase();
  const results: VehicleResult[] = [];
  for (const entry of index) {
    for (const { value, type } of entry.values) {
      if (typeof value === 'string' && value.toUpperCase().includes(wanted)) {
        results.push({ matched: { value, type }, vehicle: entry.vehicle });
        break;
      }
    }
  }
  return results;
}

// The whole number a text begins with, commas left in place; NaN when it begins otherwise.
function leadingWholeNumber(text: string): number {
  const match = /^[+-]?\d+/.exec(text.trim());
  return match ? Number.parseInt(match[0], 10) : Number.NaN;
}

// Whether a text of two or more characters is searched now under the given kind.
export function shouldSearch(kind: SearchKind, text: string): boolean {
  switch (kind) {
    case SearchType.CUSTOMER: {
      const leading = leadingWholeNumber(text);
      // A phone number needs a few digits; a name may hold none at all.
      if (Number.isFinite(leading) && leading !== 0) return text.length > 3;
      return !/\d/.test(text);
    }
    case SearchType.LOAN_RA:
      return text.length === 8;
    case SearchType.LOAN_RO:
      return text.length > 3;
    default:
      return true;
  }
}

// ON-LOAN → On-Loan, RETURN-TO-STOCK → Return-To-Stock.
export function statusTitle(status: unknown): string {
  if (typeof status !== 'string') return '';
  return status
    .split('-')
    .map((part) => (part ? part[0] + part.slice(1).toLowerCase() : part))
    .join('-');
}

export function customerName(source: CustomerSearchHit['_source']): string {
  let name = source.firstName ?? '';
  if (source.middleName) name += ` ${source.middleName}`;
  if (source.lastName) name += ` ${source.lastName}`;
  return name.toUpperCase();
}

export type ResultRow = {
  key: string;
  // The text whose first occurrence of the search text is set in bold.
  matchedText: string;
  // Shown after the matched text, not highlighted.
  suffix?: string;
  // The customer's name beside a matched phone number.
  beside?: string;
  buttonTestID: string;
  result: SearchResult;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// One row per result that has a matched value; any other kind value lists vehicles.
export function resultRow(
  kind: SearchKind | string,
  result: SearchResult,
  searchText: string,
  position: number,
): ResultRow | null {
  const wanted = searchText.toUpperCase();
  if (kind === SearchType.CUSTOMER) {
    const hit = result as CustomerSearchHit;
    if (!isRecord(hit._source)) return null;
    const name = customerName(hit._source);
    const byName = name.includes(wanted);
    const matchedText = byName ? name : (hit._source.phone ?? '');
    if (!matchedText) return null;
    return {
      key: `${hit._id}_${position}`,
      matchedText,
      beside: byName ? undefined : name,
      buttonTestID: `view_btn_${hit._id}`,
      result,
    };
  }
  if (kind === SearchType.LOAN_RA || kind === SearchType.LOAN_RO) {
    const usage = result as UsageRecord;
    if (!isRecord(usage.general)) return null;
    const ra = (usage.general.rentalAgreementNumber ?? '').toUpperCase();
    const matchedText =
      ra && ra.includes(wanted) ? ra : (usage.general.repairOrderNumber ?? '').toUpperCase();
    if (!matchedText) return null;
    return { key: `${usage._id}_${position}`, matchedText, buttonTestID: `view_btn_${matchedText}`, result };
  }
  const found = result as VehicleResult;
  if (!isRecord(found.matched) || !found.matched.value) return null;
  const value = found.matched.value.toUpperCase();
  return {
    key: `${found.vehicle?._id ?? value}_${position}`,
    matchedText: value,
    suffix: ` (${statusTitle(found.vehicle?.ctpStatus)})`,
    buttonTestID: `view_btn_${value}`,
    result,
  };
}

// Splits a text around the first occurrence of the search text, compared in capitals.
export function highlight(text: string, searchText: string): [string, string, string] {
  const at = searchText ? text.toUpperCase().indexOf(searchText.toUpperCase()) : -1;
  if (at < 0) return [text, '', ''];
  return [text.slice(0, at), text.slice(at, at + searchText.length), text.slice(at + searchText.length)];
}
