import type { CustomerRecord, VehicleRecord } from '../../api/records';

/** Year, make and model with single blanks; a missing part leaves its place empty. */
export function vehicleCaption(vehicle: Pick<VehicleRecord, 'year' | 'make' | 'model'> | undefined): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `${part(vehicle?.year)} ${part(vehicle?.make)} ${part(vehicle?.model)}`;
}

export function driverName(driver: CustomerRecord | undefined | null): string {
  if (!driver) return '';
  return [driver.firstName, driver.lastName].filter((part) => part).join(' ');
}
