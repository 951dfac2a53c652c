import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { ManualStatus, ReturnInInfo } from '../../api/records';
import { once, withAttempts, type AttemptOptions } from '../../api/stepRunner';
import { Loan } from '../../models/Loan';

/** The return request of a loaner: its open usage, the member's dealer and the VIN. */
export function returnRequestOf(
  vehicle: { inProgressUsageId?: string | null; vin?: string },
  bac: string,
): ReturnInInfo {
  return { usageId: vehicle.inProgressUsageId, bac, vin: vehicle.vin };
}

/**
 * Closes the loan, once: the step is kept in the vehicle's saved job under the usage, and a
 * repeat refused because the loan is already returned (an earlier answer was lost) counts as
 * done. With `attempts`, the request is tried again as they say, with the same key.
 */
export async function submitReturn(
  bac: string,
  vehicle: { _id?: string },
  info: ReturnInInfo,
  status?: ManualStatus,
  attempts?: AttemptOptions,
): Promise<void> {
  const job = vehicle._id ? (Loan.getObject(vehicle._id) ?? Loan.normalise({ _id: vehicle._id })) : undefined;
  const send = (key?: string) => {
    const request = () => ExpectedReturnAPI.returnVehicle(bac, info, status, key);
    return attempts ? withAttempts(request, attempts) : request();
  };
  if (!job) {
    await send();
    return;
  }
  await once(job, `return:${info.usageId ?? ''}`, async (key) => {
    await send(key);
  });
}
