import { Concierge } from '../models/Concierge';
import { ConciergeAPI, type ConciergeAction } from './ConciergeAPI';
import type { ConciergeRecord } from './records';
import { once } from './stepRunner';

/** Where each action leaves a task. */
export const ACTION_REACHES: Record<ConciergeAction, string> = {
  'start-driving-to-customer': 'IN-PROGRESS',
  'arrive-customer-address': 'ARRIVED',
  'usage-processed': 'USAGE-PROCESSED',
  'signature-verified': 'COMPLETED',
  'cancel-concierge': 'CANCELLED',
};

/** The task's saved job, made when the task was not listed first (a deep resume). */
export function taskJobOf(taskId: string): Concierge {
  const job = Concierge.getObject(taskId) ?? Concierge.normalise({ _id: taskId });
  if (!job) throw new Error('The saved job of this task could not be kept. Please try again.');
  return job;
}

/** The task as the server holds it now; a finished or cancelled task is no longer listed. */
async function taskNow(bac: string, task: ConciergeRecord, reached: string): Promise<ConciergeRecord> {
  try {
    const listed = (await ConciergeAPI.getConcierge(bac)).find((one) => one._id === task._id);
    if (listed) return listed;
  } catch {
    // The conflict said where the task is; the list only adds the rest of its record.
  }
  return { ...task, status: reached };
}

/**
 * Sends a status change once. When the server refuses a repeat because the task is already
 * where the action leads (an earlier answer was lost), it counts as done and the flow goes on
 * with the task as the server now holds it.
 */
export function changeTaskStatus(
  bac: string,
  task: ConciergeRecord,
  action: Exclude<ConciergeAction, 'cancel-concierge'>,
  status: string,
): Promise<ConciergeRecord> {
  const reaches = ACTION_REACHES[action];
  return once(
    taskJobOf(task._id),
    `status:${action}`,
    (key) => ConciergeAPI.updateConciergeStatus(bac, task._id, action, status, key),
    { reaches, settle: () => taskNow(bac, task, reaches) },
  );
}

/** Cancels the task with a reason; a repeat refused because it is cancelled already counts as done. */
export async function cancelTask(
  bac: string,
  task: ConciergeRecord,
  reason: { name: string; value: string },
): Promise<void> {
  await once(
    taskJobOf(task._id),
    'status:cancel-concierge',
    async (key) => {
      await ConciergeAPI.cancelConcierge(bac, task._id, task.status ?? '', reason.name, reason.value, key);
    },
    { reaches: ACTION_REACHES['cancel-concierge'] },
  );
}
