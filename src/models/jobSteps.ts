import { BaseModel, setProperties } from './BaseModel';

/**
 * One step of a saved job that the server must see once: the idempotency key it is sent with,
 * stored before the first send, and once it has succeeded, `done` with what it gave.
 */
export interface StepEntry {
  key: string;
  done?: boolean;
  value?: unknown;
}

/** A saved job that keeps its steps: the loan jobs and the porter tasks' jobs. */
export interface StepJob extends BaseModel {
  readonly doneSteps?: string;
}

function entries(job: StepJob): Record<string, StepEntry> {
  try {
    const parsed: unknown = JSON.parse(job.doneSteps ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, StepEntry>)
      : {};
  } catch {
    return {};
  }
}

function isEntry(value: unknown): value is StepEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { key?: unknown }).key === 'string' &&
    (value as { key: string }).key !== ''
  );
}

export function readStep(job: StepJob, step: string): StepEntry | undefined {
  const entry = entries(job)[step];
  return isEntry(entry) ? entry : undefined;
}

/** One write of the step's entry; the other steps stay as they are. */
export function writeStep(job: StepJob, step: string, entry: StepEntry): void {
  setProperties(job, { doneSteps: JSON.stringify({ ...entries(job), [step]: entry }) });
}
