import { ConciergeAPI, type ConciergeAction } from '../../api/ConciergeAPI';
import { isNetworkError } from '../../api/NetworkError';
import type { ConciergeRecord } from '../../api/records';
import { Concierge } from '../../models/Concierge';

// Where each action leaves a task; "signature-verified" finishes it, so it leaves the list.
const REACHES: Partial<Record<ConciergeAction, string>> = {
  'start-driving-to-customer': 'IN-PROGRESS',
  'arrive-customer-address': 'ARRIVED',
  'usage-processed': 'USAGE-PROCESSED',
};
const ORDER = ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED'];

function jobOf(taskId: string): Concierge | undefined {
  try {
    return Concierge.getObject(taskId);
  } catch {
    return undefined;
  }
}

/** The task's saved job, made when the task was not listed first (a deep resume). */
export function savedJobOf(taskId: string): Concierge | undefined {
  try {
    return jobOf(taskId) ?? Concierge.normalise({ _id: taskId });
  } catch {
    return undefined;
  }
}

export function recordStep(taskId: string, step: string, value?: string): void {
  try {
    savedJobOf(taskId)?.markStepDone(step, value);
  } catch {
    // The record only spares a repeat; the step itself is done.
  }
}

export function stepDone(taskId: string, step: string): string | undefined {
  return jobOf(taskId)?.stepDone(step);
}

/** A refusal because the record is no longer in the state the request assumed. */
export const isConflict = (failure: unknown): boolean => isNetworkError(failure) && failure.code === 409;

/**
 * Sends a status change. When the server refuses it because the task is already where the
 * action leads (an earlier answer was lost), it counts as done: the flow goes on with the
 * task as the server now holds it. The step is recorded in the task's saved job.
 */
export async function changeStatus(
  bac: string,
  task: ConciergeRecord,
  action: ConciergeAction,
  status: string,
): Promise<ConciergeRecord> {
  try {
    const next = await ConciergeAPI.updateConciergeStatus(bac, task._id, action, status);
    recordStep(task._id, action);
    return next;
  } catch (failure) {
    if (!isConflict(failure)) throw failure;
    const list = await ConciergeAPI.getConcierge(bac).catch(() => null);
    if (!list) throw failure;
    const now = list.find((t) => t._id === task._id);
    const target = REACHES[action];
    const reached =
      target === undefined
        ? now === undefined
        : now !== undefined && ORDER.indexOf(now.status ?? '') >= ORDER.indexOf(target);
    if (!reached) throw failure;
    recordStep(task._id, action);
    return now ?? task;
  }
}
