/**
 * Rows of the fault table (or whole flows, by name) that do not pass yet, kept out of the sample
 * that every e2e run takes (`npm run e2e:faults` still runs them). Each says why; take a row out
 * once it passes.
 */
export const KNOWN_FAILING: Record<string, string> = {};
