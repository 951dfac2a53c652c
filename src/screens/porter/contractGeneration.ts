import { ConciergeAPI, type DocumentKind } from '../../api/ConciergeAPI';
import { isDocumentFiled } from '../../api/documents';
import type { ConciergeRecord, ESignRecord, UsageRecord, VehicleRecord } from '../../api/records';
import { taskJobOf } from '../../api/conciergeSteps';
import { failureKind } from '../../api/failureKind';
import { once, withAttempts } from '../../api/stepRunner';
import { failureText } from '../../utils/alert';
import { isPickUp } from './porterRules';

export const CONTRACT_WAIT_TEXT = 'Your contract is now being generated. This should take around 60 seconds.';
export const PICK_UP_FALLBACK =
  'There seems to have been an error. Please retry the last step. If this does not allow you to proceed, contact the dealership.';
export const DROP_OFF_FALLBACK =
  'There has been a failure to generate the vehicle usage agreement contract. To proceed, try contacting the dealership to have them generate the contract there, and send the digital signature link to the customer. Once this is sent, and signed, you can hand over the loaner vehicle to the customer.';

export { ATTEMPTS, ATTEMPT_PAUSE_MS } from '../../api/stepRunner';

/** The step that creates the usage; its value is the usage. */
export const USAGE_STEP = 'usage';
const uploadStep = (kind: DocumentKind, path: string) => `upload:${kind}:${path}`;

const DOCUMENTS: { kind: DocumentKind; description: string }[] = [
  { kind: 'licenseFront', description: 'drivers license front image' },
  { kind: 'licenseBack', description: 'drivers license back image' },
  { kind: 'insurance', description: 'insurance image' },
];

export type ContractOutcome =
  | { next: 'QRScreen'; usage: UsageRecord; eSignUrl?: ESignRecord; signed?: boolean }
  | { next: 'ReturnScreen' }
  | { next: 'ManualFuelAndMiles'; diagnosticFailed: boolean; message?: string }
  | { next: 'failed'; message: string };

/**
 * The usage an earlier attempt made, whose answer was lost. A pick-up's usage is the loan
 * itself, there from the start: made means returned, so an open loan is not counted.
 */
async function usageAlreadyMade(bac: string, task: ConciergeRecord): Promise<UsageRecord | undefined> {
  const usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id).catch(() => undefined);
  if (!usage?._id) return undefined;
  if (isPickUp(task)) return usage.finishState ? usage : undefined;
  return usage;
}

/** The signing address of the usage; a signed agreement has none, and says so. */
export async function signingOf(
  bac: string,
  usageId: string,
): Promise<{ eSignUrl?: ESignRecord; signed?: boolean }> {
  try {
    return { eSignUrl: await ConciergeAPI.getESignUrl(bac, usageId) };
  } catch (failure) {
    if (failureKind(failure) === 'alreadyDone') return { signed: true };
    throw failure;
  }
}

/**
 * The final step of the porter condition screen: the usage (a loan for a drop-off, the
 * return for a pick-up), the drop-off's document photos, and where the task goes next.
 * Steps already done, recorded in the task's saved job, are not done again.
 */
export async function generatePorterContract(
  bac: string,
  task: ConciergeRecord,
  vehicle: VehicleRecord | undefined,
): Promise<ContractOutcome> {
  const pickUp = isPickUp(task);
  try {
    const job = taskJobOf(task._id);
    const create = (key: string) =>
      pickUp
        ? ConciergeAPI.createReturnUsageByConcierge(bac, task._id, key)
        : ConciergeAPI.createUsageByConcierge(bac, task._id, key);
    let usage = await once<UsageRecord | undefined>(
      job,
      USAGE_STEP,
      async (key) => {
        const made = await withAttempts(() => create(key), { retryOn: ['network', 'server'] });
        if (!made?._id && !pickUp) throw new Error('no usage');
        return made ?? undefined;
      },
      { reaches: 'USAGE-PROCESSED', settle: () => usageAlreadyMade(bac, task) },
    );
    if (pickUp) {
      return vehicle?.telvaneStatus === 'CONNECTED'
        ? { next: 'ReturnScreen' }
        : { next: 'ManualFuelAndMiles', diagnosticFailed: false };
    }
    if (!usage?._id) usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id);
    const usageId = usage._id;
    for (const { kind, description } of DOCUMENTS) {
      const path = job[kind];
      if (!path) continue;
      await once(
        job,
        uploadStep(kind, path),
        async (key) => {
          await ConciergeAPI.uploadDocumentImage(path, kind, bac, usageId, description, key);
          return true;
        },
        {
          // Sent before without an answer: it may be filed already.
          exists: async () => {
            const held = await ConciergeAPI.getUsageByConciergeId(bac, task._id);
            return held?._id === usageId && isDocumentFiled(held, kind, description) ? true : undefined;
          },
        },
      );
    }
    return { next: 'QRScreen', usage, ...(await signingOf(bac, usageId)) };
  } catch (failure) {
    if (pickUp && failureKind(failure) === 'needsTypedReadings') {
      return { next: 'ManualFuelAndMiles', diagnosticFailed: true, message: failureText(failure) };
    }
    return { next: 'failed', message: failureText(failure, pickUp ? PICK_UP_FALLBACK : DROP_OFF_FALLBACK) };
  }
}
