import { ConciergeAPI, type DocumentKind } from '../../api/ConciergeAPI';
import type { ConciergeRecord, ESignRecord, UsageRecord, VehicleRecord } from '../../api/records';
import { Concierge } from '../../models/Concierge';
import { failureText } from '../../utils/alert';
import { isPickUp } from './porterRules';
import { isConflict, recordStep, stepDone } from './taskSteps';

export const CONTRACT_WAIT_TEXT = 'Your contract is now being generated. This should take around 60 seconds.';
export const PICK_UP_FALLBACK =
  'There seems to have been an error. Please retry the last step. If this does not allow you to proceed, contact the dealership.';
export const DROP_OFF_FALLBACK =
  'There has been a failure to generate the vehicle usage agreement contract. To proceed, try contacting the dealership to have them generate the contract there, and send the digital signature link to the customer. Once this is sent, and signed, you can hand over the loaner vehicle to the customer.';

export const ATTEMPTS = 3;
export const ATTEMPT_PAUSE_MS = 10000;

/** The step that created the usage; its value is the usage's `_id`. */
export const USAGE_STEP = 'usage';
const uploadStep = (kind: DocumentKind) => `upload:${kind}`;

const DOCUMENTS: { kind: DocumentKind; description: string }[] = [
  { kind: 'licenseFront', description: 'drivers license front image' },
  { kind: 'licenseBack', description: 'drivers license back image' },
  { kind: 'insurance', description: 'insurance image' },
];

export type ContractOutcome =
  | { next: 'QRScreen'; usage: UsageRecord; eSignUrl: ESignRecord }
  | { next: 'ReturnScreen' }
  | { next: 'ManualFuelAndMiles'; diagnosticFailed: boolean; message?: string }
  | { next: 'failed'; message: string };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isDiagnosticExpire = (failure: unknown): boolean => {
  const source = (failure as { sourceMessage?: unknown } | null)?.sourceMessage;
  return typeof source === 'string' && source.toLowerCase() === 'diagnostic expire';
};

/** Whether an earlier attempt, whose answer was lost, already made the usage. */
async function usageAlreadyMade(bac: string, task: ConciergeRecord): Promise<UsageRecord | undefined> {
  const usage = await ConciergeAPI.getUsageByConciergeId(bac, task._id).catch(() => undefined);
  if (!usage?._id) return undefined;
  // A pick-up's usage is the loan itself, there from the start: made means returned.
  if (isPickUp(task)) return usage.finishState ? usage : undefined;
  return usage;
}

async function createUsage(bac: string, task: ConciergeRecord): Promise<UsageRecord> {
  const create = isPickUp(task)
    ? () => ConciergeAPI.createReturnUsageByConcierge(bac, task._id)
    : () => ConciergeAPI.createUsageByConcierge(bac, task._id);
  let last: unknown;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      return await create();
    } catch (failure) {
      last = failure;
      if (isConflict(failure)) {
        const made = await usageAlreadyMade(bac, task);
        if (made) return made;
        // The task is not where creation needs it; waiting will not change that.
        throw failure;
      }
      // A reading that has expired stays expired: the porter types the readings instead.
      if (isDiagnosticExpire(failure)) throw failure;
      if (attempt < ATTEMPTS) await wait(ATTEMPT_PAUSE_MS);
    }
  }
  throw last;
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
    let usageId = stepDone(task._id, USAGE_STEP);
    let usage: UsageRecord | undefined;
    if (!usageId) {
      usage = await createUsage(bac, task);
      if (!usage?._id && !pickUp) throw new Error('no usage');
      usageId = usage?._id ?? 'done';
      recordStep(task._id, USAGE_STEP, usageId);
    }
    if (pickUp) {
      return vehicle?.telvaneStatus === 'CONNECTED'
        ? { next: 'ReturnScreen' }
        : { next: 'ManualFuelAndMiles', diagnosticFailed: false };
    }
    usage = usage ?? (await ConciergeAPI.getUsageByConciergeId(bac, task._id));
    const job = Concierge.getObject(task._id);
    for (const { kind, description } of DOCUMENTS) {
      const path = job?.[kind];
      if (!path || stepDone(task._id, uploadStep(kind)) === path) continue;
      await ConciergeAPI.uploadDocumentImage(path, kind, bac, usage._id, description);
      recordStep(task._id, uploadStep(kind), path);
    }
    const eSignUrl = await ConciergeAPI.getESignUrl(bac, usage._id);
    return { next: 'QRScreen', usage, eSignUrl };
  } catch (failure) {
    if (pickUp && isDiagnosticExpire(failure)) {
      return { next: 'ManualFuelAndMiles', diagnosticFailed: true, message: failureText(failure) };
    }
    return { next: 'failed', message: failureText(failure, pickUp ? PICK_UP_FALLBACK : DROP_OFF_FALLBACK) };
  }
}
