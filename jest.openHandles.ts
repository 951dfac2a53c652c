// A test file must not leave the worker anything that keeps it alive (a pending timer, an open
// socket or server): such a run ends with "did not exit" or a worker killed at the end, and the
// next file in the same worker inherits it. Short timers and I/O in flight get a moment to end.
const SETTLE_MS = 2000;
const POLL_MS = 25;

// Taken before the file's own code runs and before any fake timers are installed.
const realSetTimeout = globalThis.setTimeout;
const countsOf = (): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const kind of process.getActiveResourcesInfo()) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return counts;
};
const atStart = countsOf();
// While the check runs, Jest keeps one timer of its own: the time limit of the hook itself.
atStart.set('Timeout', (atStart.get('Timeout') ?? 0) + 1);

function leftOpen(): string[] {
  const left: string[] = [];
  for (const [kind, count] of countsOf()) {
    const extra = count - (atStart.get(kind) ?? 0);
    if (extra > 0) left.push(`${extra} × ${kind}`);
  }
  return left;
}

// A mutation run keeps its own handles and time limits; the check is for the ordinary runs.
const checked = process.env.STRYKER_MUTATOR_WORKER === undefined;

afterAll(async () => {
  if (!checked) return;
  jest.useRealTimers();
  for (let waited = 0; waited < SETTLE_MS && leftOpen().length > 0; waited += POLL_MS) {
    await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
  }
  const left = leftOpen();
  if (left.length > 0) {
    throw new Error(`This file left open what keeps the test process alive: ${left.join(', ')}.`);
  }
}, SETTLE_MS + 5000);
