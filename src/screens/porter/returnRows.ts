import type { VehicleRecord } from '../../api/records';
import type { ListDataItem } from '../../components/listData';
import type { PorterReturnParams } from '../../navigation/types';
import { diagnosticRows } from './porterRules';

/**
 * The rows of the pick-up's return screens: the loaner's telematics readings, or the typed
 * fuel and odometer when those were typed (or the readings had expired).
 */
export function returnRows(
  vehicle: VehicleRecord | undefined,
  params: Pick<PorterReturnParams, 'diagnosticFailed' | 'fuel' | 'miles'>,
): { telematics: boolean; rows: ListDataItem[] } {
  const typed = params.fuel !== undefined || params.miles !== undefined;
  const diagnostic = vehicle?.status?.Diagnostic;
  if (diagnostic && !params.diagnosticFailed && !typed) {
    return { telematics: true, rows: diagnosticRows(diagnostic) };
  }
  return {
    telematics: false,
    rows: [
      { label: 'Fuel level', value: params.fuel !== undefined ? `${params.fuel} %` : '' },
      { label: 'Odomter', value: params.miles !== undefined ? `${params.miles} mi.` : '' },
    ],
  };
}
