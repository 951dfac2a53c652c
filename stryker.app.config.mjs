// The app's modules under mutation, one group at a time (MUTATE_GROUP), each against the Jest files
// that exercise it. Per-test coverage means each mutant runs only the tests that reach it.
const GROUPS = {
  core: {
    mutate: [
      'src/api/BaseAPI.ts',
      'src/api/timedFetch.ts',
      'src/api/NetworkError.ts',
      'src/utils/license/parseHelper.ts',
      'src/utils/license/parseLicenseText.ts',
      'src/utils/license/inferLicenseCountry.ts',
      'src/utils/license/isAcceptableNewCustomerLicense.ts',
    ],
    tests: ['src/api/__tests__/BaseAPI.test.ts', 'src/utils/license/__tests__/**/*.test.ts'],
    // The seeded fuzz run takes long and adds nothing the tables miss.
    ignore: ['src/utils/license/__tests__/fuzz.test.ts'],
  },
  // What a loan costs: the charge lines, their tax and the totals.
  money: {
    mutate: ['src/screens/steps/charges/money.ts', 'src/screens/steps/charges/chargeLines.ts'],
    tests: ['src/screens/steps/charges/__tests__/**/*.test.{ts,tsx}'],
  },
  // The records a loan-out and a porter task write, in order, and how a retry resumes them.
  contracts: {
    mutate: [
      'src/screens/loanout/contractGeneration.ts',
      'src/screens/porter/contractGeneration.ts',
      'src/api/stepRunner.ts',
      'src/api/failureKind.ts',
      'src/api/idempotency.ts',
      'src/models/jobSteps.ts',
    ],
    tests: [
      'src/screens/loanout/__tests__/contractGeneration.test.ts',
      'src/screens/porter/__tests__/contractGeneration.test.ts',
      'src/api/__tests__/stepRunner.test.ts',
      'src/api/__tests__/failureKind.test.ts',
      'src/models/__tests__/jobSteps.test.ts',
      // Where the idempotency header is seen on the wire.
      'src/api/__tests__/operations.test.ts',
    ],
  },
  porter: {
    mutate: [
      'src/screens/porter/porterRules.ts',
      'src/screens/porter/taskSteps.ts',
      'src/screens/porter/returnSteps.ts',
      'src/api/conciergeSteps.ts',
    ],
    tests: ['src/screens/porter/__tests__/**/*.test.{ts,tsx}'],
  },
  returns: {
    mutate: ['src/screens/returns/submitReturn.ts'],
    tests: ['src/screens/returns/__tests__/**/*.test.{ts,tsx}'],
  },
  keys: {
    mutate: ['src/queries/keys.ts'],
    tests: ['src/queries/__tests__/**/*.test.{ts,tsx}'],
  },
};

const name = process.env.MUTATE_GROUP ?? 'core';
const group = GROUPS[name];
if (!group) throw new Error(`MUTATE_GROUP must be one of ${Object.keys(GROUPS).join(', ')}`);

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      testMatch: group.tests.map((t) => `<rootDir>/${t}`),
      testPathIgnorePatterns: ['/node_modules/', ...(group.ignore ?? []).map((t) => `<rootDir>/${t}`)],
      // mutation/run.sh builds the database stand-in for the tool's Node when that is not the tests' Node.
      ...(process.env.MUTATE_SQLITE
        ? { moduleNameMapper: { '^better-sqlite3$': process.env.MUTATE_SQLITE } }
        : {}),
    },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  mutate: group.mutate,
  ignorePatterns: ['server', 'bench', 'e2e', 'dist*', '.expo', 'reports', 'coverage'],
  checkers: [],
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress-append-only', 'json'],
  jsonReporter: { fileName: `reports/mutation/app-${name}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
