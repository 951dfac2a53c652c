/*
 * Exercises the pure helpers behind the home search with fixed inputs. The kind rules decide
 * whether a text is searched, the vehicle tests build an index once and query it, and the last two
 * blocks cover how a status is shown and how a match is cut out for bold type.
 */
import type { VehicleRecord } from '../../../api/records';
import {
  buildVehicleIndex,
  highlight,
  searchVehicles,
  shouldSearch,
  statusTitle,
  SearchType,
} from '../search';
import { CUSTOMER_SEARCH_CASES } from '../testing/customerSearchCases';

describe('kind rules', () => {
  // A phone number is searched from its fourth character on.
  it.each([
    ...CUSTOMER_SEARCH_CASES,
    ['Jane Doe', true],
    ['412 5', true],
    ['412', false],
    ['4125', true],
  ] as const)('customer search for "%s": %s', (text, searches) => {
    // "412 5" starts with the number 412 and has five characters, so it passes, while "412" has
    // only three. "Jane Doe" passes because it holds no digit.
    expect(shouldSearch(SearchType.CUSTOMER, text)).toBe(searches);
  });

  it.each([
    [SearchType.LOAN_RA, 'RA12345', false],
    [SearchType.LOAN_RA, 'RA123456', true],
    [SearchType.LOAN_RA, 'RA1234567', false],
    [SearchType.LOAN_RO, 'RO1', false],
    [SearchType.LOAN_RO, 'RO12', true],
    [SearchType.VEHICLE, '1H', true],
  ])('%s search for "%s": %s', (kind, text, searches) => {
    expect(shouldSearch(kind, text)).toBe(searches);
  });
});

describe('vehicle search', () => {
  // "004" occurs in both the VIN and the plate of v1, yet only the VIN may be reported; v4
  // contains it nowhere and gives no row.
  const vehicles: VehicleRecord[] = [
    { _id: 'v1', vin: '1HGCM82633A004352', rego: 'AB004C', stockNumber: 'S1001' },
    { _id: 'v2', vin: '2T1BURHE0JC043821', rego: 'xyz004', stockNumber: 'S1002' },
    { _id: 'v3', rego: 'RTS-77', stockNumber: 'st004' },
    { _id: 'v4', vin: '3VWFE21C04M000001', stockNumber: 'S9' },
  ];
  const index = buildVehicleIndex(vehicles);

  it('gives each vehicle at most one row, on its first matching value in VIN, plate, stock order', () => {
    expect(searchVehicles(index, '004').map((r) => [r.vehicle._id, r.matched.type, r.matched.value])).toEqual(
      [
        ['v1', 'vin', '1HGCM82633A004352'],
        ['v2', 'rego', 'xyz004'],
        ['v3', 'stockNumber', 'st004'],
      ],
    );
  });

  it('compares in capitals and skips values that are not texts', () => {
    expect(searchVehicles(index, 'rts').map((r) => r.vehicle._id)).toEqual(['v3']);
    // The cast forces a number in as the VIN; without the type check, calling toUpperCase on it
    // would throw.
    expect(searchVehicles(buildVehicleIndex([{ _id: 'n', vin: 42 as unknown as string }]), '42')).toEqual([]);
  });
});

it.each([
  ['ON-LOAN', 'On-Loan'],
  ['RETURN-TO-STOCK', 'Return-To-Stock'],
  ['AVAILABLE', 'Available'],
  ['aVAILABLE', 'available'],
  ['IN--SERVICE', 'In--Service'],
  [undefined, ''],
])('status %s is shown as "%s"', (status, shown) => {
  // The first letter of a part is kept as it is, so "aVAILABLE" stays lower case.
  expect(statusTitle(status)).toBe(shown);
});

it('splits around the first occurrence only, ignoring case', () => {
  expect(highlight('ABC004 (On-Loan)', 'c0')).toEqual(['AB', 'C0', '04 (On-Loan)']);
  expect(highlight('0404', '04')).toEqual(['', '04', '04']);
  expect(highlight('JANE', 'x')).toEqual(['JANE', '', '']);
});
