import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import { isNetworkError } from '../../api/NetworkError';
import type { ManualStatus, ReturnInInfo } from '../../api/records';

/** The return request of a loaner: its open usage, the member's dealer and the VIN. */
export function returnRequestOf(
  vehicle: { inProgressUsageId?: string | null; vin?: string },
  bac: string,
): ReturnInInfo {
  return { usageId: vehicle.inProgressUsageId, bac, vin: vehicle.vin };
}

/**
 * Closes the loan. A 409 means an earlier attempt already returned it (its answer was lost),
 * so the return is done.
 */
export async function submitReturn(bac: string, info: ReturnInInfo, status?: ManualStatus): Promise<void> {
  try {
    await ExpectedReturnAPI.returnVehicle(bac, info, status);
  } catch (failure) {
    if (isNetworkError(failure) && failure.code === 409) return;
    throw failure;
  }
}
