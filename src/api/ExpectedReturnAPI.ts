/*
 * Covers the return of a loaned vehicle: finding the vehicles on loan and their usages, checking
 * typed readings, and sending charge lines and the return itself. The methods keep no state
 * between calls and share only the `BaseAPI` client, so any order, such as validating readings
 * before returning, is up to the caller. Writing methods that take an idempotency key pass it on
 * untouched and do not make one up when it is absent.
 */
import { BaseAPI } from './BaseAPI';
import { pathSegment as seg } from './encoding';
import type {
  ChargeLine,
  ContentItem,
  ManualStatus,
  ReturnInInfo,
  UsageRecord,
  VehicleRecord,
} from './records';

const api = new BaseAPI('/');

export type UsageSearchType = 'RA' | 'RO';
export type ReadingsAction = 'return' | 'loanout';

/** A charge line as sent: without its `_id`, with only the selected taxes. */
export interface ChargeLineToSend {
  reason: ChargeLine['reason'];
  description: ChargeLine['description'];
  charge: ChargeLine['charge'];
  isChargeWaived: ChargeLine['isChargeWaived'];
  /**
   * Has the same type as the taxes of a stored charge line, so the compiler cannot tell a filtered
   * list from a full one; the caller picks the selected taxes before sending.
   */
  taxes: ChargeLine['taxes'];
}

export const ExpectedReturnAPI = {
  async getExpectedReturnList(bac: string): Promise<VehicleRecord[]> {
    return api.custom({ method: 'GET', queryString: `${seg(bac)}/get-vehicles?status=ON-LOAN` });
  },

  // The body is the bare JSON list of ids, not a record around it, so ['u1', 'u2'] is sent as
  // ["u1","u2"].
  async getUsageByBatch(bac: string, usageIds: string[]): Promise<UsageRecord[]> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/usages-by-id-batch/`,
      resource: usageIds,
    });
  },

  async getUsageById(bac: string, id: string): Promise<UsageRecord> {
    return api.custom({ method: 'GET', queryString: `${seg(bac)}/usage-by-id/${seg(id)}` });
  },

  // Uses the same path as `getUsageById` and differs only by being a POST. Charge lines are the
  // only part of the usage that travels.
  async updateUsageById(
    bac: string,
    id: string,
    securityHoldClaim: ChargeLineToSend[],
    idempotencyKey?: string,
  ): Promise<unknown> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/usage-by-id/${seg(id)}`,
      resource: { securityHoldClaim },
      idempotencyKey,
    });
  },

  /** The dealer code is the second path piece here. */
  async getUsageByBacAndVin(bac: string, vin: string): Promise<UsageRecord> {
    return api.custom({
      method: 'GET',
      queryString: `latest-usage-by-vin/${seg(bac)}/${seg(vin)}`,
    });
  },

  async searchUsageByField(
    bac: string,
    searchText: string,
    searchType: UsageSearchType,
  ): Promise<UsageRecord[]> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/usage-search`,
      resource: { searchType, searchText },
    });
  },

  /** Success means the readings are accepted; a loan-out sends `usageId` as "". */
  async validateFuelAndOdometer(
    bac: string,
    odometer: ManualStatus['odometer'],
    fuel: ManualStatus['fuel'],
    usageId: string | null | undefined,
    vin: string,
    action: ReadingsAction,
  ): Promise<unknown> {
    // Null and undefined both become "", so the `usageId` member is present in the body for either
    // action.
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/pre-create-return-usage-validation/`,
      resource: { action, status: { odometer, fuel }, vin, usageId: usageId ?? '' },
    });
  },

  async getSecurityChargeItems(bac: string): Promise<ContentItem[]> {
    return api.custom({
      method: 'GET',
      queryString: `${seg(bac)}/misc-content?contentKey=chargeitems`,
    });
  },

  /** `status` (hand-entered fuel and odometer) joins a copy of `returnInInfo`; the given record is left as it is. */
  async returnVehicle(
    bac: string,
    returnInInfo: ReturnInInfo,
    status?: ManualStatus | null,
    idempotencyKey?: string,
  ): Promise<unknown> {
    // The loose comparison catches null as well as undefined. When a status is given it is spread
    // last, so it replaces any `status` already in the record; without one, the record goes out
    // unchanged, including a `status` of its own.
    const info = status == null ? returnInInfo : { ...returnInInfo, status };
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/loanout-return?action=return`,
      resource: { returnInInfo: info },
      idempotencyKey,
    });
  },
};
