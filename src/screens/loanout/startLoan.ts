import type { CustomerRecord } from '../../api/records';
import { LOAN_JOB_ITEMS, type LoanJob } from '../../models/LoanJob';
import { readStep } from '../../models/jobSteps';
import { showAlert } from '../../platform/dialogs';
import { LOAN_STEP } from './contractGeneration';
import { readDriver } from './loanJob';

export const UNFINISHED_TITLE = 'Unfinished loan';
export const UNFINISHED_TEXT =
  'A loan of this vehicle was started here and not finished. Continue it with the drivers and photos already captured, or start again and clear them.';

/**
 * What a person captured, or steps sent, for a loan not yet made. A job whose loan was made
 * belongs to that loan (it is finished from the vehicle's "CONTINUE CONTRACT"), so a new
 * start may clear it.
 */
export function unfinishedWork(job: LoanJob | undefined): boolean {
  if (!job || readStep(job, LOAN_STEP)?.done) return false;
  if (job.doneSteps && job.doneSteps !== '{}') return true;
  return LOAN_JOB_ITEMS.some((item) => typeof job[item] === 'string' && job[item] !== '');
}

/** The saved primary driver a continued loan resumes with. */
export function savedPrimaryDriver(job: LoanJob | undefined): CustomerRecord | undefined {
  return readDriver(job?.primaryDriver);
}

/**
 * "Loan vehicle": a job with unfinished work is offered to be continued rather than cleared
 * (its photos, drivers and step records would be lost); "Start again" clears it.
 */
export function startLoan(
  job: LoanJob | undefined,
  go: { fresh: () => void; resume: (primary: CustomerRecord | undefined) => void },
): void {
  if (!unfinishedWork(job)) {
    job?.clearSavedData();
    go.fresh();
    return;
  }
  showAlert(UNFINISHED_TITLE, UNFINISHED_TEXT, [
    {
      text: 'Start again',
      style: 'destructive',
      onPress: () => {
        job?.clearSavedData();
        go.fresh();
      },
    },
    { text: 'Continue', onPress: () => go.resume(savedPrimaryDriver(job)) },
  ]);
}
