import type { VehicleRecord } from '../../api/records';

/** "ON-LOAN 1HGCM82633A004352": the status and a blank when there is one, then the VIN. */
export function statusAndVin(vehicle: Pick<VehicleRecord, 'ctpStatus' | 'vin'> | undefined): string {
  if (!vehicle) return '';
  const status = vehicle.ctpStatus ? `${vehicle.ctpStatus} ` : '';
  return `${status}${vehicle.vin ?? ''}`;
}
