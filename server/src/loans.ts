/*
 * Turns a vehicle, its drivers and a reading into a loan record, and closes that record when the
 * vehicle comes back. The checks throw on bad input: readingFor settles on a typed or a telematics
 * reading, checkGeneral builds the loan terms and assertLoanable tests the vehicle. startLoan and
 * finishLoan write to the store without repeating those checks, so a caller has to run them first.
 * Usage and vehicle records move together: during a loan the vehicle is ON-LOAN and holds the
 * usage's id, and finishing undoes both.
 */
import { authorOf, type Staff } from './auth.ts';
import { dayText, parseDayText, addDays } from './clock.ts';
import type { Ctx } from './context.ts';
import {
  badRequest,
  conflict,
  diagnosticExpired,
  manualStatusMissing,
  notFound,
  FUEL_MESSAGE,
  ODOMETER_MESSAGE,
} from './errors.ts';
import { newId } from './ids.ts';
import type { Customer, Json, Reading, Usage, Vehicle } from './records.ts';

/**
 * Applied before rounding down: 10000 KM gives 6213.712, kept as 6213.
 */
export const KM_TO_MILES = 0.6213712;

/**
 * One member alone is enough for readingFor to take the manual path, where checkManual then
 * demands both.
 */
export interface ManualStatus {
  odometer?: string | number;
  fuel?: string | number;
}

// No loaner reads more than this; a larger reading is a typing slip that would block every later loan.
export const MAX_ODOMETER = 2_000_000;

/**
 * Accepts finite numbers and plain decimal text: ' 12.5 ' gives 12.5, while '1e5' and '12,000'
 * give undefined. The pattern also stops blank text, which Number would turn into 0.
 */
function toNumber(v: string | number | undefined): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return undefined;
  const n = Number(v);
  // A long enough run of digits passes the pattern yet overflows to Infinity, hence the second
  // test.
  return Number.isFinite(n) ? n : undefined;
}

// Typed fuel and odometer: both numbers, fuel 0 to 100, odometer above 0, not below the checkout
// reading and under the ceiling.
export function checkManual(
  status: ManualStatus,
  checkoutOdometer: number,
): { odometer: number; fuel: number } {
  const odometer = toNumber(status.odometer);
  const fuel = toNumber(status.fuel);
  if (odometer === undefined || fuel === undefined) throw badRequest('Odometer and fuel must be numbers.');
  if (fuel > 100) throw badRequest(FUEL_MESSAGE);
  if (fuel < 0) throw badRequest('Fuel percentage cannot be less than 0%.');
  if (odometer > MAX_ODOMETER)
    throw badRequest(`The odometer reading cannot be more than ${MAX_ODOMETER.toLocaleString('en-US')}.`);
  // A reading equal to the checkout one passes, so a vehicle that was not driven can be returned.
  // With a checkout reading of 0, the first test still refuses 0.
  if (odometer <= 0 || odometer < checkoutOdometer) throw badRequest(ODOMETER_MESSAGE);
  return { odometer, fuel };
}

/**
 * Takes the first entry of that name. A missing entry and a non-numeric value both give undefined,
 * which lets telematicsReading chain a fallback with ??.
 */
function diagValue(v: Vehicle, name: string): { value: number; uom: string } | undefined {
  const e = v.status?.Diagnostic?.find((d) => d.name === name);
  if (!e) return undefined;
  const value = Number(e.value);
  return Number.isFinite(value) ? { value, uom: e.uom } : undefined;
}

// The vehicle's own reading, for a connected vehicle whose telematics are fresh.
export function telematicsReading(ctx: Ctx, v: Vehicle): Reading | undefined {
  if (v.telvaneStatus !== 'CONNECTED') return undefined;
  // Expired data throws, while an unconnected vehicle or a missing value returns undefined, so
  // readingFor's caller gets a different error for each.
  if (ctx.store.telematicsExpired(v.bac, v.vin)) throw diagnosticExpired();
  const odo = diagValue(v, 'ODO_READ');
  // The battery level counts only when 'Fuel level' is absent or not numeric. Without both an
  // odometer and a level there is no reading at all, never half of one.
  const fuel = diagValue(v, 'Fuel level') ?? diagValue(v, 'EV Battery level');
  if (!odo || !fuel) return undefined;
  const odometer = odo.uom === 'KM' ? Math.floor(odo.value * KM_TO_MILES) : Math.floor(odo.value);
  // The diagnostics are deep-copied, so later changes to the vehicle's entries cannot alter the
  // reading a loan keeps.
  return {
    odometer,
    fuel: fuel.value,
    manual: false,
    status: { Diagnostic: structuredClone(v.status?.Diagnostic ?? []) },
  };
}

export function readingFor(
  ctx: Ctx,
  v: Vehicle,
  manual: ManualStatus | undefined,
  checkoutOdometer: number,
): Reading {
  // Typed values win even for a connected vehicle; an empty object counts as nothing typed and
  // falls through to telematics.
  if (manual && (manual.odometer !== undefined || manual.fuel !== undefined)) {
    return { ...checkManual(manual, checkoutOdometer), manual: true };
  }
  const reading = telematicsReading(ctx, v);
  if (!reading) throw manualStatusMissing();
  return reading;
}

/**
 * Reports the first obstacle found, in this order. A vehicle already out fails the first test,
 * because startLoan has set it to ON-LOAN.
 */
export function assertLoanable(v: Vehicle): void {
  if (v.ctpStatus !== 'IN-SERVICE')
    throw conflict(`Vehicle ${v.vin} is not available for a loan (status ${v.ctpStatus}).`);
  if (v.holdTag) throw conflict(`Vehicle ${v.vin} is on hold.`);
  if (v.tags && v.tags.length > 0)
    throw conflict(`Vehicle ${v.vin} is tagged ${v.tags.join(', ')} and cannot be loaned.`);
}

export function vehicleOrThrow(ctx: Ctx, bac: string, vin: string): Vehicle {
  const v = ctx.store.vehicleByVin(bac, vin);
  if (!v) throw notFound(`Vehicle ${vin} not found.`);
  return v;
}

/**
 * The role goes only into the message: 'secondary' gives "The secondary driver was not found."
 */
export function customerOrThrow(ctx: Ctx, bac: string, id: string, role: string): Customer {
  const c = ctx.store.customer(bac, id);
  if (!c) throw notFound(`The ${role} driver was not found.`);
  return c;
}

/**
 * general should be the result of checkGeneral: startLoan passes startDate through String, so a
 * missing one would be stored as the text 'undefined'.
 */
export interface LoanInput {
  vehicle: Vehicle;
  primaryDriver: Customer;
  secondaryDriver?: Customer;
  general: Json;
  reading: Reading;
  reservationId?: string;
  conciergeId?: string;
}

/**
 * An allow list: checkGeneral drops any other member of its input, such as a
 * rentalAgreementNumber, which startLoan assigns itself.
 */
const GENERAL_MEMBERS = [
  'rentalReason',
  'mileageReason',
  'returnDate',
  'startDate',
  'repairOrderNumber',
  'repairOrderNumber2',
  'expectedMileage',
  'advisor',
  'customerVehicle',
] as const;

/**
 * Builds a new object and leaves the input untouched. Null members are treated as absent, so the
 * defaults below apply to them too.
 */
export function checkGeneral(ctx: Ctx, bac: string, input: Json): Json {
  const general: Json = {};
  for (const key of GENERAL_MEMBERS)
    if (input[key] !== undefined && input[key] !== null) general[key] = input[key];
  const today = ctx.clock.now();
  // The time of day is dropped because this default start is compared with a return day further
  // down.
  today.setHours(0, 0, 0, 0);
  const start = typeof general.startDate === 'string' ? parseDayText(general.startDate) : today;
  if (!start) throw badRequest('The start date is not a valid day (MM/DD/YYYY).');
  if (typeof general.returnDate === 'string') {
    const ret = parseDayText(general.returnDate);
    if (!ret) throw badRequest('The return date is not a valid day (MM/DD/YYYY).');
    if (ret < start) throw badRequest('The return date cannot be before the start date.');
  }
  if (typeof general.rentalReason === 'string') {
    // A missing list becomes an empty one, so any reason given is then refused. A loan without a
    // reason skips this check.
    const reasons = (ctx.store.content<{ value: string }>(bac, 'RENTALREASONS') ?? []).map((r) => r.value);
    if (!reasons.includes(general.rentalReason))
      throw badRequest(`Unknown rental reason ${general.rentalReason}.`);
  }
  general.startDate = dayText(start);
  // The default return is three days after the start: a start on the 10th gives the 13th.
  if (general.returnDate === undefined) general.returnDate = dayText(addDays(start, 3));
  return general;
}

// What a loan keeps of its vehicle.
export function vehicleSummary(v: Vehicle): Usage['vehicle'] {
  const { make, model, year, rego, stockNumber, color } = v;
  return { make, model, year, rego, stockNumber, color };
}

// Eight characters, as staff type them from a contract: "RA" and six digits.
export const rentalAgreementNumber = (n: number): string => `RA${String(n).padStart(6, '0')}`;

/**
 * Stores the usage before the vehicle that points to it, so inProgressUsageId does not name a
 * usage still to be put.
 */
export function startLoan(ctx: Ctx, staff: Staff, input: LoanInput): Usage {
  const { vehicle: v } = input;
  // One instant serves both the checkout timestamp and the agreement's createdAt, so the two
  // agree.
  const now = ctx.clock.now().getTime();
  const ra = ctx.store.nextCounter(v.bac, 'rentalAgreement', 41000);
  const usage: Usage = {
    _id: newId(),
    bac: v.bac,
    vin: v.vin,
    type: 'LOANOUT',
    vehicle: vehicleSummary(v),
    primaryDriver: input.primaryDriver,
    ...(input.secondaryDriver ? { secondaryDriver: input.secondaryDriver } : {}),
    general: {
      ...input.general,
      rentalAgreementNumber: rentalAgreementNumber(ra),
      startDate: String(input.general.startDate),
      securityHoldClaim: [],
    },
    startState: { timestamp: now, status: input.reading },
    documents: [
      {
        _id: newId(),
        name: 'RENTAL_AGREEMENT',
        description: 'rental agreement',
        fileType: 'pdf',
        author: authorOf(staff),
        createdAt: new Date(now).toISOString(),
      },
    ],
    ...(input.reservationId ? { reservationId: input.reservationId } : {}),
    ...(input.conciergeId ? { conciergeId: input.conciergeId } : {}),
    createdBy: staff.email,
  };
  ctx.store.putUsage(usage);
  // Mileage never drops here: with 12000 on record and 11950 read, 12000 stays.
  ctx.store.putVehicle({
    ...v,
    ctpStatus: 'ON-LOAN',
    inProgressUsageId: usage._id,
    mileage: Math.max(v.mileage, input.reading.odometer),
  });
  return usage;
}

/**
 * A null reading closes the loan without one; the vehicle then keeps its mileage and fuel level.
 */
export function finishLoan(ctx: Ctx, usage: Usage, v: Vehicle, reading: Reading | null, staff: Staff): Usage {
  const done: Usage = {
    ...usage,
    finishState: { timestamp: ctx.clock.now().getTime(), status: reading },
    returnedBy: staff.email,
  };
  ctx.store.putUsage(done);
  // Destructuring leaves the id out of rest; spreading v instead would keep the vehicle tied to
  // the finished loan.
  const { inProgressUsageId: _gone, ...rest } = v;
  void _gone;
  ctx.store.putVehicle({
    ...rest,
    ctpStatus: 'IN-SERVICE',
    mileage: reading ? Math.max(v.mileage, reading.odometer) : v.mileage,
    ...(reading ? { fuelLevel: reading.fuel } : {}),
  });
  return done;
}

export function usageOrThrow(ctx: Ctx, bac: string, id: string): Usage {
  const u = ctx.store.usage(bac, id);
  if (!u) throw notFound('Usage not found.');
  return u;
}

/**
 * The fallback of 0 leaves checkManual's above-zero rule as the only lower limit.
 */
export function checkoutOdometer(u: Usage): number {
  return u.startState?.status?.odometer ?? 0;
}
