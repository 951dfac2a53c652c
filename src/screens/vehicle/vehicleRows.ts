import type { UsageRecord, VehicleRecord } from '../../api/records';
import type { ListDataItem } from '../../components/listData';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The information rows, in order; each but "VIN" only when the vehicle has the value. */
export function vehicleInfoRows(vehicle: VehicleRecord, usage?: UsageRecord | null): ListDataItem[] {
  const rows: ListDataItem[] = [{ label: 'VIN', value: vehicle.vin }];
  const optional: [string, unknown][] = [
    ['Make', vehicle.make],
    ['Model', vehicle.model],
    ['Year', vehicle.year],
    ['Color', vehicle.color],
    ['Plate Number', vehicle.rego],
    ['Department', vehicle.department],
    ['Return Date/Time', usage?.general?.returnDate],
  ];
  for (const [label, value] of optional) {
    if (present(value)) rows.push({ label, value: String(value) });
  }
  return rows;
}

/** A usage counts as finished exactly when it has a finish time. */
export function isUsageFinished(usage: UsageRecord | undefined | null): boolean {
  const timestamp = usage?.finishState?.timestamp;
  return timestamp !== undefined && timestamp !== null && timestamp !== '';
}
