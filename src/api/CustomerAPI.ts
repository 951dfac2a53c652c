import { BaseAPI } from './BaseAPI';
import { pathSegment as seg } from './encoding';
import type { CustomerRecord, CustomerSearchHit } from './records';

const api = new BaseAPI('/');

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

  async addCustomer(bac: string, customer: CustomerRecord): Promise<CustomerRecord> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/create-customer`,
      resource: customer,
    });
  },

  /** The caller passes the members to update; they are sent as given. */
  async updateCustomer(bac: string, id: string, customer: CustomerRecord): Promise<CustomerRecord> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/update-customer/${seg(id)}`,
      resource: customer,
    });
  },
};
