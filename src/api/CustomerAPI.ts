/*
 * Searches, reads, creates and updates customer records under one `bac`, as requests through one
 * shared `BaseAPI` client. Path pieces taken from arguments pass through `seg` before they join
 * the path. Creating sends the record exactly as given, while updating first narrows it to the
 * fixed member list, so a newly editable member reaches the server only once it is on that list.
 */
import { BaseAPI } from './BaseAPI';
import { pathSegment as seg } from './encoding';
import type { CustomerRecord, CustomerSearchHit } from './records';

const api = new BaseAPI('/');

/** The members an update carries; the rest of a customer record stays as the server has it. */
export const UPDATABLE_CUSTOMER_MEMBERS = [
  'firstName',
  'middleName',
  'lastName',
  'email',
  'phone',
  'comment',
  'dateOfBirth',
  'driverLicense',
  'address1',
  'address2',
  'city',
  'country',
  'state',
  'zip',
  'insurer',
] as const;

/**
 * Drops listed members that are undefined, but null and empty text still travel: { _id: 'c1',
 * phone: '', email: undefined } becomes { phone: '' }. A record with no listed member gives an
 * empty object, and the request is sent all the same.
 */
function updatableMembers(customer: CustomerRecord): CustomerRecord {
  return Object.fromEntries(
    UPDATABLE_CUSTOMER_MEMBERS.filter((key) => customer[key] !== undefined).map((key) => [
      key,
      customer[key],
    ]),
  );
}

export const CustomerAPI = {
  async searchCustomers(bac: string, searchText: string): Promise<CustomerSearchHit[]> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/customer-search`,
      resource: { searchText },
    });
  },

  async getCustomerById(bac: string, id: string): Promise<CustomerRecord> {
    return api.custom({
      method: 'GET',
      parentEndpoint: `/${seg(bac)}/customer/get-by-id`,
      queryString: seg(id),
    });
  },

  async addCustomer(bac: string, customer: CustomerRecord, idempotencyKey?: string): Promise<CustomerRecord> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/create-customer`,
      resource: customer,
      idempotencyKey,
    });
  },

  /** Sends only the updatable members of the given record (not its `_id`, `isUpdated` and the like). */
  async updateCustomer(
    bac: string,
    id: string,
    customer: CustomerRecord,
    idempotencyKey?: string,
  ): Promise<CustomerRecord> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/update-customer/${seg(id)}`,
      resource: updatableMembers(customer),
      idempotencyKey,
    });
  },
};
