// Run from server/ (mutation/run.sh does): the server's authorisation, validation, upload, loan,
// lock-out and idempotency modules, one group at a time (MUTATE_GROUP), each against the test files
// that exercise it.
import { existsSync } from 'node:fs';

const GROUPS = {
  authorisation: {
    mutate: ['src/auth.ts', 'src/app.ts:153-172'],
    // Authors and names of staff show in the records and messages those files check.
    tests: ['auth', 'crossDealer', 'uploads', 'porter', 'messages'],
  },
  uploads: { mutate: ['src/routes/uploads.ts'], tests: ['uploads', 'crossDealer'] },
  validation: {
    mutate: ['src/routes/messages.ts:10-16', 'src/routes/customers.ts:65-80'],
    tests: ['loans', 'porter', 'messages', 'customers'],
  },
  // Loans and their returns: what they check, what they write, and which refusals they answer.
  loans: { mutate: ['src/loans.ts'], tests: ['loans', 'loanRecords', 'porter', 'crossDealer', 'messages'] },
  lockout: { mutate: ['src/guessLimit.ts'], tests: ['guessing', 'cognito'] },
  idempotency: { mutate: ['src/idempotency.ts'], tests: ['idempotency'] },
};

const name = process.env.MUTATE_GROUP ?? 'authorisation';
const group = GROUPS[name];
if (!group) throw new Error(`MUTATE_GROUP must be one of ${Object.keys(GROUPS).join(', ')}`);
const missing = group.mutate.map((m) => m.replace(/:[\d-]+$/, '')).filter((f) => !existsSync(f));
if (missing.length) throw new Error(`group ${name}: no ${missing.join(', ')} on this branch`);

export default {
  testRunner: 'command',
  commandRunner: {
    command: `npx tsx --test --test-concurrency=1 ${group.tests.map((t) => `tests/${t}.test.ts`).join(' ')}`,
  },
  coverageAnalysis: 'off',
  mutate: group.mutate,
  ignorePatterns: ['data', 'bench', 'reports', 'dist'],
  checkers: [],
  concurrency: 4,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress-append-only', 'json'],
  jsonReporter: { fileName: `../reports/mutation/server-${name}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
