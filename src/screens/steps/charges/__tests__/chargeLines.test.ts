/*
 * Checks the two functions that turn recorded charge lines into the lines the screen holds. One
 * group gives heldFromRecorded full, sparse and malformed records and compares the whole result;
 * the other gives mergeRecorded one held line and various claim lists. Records pass through a
 * cast, so shapes the type forbids reach the code as they could at run time. Amounts go in as
 * dollars and are expected back in whole cents.
 */
import type { ChargeLine } from '../../../../api/records';
import { heldFromRecorded, mergeRecorded, type HeldLine } from '../chargeLines';

const fuelTax = { name: 'State', rate: 0.07, selected: true };

// Recorded lines come back as the server stored them, so each field may be missing or odd.
const recorded = (over: Record<string, unknown>) => over as unknown as ChargeLine;

describe('a recorded charge line as the screen holds it', () => {
  it.each([
    [
      'a full line',
      {
        _id: 'abc',
        reason: 'Fuel',
        description: 'Half tank',
        charge: 12.5,
        taxes: [fuelTax],
        isChargeWaived: true,
      },
      {
        _id: 'abc',
        reason: 'Fuel',
        description: 'Half tank',
        cents: 1250,
        taxes: [fuelTax],
        isChargeWaived: true,
      },
    ],
    [
      'a line with only its charge',
      { charge: 3 },
      { _id: '', reason: '', description: '', cents: 300, taxes: [], isChargeWaived: false },
    ],
    [
      'a line whose description, taxes and waiver are of the wrong kind',
      {
        _id: 'x',
        reason: 'Damage',
        description: 42,
        charge: 1,
        taxes: { 0: fuelTax },
        isChargeWaived: 'true',
      },
      { _id: 'x', reason: 'Damage', description: '', cents: 100, taxes: [], isChargeWaived: false },
    ],
    [
      'a line whose tax list holds things that are not taxes',
      {
        _id: 'y',
        reason: 'Fuel',
        description: '',
        charge: 2,
        taxes: [null, 'State', 7, fuelTax],
        isChargeWaived: false,
      },
      { _id: 'y', reason: 'Fuel', description: '', cents: 200, taxes: [fuelTax], isChargeWaived: false },
    ],
  ])('%s', (_, line, held) => {
    expect(heldFromRecorded(recorded(line))).toEqual(held);
  });

  it('keeps its own copy of each tax, so ticking one on the screen leaves the record alone', () => {
    // The tax is spread into a new object here as well, so a failing copy could not alter the
    // shared fuelTax and upset other cases.
    const line = recorded({
      _id: 'abc',
      reason: 'Fuel',
      description: '',
      charge: 1,
      taxes: [{ ...fuelTax }],
    });
    const held = heldFromRecorded(line);
    // This write would show up in line.taxes[0] if the held line kept a reference to the recorded
    // tax instead of a spread copy.
    held.taxes[0].selected = false;
    expect(line.taxes[0].selected).toBe(true);
  });
});

describe('recorded lines added to the held ones', () => {
  const held: HeldLine[] = [
    { _id: 'abc', reason: 'Fuel', description: '', cents: 500, taxes: [], isChargeWaived: false },
  ];

  it.each([
    ['no claim list', undefined],
    ['a claim list that is not a list', { abc: {} }],
    ['an empty claim list', []],
    ['only lines already held', [recorded({ _id: 'abc', reason: 'Fuel', charge: 9 })]],
  ])('%s leaves the held lines as they are', (_, claims) => {
    expect(mergeRecorded(held, claims as ChargeLine[] | undefined)).toEqual(held);
  });

  it('adds a recorded line without an id once, however often the record is read again', () => {
    const claims = [recorded({ reason: 'Cleaning', charge: 25 })];
    // The missing id is held as '', and the second merge reads the missing id as '' again, finds
    // it among the held ids and adds nothing.
    const once = mergeRecorded(held, claims);
    expect(mergeRecorded(once, claims)).toEqual(once);
    expect(once).toHaveLength(2);
  });

  it('appends, in order, each line not held yet and skips holes in the list', () => {
    // The held line wins over its record: 'abc' stays at 500 cents although the record says $9.
    // The null is dropped before its `_id` is read.
    const merged = mergeRecorded(held, [
      recorded({ _id: 'abc', reason: 'Fuel', charge: 9 }),
      null as unknown as ChargeLine,
      recorded({ _id: 'def', reason: 'Damage', charge: 40 }),
      recorded({ reason: 'Cleaning', charge: 25 }),
    ]);
    expect(merged.map(({ _id, reason, cents }) => [_id, reason, cents])).toEqual([
      ['abc', 'Fuel', 500],
      ['def', 'Damage', 4000],
      ['', 'Cleaning', 2500],
    ]);
  });
});
