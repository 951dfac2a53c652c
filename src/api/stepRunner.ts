import { DB } from '../models/DB';
import { readStep, writeStep, type StepJob } from '../models/jobSteps';
import { failureKind, type FailureKind } from './failureKind';

export interface StepOptions<T> {
  /** The task status the step leads to, for steps that move a porter task. */
  reaches?: string;
  /**
   * After a conflict saying the work is already done: reads what exists and gives it when it
   * is this job's work (the step then counts as done with it), undefined when it is not.
   * Without it, such a conflict counts as done with no value.
   */
  settle?: (failure: unknown) => Promise<T | undefined>;
  /**
   * Reads what exists of this step's work on the server: its value when the work is there,
   * undefined when it is not. Consulted only before sending a step again that was sent before
   * (its answer may have been lost, and a server that ignores the key would do it twice); a
   * value found counts as done without sending.
   */
  exists?: () => Promise<T | undefined>;
}

/** A new idempotency key: random, never made twice. */
export function newKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const part = () => Math.random().toString(16).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/** The value a done step gave; undefined while it is not done. */
export function stepValue<T>(job: StepJob, step: string): T | undefined {
  const entry = readStep(job, step);
  return entry?.done ? (entry.value as T | undefined) : undefined;
}

export function isStepDone(job: StepJob, step: string): boolean {
  return readStep(job, step)?.done === true;
}

/**
 * Runs a step of a saved job that the server must see once. A step recorded as done is not
 * run again: its recorded value is given. Otherwise the step's idempotency key (made on the
 * first run, kept for every later one) is stored on the device before the action sends it,
 * and the step is recorded as done, with the action's value, before this returns. A step that
 * was sent before may first be looked for on the server (`exists`).
 */
export async function once<T>(
  job: StepJob,
  step: string,
  action: (idempotencyKey: string) => Promise<T>,
  options: StepOptions<T> = {},
): Promise<T> {
  const entry = readStep(job, step);
  if (entry?.done) return entry.value as T;
  let key = entry?.key;
  if (key && options.exists) {
    const found = await options.exists();
    if (found !== undefined) {
      writeStep(job, step, { key, done: true, value: found });
      return found;
    }
  }
  if (!key) {
    key = newKey();
    writeStep(job, step, { key });
    // A restart between the send and its answer must find the key that was sent.
    await DB.flush();
  }
  let value: T;
  try {
    value = await action(key);
  } catch (failure) {
    if (failureKind(failure, { reaches: options.reaches }) !== 'alreadyDone') throw failure;
    if (options.settle) {
      const found = await options.settle(failure);
      if (found === undefined) throw failure;
      value = found;
    } else {
      value = undefined as T;
    }
  }
  writeStep(job, step, value === undefined ? { key, done: true } : { key, done: true, value });
  return value;
}

export const ATTEMPTS = 3;
export const ATTEMPT_PAUSE_MS = 10_000;

export interface AttemptOptions {
  /** The kinds of failure worth another attempt; any other ends the attempts at once. */
  retryOn: readonly FailureKind[];
  /** The pause between attempts (a screen may cut it short when it is left). */
  pause?: (ms: number) => Promise<void>;
  /** Checked after each pause: true ends the attempts with the last failure. */
  stopped?: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Up to three attempts, 10 seconds apart; the last failure is the failure of the whole. */
export async function withAttempts<T>(action: () => Promise<T>, options: AttemptOptions): Promise<T> {
  const pause = options.pause ?? sleep;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await action();
    } catch (failure) {
      if (attempt >= ATTEMPTS || !options.retryOn.includes(failureKind(failure))) throw failure;
      await pause(ATTEMPT_PAUSE_MS);
      if (options.stopped?.()) throw failure;
    }
  }
}
