/*
 * Copies seeded records of the demo dealership under a running number, so that a test gets a
 * vehicle and customer of its own, and returns their ids. makeFresh takes the next number and runs
 * build in one store transaction. build picks templates by kind and saves the vehicle first, then
 * the customer, then a usage, reservation or task, because the later records hold the VIN, driver
 * or id of the earlier ones. The store must already hold what seedDemo puts there, as the
 * templates are looked up in it.
 */
import { addDays, dayText } from '../clock.ts';
import type { Concierge, Customer, Reservation, Usage, Vehicle } from '../records.ts';
import type { Store } from '../store.ts';
import { makeVin } from '../vin.ts';
import { stockOf } from './seed.ts';

// Records of the demo dealership made anew on request, each with its own vehicle and customer,
// so that tests running side by side never share one. Built from seeded records of the same kind.
export const FRESH_KINDS = ['reservation', 'vehicle', 'loan', 'drop-off', 'pick-up', 'cancel'] as const;
export type FreshKind = (typeof FRESH_KINDS)[number];

/**
 * The optional ids are filled only where the kind makes such a record: 'vehicle' sets none of
 * them, 'pick-up' sets usageId and taskId.
 */
export interface Fresh {
  kind: FreshKind;
  vin: string;
  vehicleId: string;
  customer: Pick<Customer, '_id' | 'firstName' | 'lastName' | 'phone' | 'email'>;
  reservationId?: string;
  repairOrderNumber?: string;
  usageId?: string;
  taskId?: string;
}

export const FRESH_BAC = 'DEMO01';
const BAC = FRESH_BAC;
const FIRST_NAMES = ['Ada', 'Bruno', 'Celia', 'Dmitri', 'Elena', 'Farid', 'Greta', 'Hugo', 'Iris', 'Jonas'];

// Names of four letters only (a number written in base 26): lists and searches treat them like any
// other customer's, and no name is the start of another.
function letters(n: number): string {
  // The lowest base-26 digit comes first, so each next one goes in front: 1 gives 'aaab', 27 gives
  // 'aabb'. Names repeat after 26^4 = 456976 numbers.
  let s = '';
  for (let i = 0, v = n; i < 4; i++, v = Math.floor(v / 26)) s = String.fromCharCode(97 + (v % 26)) + s;
  return s;
}

/**
 * Lives as long as the process and is shared by whatever stores it serves. The number of a build
 * that throws is not handed out again.
 */
let counter = 0;

function seededVehicle(store: Store, key: string): Vehicle {
  // Stored vehicles do not carry the seed key, so it is turned into a stock number first: 'inA'
  // becomes L1001.
  const stock = stockOf(key);
  const found = store.vehicles(BAC).find((v) => v.vehicle.stockNumber === stock);
  if (!found) throw new Error(`No seeded vehicle ${key}`);
  return found.vehicle;
}

function seededTask(store: Store, id: string): Concierge {
  const t = store.concierge(BAC, id);
  if (!t) throw new Error(`No seeded task ${id}`);
  return t;
}

export function makeFresh(store: Store, now: Date, kind: FreshKind): Fresh {
  return store.tx(() => build(store, now, kind, ++counter));
}

function build(store: Store, now: Date, kind: FreshKind, n: number): Fresh {
  const tag = letters(n);
  // Four digits for plates, phones and repair orders: 7 gives '0007', and 10000 wraps to '0000'.
  const digits = String(n % 10000).padStart(4, '0');

  const vehicleFrom = (tpl: Vehicle, status: string, expired = false): Vehicle => {
    // The template's open loan must not follow the copy, or two vehicles would point at one usage.
    const { inProgressUsageId: _, ...rest } = tpl;
    // The VIN keeps the template's first eight characters and its tenth, the model year; the
    // ninth, a VIN's check digit, is not passed on. For n = 12 and a 2025 template the tail is
    // 'SF000012'.
    const v: Vehicle = {
      ...rest,
      _id: `veh-fresh-${n}`,
      vin: makeVin(tpl.vin.slice(0, 8), `${tpl.vin[9]}F${String(n % 1000000).padStart(6, '0')}`),
      rego: `8FR${digits}`,
      stockNumber: `F${n}`,
      ctpStatus: status,
      damage: [],
      ...(tpl.status
        ? { status: { ...tpl.status, lastUpdated: new Date(now.getTime() - 3600000).toISOString() } }
        : {}),
    };
    store.putVehicle(v);
    store.setTelematicsExpired(v.vin, expired, BAC);
    return v;
  };

  const customerFrom = (tpl: Customer): Customer => {
    const c: Customer = {
      ...tpl,
      _id: `cus-fresh-${n}`,
      firstName: FIRST_NAMES[n % FIRST_NAMES.length]!,
      lastName: `Fresh${tag}`,
      phone: `541555${digits}`,
      email: `fresh.${tag}@example.com`,
    };
    store.putCustomer(BAC, c);
    return c;
  };

  const usageFor = (v: Vehicle, driver: Customer, tpl: Usage): Usage => {
    // Dates other than the return date, and the start readings, stay those of the template. For n
    // = 12 the agreement is RA900012 and the repair order 90012.
    const u: Usage = {
      ...tpl,
      _id: `use-fresh-${n}`,
      vin: v.vin,
      vehicle: {
        make: v.make,
        model: v.model,
        year: v.year,
        rego: v.rego,
        stockNumber: v.stockNumber,
        color: v.color,
      },
      primaryDriver: driver,
      general: {
        ...tpl.general,
        rentalAgreementNumber: `RA9${String(n % 100000).padStart(5, '0')}`,
        repairOrderNumber: `9${digits}`,
        returnDate: dayText(now),
        securityHoldClaim: [],
      },
      documents: tpl.documents.filter((d) => d.name === 'RENTAL_AGREEMENT'),
    };
    // These would tie the copy to the template's second driver, return, task or signature.
    delete u.secondaryDriver;
    delete u.finishState;
    delete u.conciergeId;
    delete u.eSign;
    store.putUsage(u);
    // Second write of the vehicle, now with its loan. The object v stays as it was, so saving v
    // again later would drop the link.
    store.putVehicle({ ...v, ctpStatus: 'ON-LOAN', inProgressUsageId: u._id });
    return u;
  };

  const openUsageOf = (v: Vehicle): Usage => {
    // Needs the seeded vehicle, not its copy, since vehicleFrom removes inProgressUsageId.
    const u = v.inProgressUsageId ? store.usage(BAC, v.inProgressUsageId) : undefined;
    if (!u) throw new Error(`Seeded vehicle ${v.vin} has no loan out`);
    return u;
  };

  const taskFrom = (tpl: Concierge, v: Vehicle, driver: Customer, status: string, usageId?: string) => {
    const history = tpl.history;
    // A template that has moved on is cut back to the asked status: IN-PROGRESS at index 1 keeps
    // two entries. If the status is not found, just the first entry stays.
    const reached = history.findIndex((h) => h.status === status);
    const { usageId: _, ...rest } = tpl;
    const t: Concierge = {
      ...rest,
      _id: `cnc-fresh-${n}`,
      status,
      // Started tasks are tomorrow's, where they keep no other task from starting (one at a time
      // is the rule for today's); a task to start is today's, the only day it may start.
      date: dayText(status === 'CONFIRMED' ? now : addDays(now, 1)),
      reserved: { vin: v.vin },
      primaryDriver: driver,
      repairOrderNumber: `9${digits}`,
      history: history.slice(0, reached < 0 ? 1 : reached + 1),
      ...(usageId ? { usageId } : {}),
    };
    // Seeded tasks pass 1, 2, 3 and so on here, so 100000 + n stays clear of them.
    store.putConcierge(t, 100000 + n);
    return t;
  };

  const out = (v: Vehicle, c: Customer, extra: Partial<Fresh>): Fresh => ({
    kind,
    vin: v.vin,
    vehicleId: v._id,
    customer: { _id: c._id, firstName: c.firstName, lastName: c.lastName, phone: c.phone, email: c.email },
    ...extra,
  });

  switch (kind) {
    case 'vehicle': {
      const v = vehicleFrom(seededVehicle(store, 'inA'), 'IN-SERVICE');
      const tpl = store.reservation(BAC, 'res-0002');
      return out(v, customerFrom(tpl!.primaryDriver), {});
    }
    case 'reservation': {
      const tpl = store.reservation(BAC, 'res-0002');
      if (!tpl) throw new Error('No seeded reservation res-0002');
      const v = vehicleFrom(seededVehicle(store, 'inA'), 'IN-SERVICE');
      const c = customerFrom(tpl.primaryDriver);
      const r: Reservation = {
        ...tpl,
        _id: `res-fresh-${n}`,
        reserved: { vin: v.vin, make: v.make, model: v.model, year: v.year },
        primaryDriver: c,
        repairOrderNumber: `9${digits}`,
      };
      store.putReservation(r, 100000 + n);
      return out(v, c, { reservationId: r._id, repairOrderNumber: r.repairOrderNumber });
    }
    case 'loan': {
      const tplVehicle = seededVehicle(store, 'inC');
      // The return date is compared with today, so this finds nothing once the seeded day has
      // passed. Loans made by a task carry a conciergeId and are skipped.
      const tplUsage = store
        .vehicles(BAC, 'ON-LOAN')
        .map((x) => (x.vehicle.inProgressUsageId ? store.usage(BAC, x.vehicle.inProgressUsageId) : undefined))
        .find((u) => u && !u.conciergeId && u.general.returnDate === dayText(now));
      if (!tplUsage) throw new Error('No seeded loan due back today');
      const v = vehicleFrom(tplVehicle, 'ON-LOAN');
      const c = customerFrom(tplUsage.primaryDriver);
      const u = usageFor(v, c, tplUsage);
      return out(v, c, { usageId: u._id, repairOrderNumber: u.general.repairOrderNumber });
    }
    case 'drop-off': {
      const tpl = seededTask(store, 'cnc-0002');
      const v = vehicleFrom(seededVehicle(store, 'inI'), 'IN-SERVICE');
      const c = customerFrom(tpl.primaryDriver);
      return out(v, c, { taskId: taskFrom(tpl, v, c, 'CONFIRMED')._id });
    }
    case 'cancel': {
      const tpl = seededTask(store, 'cnc-0003');
      const v = vehicleFrom(seededVehicle(store, 'inM'), 'IN-SERVICE');
      const c = customerFrom(tpl.primaryDriver);
      return out(v, c, { taskId: taskFrom(tpl, v, c, 'IN-PROGRESS')._id });
    }
    case 'pick-up': {
      const tpl = seededTask(store, 'cnc-0009');
      const tplVehicle = seededVehicle(store, 'pick1');
      const v = vehicleFrom(tplVehicle, 'ON-LOAN', true);
      const c = customerFrom(tpl.primaryDriver);
      const u = usageFor(v, c, openUsageOf(tplVehicle));
      return out(v, c, { usageId: u._id, taskId: taskFrom(tpl, v, c, 'CONFIRMED', u._id)._id });
    }
  }
}
