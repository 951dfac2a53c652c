import { isNetworkError } from './NetworkError';
import { UploadFailure } from './postForm';

/**
 * What a failed request means for the flow that sent it:
 * - `network`: no answer came (offline, dropped, timed out); the work may or may not be done;
 * - `alreadyDone`: a conflict saying the work this request asks for is already done;
 * - `needsTypedReadings`: the vehicle's own fuel and odometer cannot be used; they must be typed;
 * - `refused`: the server refused the request with a reason a person can act on;
 * - `server`: the server failed (or answered with something that is not its error answer).
 */
export type FailureKind = 'network' | 'alreadyDone' | 'needsTypedReadings' | 'refused' | 'server';

/** Where porter tasks go, in order; a task never moves back. */
const TASK_ORDER = ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED', 'COMPLETED'];

export interface FailureContext {
  /**
   * The task status the request leads to. A conflict that reports the task already there (or
   * further on) is `alreadyDone`; without it, a conflict about a task's status is `refused`.
   */
  reaches?: string;
}

// The server's own texts, matched here and nowhere else.
const TYPED_READINGS_SOURCES = [
  'diagnostic expire',
  'bad request: manual status (odometer and fuel) not found',
];
const ALREADY_DONE_TEXTS: RegExp[] = [
  /\balready converted\b/i,
  /\bnot available\b.*\bON-LOAN\b/i,
  /\balready been signed\b/i,
  /\balready been returned\b/i,
];
// "This task is now ARRIVED, not IN-PROGRESS." and "A task in status ARRIVED cannot take the action …".
const TASK_STATUS_TEXTS: RegExp[] = [
  /\bis now ([A-Z][A-Z-]*), not\b/,
  /\btask in status ([A-Z][A-Z-]*) cannot\b/,
];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function statusOf(failure: unknown): number | undefined {
  if (isNetworkError(failure)) return failure.code;
  if (failure instanceof UploadFailure) return failure.status;
  return undefined;
}

function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof TypeError) return true; // fetch's own failure: no answer came
  const name =
    typeof failure === 'object' && failure !== null ? (failure as { name?: unknown }).name : undefined;
  return name === 'AbortError' || name === 'TimeoutError';
}

/** The status a conflict says the task is in now; undefined when it says none. */
export function taskStatusOfConflict(failure: unknown): string | undefined {
  if (!isNetworkError(failure) || failure.code !== 409) return undefined;
  const texts = [textOf(failure.errorMessage), textOf(failure.sourceMessage)];
  for (const pattern of TASK_STATUS_TEXTS) {
    for (const text of texts) {
      const found = pattern.exec(text)?.[1];
      if (found) return found;
    }
  }
  return undefined;
}

function reached(now: string | undefined, target: string | undefined): boolean {
  if (now === undefined || target === undefined) return false;
  if (now === target) return true;
  const at = TASK_ORDER.indexOf(now);
  const goal = TASK_ORDER.indexOf(target);
  return at >= 0 && goal >= 0 && at >= goal;
}

/** The one reading of a failure that flows branch on. */
export function failureKind(failure: unknown, context: FailureContext = {}): FailureKind {
  const status = statusOf(failure);
  if (status === undefined) return isNoAnswer(failure) ? 'network' : 'server';
  if (status === 0) return 'network';
  if (isNetworkError(failure)) {
    const source = textOf(failure.sourceMessage).trim().toLowerCase();
    if (TYPED_READINGS_SOURCES.includes(source)) return 'needsTypedReadings';
    if (status === 409) {
      if (reached(taskStatusOfConflict(failure), context.reaches)) return 'alreadyDone';
      const texts = [textOf(failure.errorMessage), textOf(failure.sourceMessage)];
      if (ALREADY_DONE_TEXTS.some((pattern) => texts.some((text) => pattern.test(text))))
        return 'alreadyDone';
    }
  }
  return status >= 500 ? 'server' : 'refused';
}
