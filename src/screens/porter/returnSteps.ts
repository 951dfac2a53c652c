import { ConciergeAPI } from '../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { ConciergeRecord, VehicleRecord } from '../../api/records';
import type { PorterReturnParams } from '../../navigation/types';
import { changeStatus, isConflict, recordStep, stepDone } from './taskSteps';

export const RETURNED_STEP = 'returned';

/** Whether the typed readings go with a return of their own. */
export const sendsTypedReturn = (params: PorterReturnParams): boolean =>
  params.diagnosticFailed === true || params.fuel !== undefined || params.miles !== undefined;

/**
 * The loaner's return with the typed readings. A repeat that the server answers with
 * "already returned" counts as done; so does one recorded in the task's saved job.
 */
async function returnWithReadings(
  bac: string,
  task: ConciergeRecord,
  vehicle: VehicleRecord | undefined,
  params: PorterReturnParams,
) {
  if (stepDone(task._id, RETURNED_STEP)) return;
  // The loaner forgets its usage once returned; the task keeps it.
  const usageId = vehicle?.inProgressUsageId || (await ConciergeAPI.getUsageByConciergeId(bac, task._id))._id;
  try {
    await ExpectedReturnAPI.returnVehicle(
      bac,
      { usageId, bac, vin: vehicle?.vin ?? task.reserved?.vin },
      { fuel: params.fuel, odometer: params.miles },
    );
  } catch (failure) {
    if (!isConflict(failure)) throw failure;
    const usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id).catch(() => undefined);
    if (!usage?.finishState) throw failure;
  }
  recordStep(task._id, RETURNED_STEP);
}

/** "YES" of the return screen: the return where readings were typed, then the status change. */
export async function confirmLoanerReturned(
  bac: string,
  params: PorterReturnParams,
  vehicle: VehicleRecord | undefined,
): Promise<void> {
  const task = params.concierge;
  if (sendsTypedReturn(params)) await returnWithReadings(bac, task, vehicle, params);
  if (params.diagnosticFailed) await changeStatus(bac, task, 'usage-processed', 'ARRIVED');
  else await changeStatus(bac, task, 'signature-verified', 'USAGE-PROCESSED');
}
