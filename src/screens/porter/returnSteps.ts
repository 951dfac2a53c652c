import { ConciergeAPI } from '../../api/ConciergeAPI';
import { taskJobOf } from '../../api/conciergeSteps';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { ConciergeRecord, VehicleRecord } from '../../api/records';
import { isStepDone, once } from '../../api/stepRunner';
import type { PorterReturnParams } from '../../navigation/types';
import { changeStatus } from './taskSteps';

export const RETURNED_STEP = 'returned';

/** Whether the typed readings go with a return of their own. */
export const sendsTypedReturn = (params: PorterReturnParams): boolean =>
  params.diagnosticFailed === true || params.fuel !== undefined || params.miles !== undefined;

/**
 * The loaner's return with the typed readings, once; a repeat that the server answers with
 * "already returned" counts as done.
 */
async function returnWithReadings(
  bac: string,
  task: ConciergeRecord,
  vehicle: VehicleRecord | undefined,
  params: PorterReturnParams,
) {
  const job = taskJobOf(task._id);
  if (isStepDone(job, RETURNED_STEP)) return;
  // The loaner forgets its usage once returned; the task keeps it.
  const usageId = vehicle?.inProgressUsageId || (await ConciergeAPI.getUsageByConciergeId(bac, task._id))._id;
  await once<true | void>(
    job,
    RETURNED_STEP,
    async (key) => {
      await ExpectedReturnAPI.returnVehicle(
        bac,
        { usageId, bac, vin: vehicle?.vin ?? task.reserved?.vin },
        { fuel: params.fuel, odometer: params.miles },
        key,
      );
    },
    {
      // The conflict is believed only when the task's loan is indeed finished.
      settle: async () => {
        const usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id).catch(() => undefined);
        return usage?.finishState ? true : undefined;
      },
    },
  );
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
