/*
 * Runs `once` and `withAttempts` through success, lost answers, conflicts and restarts. The `once`
 * tests make a real job with `normalise`, run a named step on it, then look the job up again to
 * see what `readStep` or `stepValue` reports. A step moves from no record, to a kept key, to done
 * with an optional value, and the tests check what is sent at each stage. The `withAttempts` tests
 * touch no job and replace the wait with a mock.
 */
import { Auth } from '../../models/Auth';
import { Concierge } from '../../models/Concierge';
import { DB } from '../../models/DB';
import { readStep } from '../../models/jobSteps';
import { Loan } from '../../models/Loan';
import { Reservation } from '../../models/Reservation';
import { User } from '../../models/User';
import { dumpDatabase, forgetAll } from '../../platform/testing/expoSqliteOnBetterSqlite';
import { NetworkError } from '../NetworkError';
import { once, stepValue, withAttempts } from '../stepRunner';

const SCHEMAS = [Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema];

/** Closes the store and opens it again from the device, as a new start of the app does. */
async function restart(): Promise<void> {
  await DB.close();
  await DB.init(SCHEMAS);
}

// The tests share ids such as `res1` and `task1`, so a step left done by one test would keep the
// next from sending. The store is closed before its databases are dropped and opened again only
// afterwards.
beforeEach(async () => {
  await DB.close();
  forgetAll();
  await DB.init(SCHEMAS);
});
afterAll(() => DB.close());

/**
 * `fetch` rejects with a TypeError when no answer comes, and `failureKind` reads that as
 * `network`: the work may or may not have been done.
 */
const lostAnswer = () => new TypeError('Failed to fetch');
/**
 * The text goes into both members because `failureKind` tests its conflict patterns against each
 * of them.
 */
const conflict = (message: string) =>
  new NetworkError({ code: 409, errorMessage: message, sourceMessage: message });

// Each row gives a label, a maker and a reader. The reader finds the job by its id instead of
// reusing the made object, so the checks see what was saved.
describe.each([
  ['a loan job', () => Reservation.normalise({ _id: 'res1' })!, () => Reservation.getObject('res1')!],
  ['a porter task job', () => Concierge.normalise({ _id: 'task1' })!, () => Concierge.getObject('task1')!],
])('once, on %s', (_, make, reread) => {
  it('runs a step once: a done step survives a restart and is never sent again', async () => {
    const action = jest.fn(async () => ({ _id: 'loan1', vin: 'V1' }));
    expect(await once(make(), 'loan', action)).toEqual({ _id: 'loan1', vin: 'V1' });
    expect(await once(reread(), 'loan', action)).toEqual({ _id: 'loan1', vin: 'V1' });
    await restart();
    expect(await once(reread(), 'loan', action)).toEqual({ _id: 'loan1', vin: 'V1' });
    expect(stepValue(reread(), 'loan')).toEqual({ _id: 'loan1', vin: 'V1' });
    // One call covers three runs: the second is answered from the open store, the third from the
    // store as reopened after the restart.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the key on the device before sending, and sends the same key after a lost answer and a restart', async () => {
    const keys: string[] = [];
    const stored: (string | undefined)[] = [];
    const onDevice: boolean[] = [];
    // The checks are taken inside the action because only there do they prove that the key was
    // saved before the send; read afterwards, they would also pass if it were saved late.
    const send = async (key: string) => {
      keys.push(key);
      stored.push(readStep(reread(), 'upload')?.key);
      onDevice.push(dumpDatabase('wendrix.db').includes(key));
      // The first two sends lose their answer; the third, after the restart, gets one.
      if (keys.length < 3) throw lostAnswer();
      return 'sent';
    };
    await expect(once(make(), 'upload', send)).rejects.toThrow('Failed to fetch');
    await expect(once(reread(), 'upload', send)).rejects.toThrow('Failed to fetch');
    await restart();
    expect(await once(reread(), 'upload', send)).toBe('sent');

    expect(keys[0]).toMatch(/\S{16,}/);
    // Comparing with `keys[0]` three times fixes both the number of sends and that the key never
    // changed.
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    expect(stored).toEqual(keys);
    expect(onDevice).toEqual([true, true, true]);
    expect(readStep(reread(), 'upload')).toEqual({ key: keys[0], done: true, value: 'sent' });
  });

  it('gives each step its own key, and a failed step leaves the steps done before it done', async () => {
    const job = make();
    const seen: Record<string, string> = {};
    await once(job, 'a', async (key) => {
      seen.a = key;
    });
    await expect(
      once(job, 'b', async (key) => {
        seen.b = key;
        throw new NetworkError({ code: 500, errorMessage: 'Down' });
      }),
    ).rejects.toMatchObject({ code: 500 });
    expect(seen.a).not.toBe(seen.b);
    expect(readStep(reread(), 'a')).toEqual({ key: seen.a, done: true });
    // The key stays without `done`, so a later run of `b` can send again under the same key while
    // `a` is left alone.
    expect(readStep(reread(), 'b')).toEqual({ key: seen.b });
  });
});

describe('once, on a conflict', () => {
  // Each call normalises the same id again, and the steps recorded earlier must survive that.
  const job = () => Concierge.normalise({ _id: 'task1' })!;

  it('a conflict saying the work is done counts as done with what the settle reads', async () => {
    const settle = jest.fn(async () => ({ _id: 'u7' }));
    const value = await once(
      job(),
      'usage',
      async () => Promise.reject(conflict('This reservation is already converted.')),
      {
        settle,
      },
    );
    // What `settle` reads becomes both the result of this run and the value saved with the step.
    expect(value).toEqual({ _id: 'u7' });
    expect(stepValue(job(), 'usage')).toEqual({ _id: 'u7' });
  });

  it('a done conflict whose settle finds no work of this job fails and records nothing', async () => {
    // This text matches the "not available … ON-LOAN" pattern and so reads as `alreadyDone`, but
    // the loan may belong to another job. A `settle` that finds nothing decides against it, and
    // the very same failure is thrown on.
    const failure = conflict('Vehicle V1 is not available for a loan (status ON-LOAN).');
    await expect(
      once(job(), 'usage', async () => Promise.reject(failure), { settle: async () => undefined }),
    ).rejects.toBe(failure);
    expect(readStep(job(), 'usage')?.done).toBeUndefined();
  });

  // The status named after "is now" is compared with `reaches`. COMPLETED equals the target, so
  // the step is done; CANCELLED has no place in the task order, so it never counts as reached; the
  // third text names no status and matches no already-done pattern.
  it.each([
    ['a task already at the target', 'This task is now COMPLETED, not USAGE-PROCESSED.', 'COMPLETED', true],
    ['a task cancelled instead', 'This task is now CANCELLED, not USAGE-PROCESSED.', 'COMPLETED', false],
    ['another conflict', 'This vehicle already has 30 damage reports.', undefined, false],
  ])('%s', async (_, message, reaches, done) => {
    const run = once(job(), 'step', async () => Promise.reject(conflict(message)), { reaches });
    // With no `settle` given, a done conflict resolves to undefined and is still recorded as done,
    // unlike a `settle` that returns undefined.
    if (done) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toMatchObject({ code: 409 });
    expect(readStep(job(), 'step')?.done === true).toBe(done);
  });
});

describe('once, sent before without an answer', () => {
  const job = () => Reservation.normalise({ _id: 'res1' })!;
  // A server that files the work but whose answer is lost on the first send.
  function losingServer() {
    const filed: string[] = [];
    const send = jest.fn(async (key: string) => {
      // The key is filed before the throw, so the work exists although the caller sees a failure.
      filed.push(key);
      if (filed.length === 1) throw lostAnswer();
      return 'doc1';
    });
    return { filed, send };
  }

  it('a first send never reads what exists', async () => {
    const exists = jest.fn(async () => 'doc0');
    expect(await once(job(), 'upload', async () => 'doc1', { exists })).toBe('doc1');
    expect(exists).not.toHaveBeenCalled();
  });

  it('the send after a lost answer reads first, and the work found counts as done without sending', async () => {
    const { filed, send } = losingServer();
    const exists = jest.fn(async () => (filed.length > 0 ? 'doc1' : undefined));
    await expect(once(job(), 'upload', send, { exists })).rejects.toThrow('Failed to fetch');
    // The failing run does not look for the work itself; that read belongs to the next run.
    expect(exists).not.toHaveBeenCalled();
    await restart();

    expect(await once(job(), 'upload', send, { exists })).toBe('doc1');
    expect(exists).toHaveBeenCalledTimes(1);
    expect(filed).toHaveLength(1);
    expect(readStep(job(), 'upload')).toEqual({ key: filed[0], done: true, value: 'doc1' });
    // done now: neither read nor sent again
    expect(await once(job(), 'upload', send, { exists })).toBe('doc1');
    expect(exists).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('nothing found: sends again with the same key; a failed read sends nothing', async () => {
    const { filed, send } = losingServer();
    await expect(once(job(), 'upload', send)).rejects.toThrow('Failed to fetch');

    // A failed read leaves it unknown whether the work exists, so sending now could file it twice.
    // The step stays open and the read's failure is passed on.
    const unreadable = jest.fn(async (): Promise<string | undefined> => Promise.reject(lostAnswer()));
    await expect(once(job(), 'upload', send, { exists: unreadable })).rejects.toThrow('Failed to fetch');
    expect(send).toHaveBeenCalledTimes(1);
    expect(readStep(job(), 'upload')?.done).toBeUndefined();

    const nothing = jest.fn(async (): Promise<string | undefined> => undefined);
    expect(await once(job(), 'upload', send, { exists: nothing })).toBe('doc1');
    expect(nothing).toHaveBeenCalledTimes(1);
    // The repeat files under the first key, which lets a server recognise it as the same step.
    expect(filed).toEqual([filed[0], filed[0]]);
  });
});

describe('withAttempts', () => {
  // Stands in for the real wait, which would take 20 seconds over three tries, and records the
  // milliseconds asked for.
  const pause = jest.fn(async (_ms: number) => undefined);
  beforeEach(() => pause.mockClear());

  it('tries three times, 10 seconds apart, and fails with the last failure', async () => {
    const failures = [
      lostAnswer(),
      new NetworkError({ code: 500 }),
      new NetworkError({ code: 503, errorMessage: 'last' }),
    ];
    let calls = 0;
    // Each call takes the next failure in order: one of kind `network`, then two of kind `server`,
    // so `retryOn` must name both for a third try to happen.
    const action = jest.fn(async (): Promise<never> => Promise.reject(failures[calls++]));
    await expect(withAttempts(action, { retryOn: ['network', 'server'], pause })).rejects.toBe(failures[2]);
    expect(action).toHaveBeenCalledTimes(3);
    // Three tries have two gaps between them; there is no pause after the last failure.
    expect(pause.mock.calls).toEqual([[10_000], [10_000]]);
  });

  it('ends at the first success', async () => {
    let calls = 0;
    const action = async () => {
      calls += 1;
      if (calls === 1) throw lostAnswer();
      return 'ok';
    };
    expect(await withAttempts(action, { retryOn: ['network'], pause })).toBe('ok');
    expect(calls).toBe(2);
  });

  it('does not try again after a failure of a kind not retried, nor once stopped', async () => {
    // This source text makes the kind `needsTypedReadings`, which is not in `retryOn`: the same
    // request would fail again until someone types the readings.
    const typed = new NetworkError({ code: 400, sourceMessage: 'diagnostic expire' });
    const refused = jest.fn(async () => Promise.reject(typed));
    await expect(withAttempts(refused, { retryOn: ['network', 'server'], pause })).rejects.toBe(typed);
    expect(refused).toHaveBeenCalledTimes(1);

    const stoppedAfterPause = jest.fn(async () => Promise.reject(lostAnswer()));
    // The failure is of a retried kind, so only `stopped` can be what prevents a second try.
    await expect(
      withAttempts(stoppedAfterPause, { retryOn: ['network'], pause, stopped: () => true }),
    ).rejects.toThrow('Failed to fetch');
    expect(stoppedAfterPause).toHaveBeenCalledTimes(1);
  });
});
