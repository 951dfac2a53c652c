import { changeTaskStatus, taskJobOf } from '../../api/conciergeSteps';
import type { Concierge } from '../../models/Concierge';

export { changeTaskStatus as changeStatus };

/** The task's saved job, made when the task was not listed first (a deep resume). */
export function savedJobOf(taskId: string): Concierge | undefined {
  try {
    return taskJobOf(taskId);
  } catch {
    return undefined;
  }
}
