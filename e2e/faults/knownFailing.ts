/**
 * Rows of the fault table (or whole flows, by name) that do not pass yet, kept out of the sample
 * that every e2e run takes (`npm run e2e:faults` still runs them). Each says why; take a row out
 * once it passes.
 */
export const KNOWN_FAILING: Record<string, string> = {
  'loan-out from a reservation | POST /message-delivery/email/esign-link #1 | answer lost':
    'the link is sent without an Idempotency-Key: sent again, the customer gets it twice',
  'loan-out from a vehicle | POST /message-delivery/text/esign-link #1 | answer lost':
    'the link is sent without an Idempotency-Key: sent again, the customer gets it twice',
  'return with a damage report | POST /damage/add #1 | answer lost':
    'a damage report is added without an Idempotency-Key: ADD again makes a second report',
  'return with a damage report | POST /upload-damage/:x/:x/:x #1 | answer lost':
    'a damage photo is uploaded without an Idempotency-Key: sent again, the report holds it twice',
};
