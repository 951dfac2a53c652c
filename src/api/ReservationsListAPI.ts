/*
 * Lists what can be loaned and what is reserved, and starts a loan either from a reservation or
 * directly for a vehicle. Both lists are worked on after they arrive: vehicles are filtered by
 * `isLoanable`, reservations are passed to `Reservation.normaliseList`. Both ways of starting a
 * loan use `present` to leave out optional members without a value, but they nest the same data
 * differently in the body.
 */
import { Reservation } from '../models/Reservation';
import { BaseAPI } from './BaseAPI';
import { pathSegment as seg } from './encoding';
import type {
  CustomerServiceVehicle,
  ManualStatus,
  RentalDetails,
  RentalReason,
  ReservationRecord,
  ServerRecord,
  UsageRecord,
  VehicleRecord,
} from './records';

const api = new BaseAPI('/');

/** Offered for a new loan: in service, no tags at all, not on hold. */
export function isLoanable(vehicle: VehicleRecord | null | undefined): boolean {
  // Lets the filter meet null or non-record entries in the list without throwing; they are simply
  // left out.
  if (typeof vehicle !== 'object' || vehicle === null) return false;
  // A vehicle without a `tags` list is refused, while one without a `holdTag` passes. Any other
  // `holdTag` value, even an empty text, counts as a hold.
  return (
    vehicle.ctpStatus === 'IN-SERVICE' &&
    Array.isArray(vehicle.tags) &&
    vehicle.tags.length === 0 &&
    (vehicle.holdTag === undefined || vehicle.holdTag === null || vehicle.holdTag === false)
  );
}

/** The optional loan members travel only when they have a value. */
function present(members: Record<string, unknown>): ServerRecord {
  // Only undefined and null are dropped; false, 0 and "" stay.
  return Object.fromEntries(
    Object.entries(members).filter(([, value]) => value !== undefined && value !== null),
  );
}

export const ReservationsListAPI = {
  async getInServiceVehiclesList(bac: string): Promise<VehicleRecord[]> {
    const answer = await api.custom<unknown>({
      method: 'GET',
      queryString: `${seg(bac)}/get-vehicles?status=IN-SERVICE`,
    });
    // The client resolves with whatever JSON a success carries, so the shape is checked before
    // filtering. This is a plain `TypeError`, for which `errorMessageOf` gives undefined.
    if (!Array.isArray(answer)) throw new TypeError('The vehicle list answer is not a list');
    return (answer as VehicleRecord[]).filter(isLoanable);
  },

  async getReservationsList(bac: string): Promise<ReservationRecord[]> {
    const list = await api.custom<ReservationRecord[]>({
      method: 'GET',
      queryString: `${seg(bac)}/reservations`,
    });
    // Only the normalising is guarded; a failed request is thrown above and still reaches the
    // caller.
    try {
      Reservation.normaliseList(list);
    } catch {
      // The saved jobs are a convenience; the list is what the screen needs.
    }
    return list;
  },

  async convertReservationToLoan(
    bac: string,
    reservationId: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
    idempotencyKey?: string,
  ): Promise<UsageRecord> {
    // The body is flat here. Because `present` drops empty members before the spread, a null
    // argument cannot wipe out a member of the same name in `rentalDetails`, while a real value
    // replaces it.
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/${seg(reservationId)}/convert-reservation-to-loan`,
      resource: {
        ...rentalDetails,
        ...present({ manualStatus, customerVehicle, primaryDriverId, secondaryDriverId }),
      },
      idempotencyKey,
    });
  },

  /** Only the `rental_reasons` member of the answer; undefined when it has none. */
  async getRentalReasons(bac: string): Promise<RentalReason[] | undefined> {
    const answer = await api.custom<unknown>({
      method: 'GET',
      queryString: `${seg(bac)}/reservations/rental-reasons`,
    });
    // The null test is needed because typeof null is also 'object'.
    if (typeof answer !== 'object' || answer === null) return undefined;
    return (answer as { rental_reasons?: RentalReason[] }).rental_reasons;
  },

  async loanoutVehicle(
    bac: string,
    vin: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
    idempotencyKey?: string,
  ): Promise<UsageRecord> {
    // Unlike the conversion, this body is nested: drivers and readings sit beside the vin, while
    // the customer's vehicle goes into `usageGeneral` with the rental details.
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/loanout-return?action=loanout`,
      idempotencyKey,
      resource: {
        loanOutInfo: {
          vin,
          ...present({ primaryDriverId, secondaryDriverId, manualStatus }),
          usageGeneral: { ...rentalDetails, ...present({ customerVehicle }) },
        },
      },
    });
  },
};
