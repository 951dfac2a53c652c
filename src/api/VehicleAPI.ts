/*
 * Lists the vehicles of one `bac` and changes the department of a single vehicle, sending just
 * that member, through the shared `BaseAPI` client.
 */
import { BaseAPI } from './BaseAPI';
import { pathSegment as seg } from './encoding';
import type { VehicleRecord } from './records';

const api = new BaseAPI('/');

export const VehicleAPI = {
  async getVehiclesByBac(bac: string): Promise<VehicleRecord[]> {
    return api.fetchMany('', `${seg(bac)}/get-vehicles`);
  },

  async updateVehicleDepartment(bac: string, vin: string, department: string): Promise<VehicleRecord> {
    return api.custom({
      method: 'POST',
      parentEndpoint: `/${seg(bac)}/vehicle-update`,
      queryString: seg(vin),
      resource: { department },
    });
  },
};
