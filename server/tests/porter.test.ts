/*
 * Takes porter tasks through their life over HTTP: listing, driving, arriving, creating or
 * returning the loan, signing and cancelling. The moves go through two small helpers that send the
 * porter's token, and the results are mostly read back from the task list. The server is started
 * once and not reset, so each test relies on the status its task has at that point; a task moved
 * in one test stays moved for those after it. Refused moves are expected to leave a task
 * untouched, and later tests build on that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeToken, STAFF, startServer, type TestServer } from './helpers.ts';

/**
 * A finished or cancelled task is not in this list, so looking one up here finds nothing. Several
 * tests use that to see that a task has left.
 */
const LIST =
  '/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED';

describe('porter tasks', () => {
  let s: TestServer;
  let porter: string;
  // The status sent is the one the caller believes the task to be in, not the one it should get.
  // The server compares it with the real status and refuses the move if they differ.
  const act = (id: string, action: string, status: string, reason?: unknown) =>
    s.api('POST', `/DEMO01/concierge/${id}?action=${action}`, {
      token: porter,
      body: { concierge: { status }, ...(reason ? { reason } : {}) },
    });
  // Posts an empty body that is still declared as JSON, so the server has to accept that pair and
  // take all it needs from the address and the token.
  const convert = (id: string, action: string) =>
    s.api('POST', `/DEMO01/convert-concierge/${id}?action=${action}`, {
      token: porter,
      headers: { 'Content-Type': 'application/json' },
      raw: '',
    });

  before(async () => {
    s = await startServer();
    porter = await makeToken({ claims: STAFF.porter });
  });
  after(() => s.close());

  it('lists only the four listed statuses, in day and time order, with every kind', async () => {
    const r = await s.api('GET', LIST);
    assert.equal(r.status, 200);
    const statuses = new Set(r.body.map((t: { status: string }) => t.status));
    // Comparing the whole set shows two things at once: no other status gets in, and the seeded
    // data has a task in every one of the four.
    assert.deepEqual([...statuses].sort(), ['ARRIVED', 'CONFIRMED', 'IN-PROGRESS', 'USAGE-PROCESSED']);
    assert.ok(
      r.body.some((t: { type: string }) => t.type !== 'DROP_OFF' && t.type !== 'PICK_UP'),
      'a task of an unknown kind',
    );
    const ids = r.body.map((t: { _id: string }) => t._id);
    assert.ok(
      !ids.includes('cnc-0016') && !ids.includes('cnc-0017'),
      'finished and cancelled tasks are not listed',
    );
    assert.equal(r.body[0].date, '03/09/2026', 'overdue tasks first');
    // COMPLETED is asked for here but must not be answered. The filter can narrow the list to
    // fewer statuses, not widen it.
    const askedOne = await s.api(
      'GET',
      '/DEMO01/get-by-porter/concierges-list?status=ARRIVED&status=COMPLETED',
    );
    assert.ok(
      askedOne.body.length > 0 && askedOne.body.every((t: { status: string }) => t.status === 'ARRIVED'),
    );
  });

  it('walks a drop-off from CONFIRMED to finished, creating the loan on the way', async () => {
    // Each move adds one entry to the task's history, by whoever made it.
    const history = async () => {
      const task = (await s.api('GET', LIST)).body.find((t: { _id: string }) => t._id === 'cnc-0002');
      return (task?.history ?? []).map((h: { status: string; action: string; by: string }) =>
        [h.status, h.action, h.by].join(' '),
      );
    };
    const created = 'CONFIRMED create adviser@demo-motors.test';
    const by = STAFF.porter.email;
    assert.deepEqual(await history(), [created]);
    // The request names the status before the move and the answer carries the one after it:
    // CONFIRMED is sent, IN-PROGRESS comes back.
    const started = await act('cnc-0002', 'start-driving-to-customer', 'CONFIRMED');
    assert.equal(started.status, 200);
    assert.equal(started.body.status, 'IN-PROGRESS');
    assert.deepEqual(await history(), [created, `IN-PROGRESS start-driving-to-customer ${by}`]);
    const arrived = await act('cnc-0002', 'arrive-customer-address', 'IN-PROGRESS');
    assert.equal(arrived.body.status, 'ARRIVED');
    // The creation entry was compared above and is cut off here, leaving the two moves in the
    // order they were made.
    assert.deepEqual((await history()).slice(1), [
      `IN-PROGRESS start-driving-to-customer ${by}`,
      `ARRIVED arrive-customer-address ${by}`,
    ]);
    // This works because the task has just become ARRIVED; a confirmed one is refused, as a row
    // further down shows. The loan takes its vehicle and driver from the task.
    const usage = await convert('cnc-0002', 'create-usage');
    assert.equal(usage.status, 200, JSON.stringify(usage.body));
    assert.equal(usage.body.vin, started.body.reserved.vin);
    assert.equal(usage.body.primaryDriver._id, started.body.primaryDriver._id);
    // The author of the loan's document is whoever sent the request, so the e-mail and role must
    // match the porter's token.
    assert.equal(usage.body.documents[0].author.email, STAFF.porter.email);
    assert.deepEqual(usage.body.documents[0].author.roles, ['PORTER']);
    const vehicle = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${usage.body.vin}`);
    assert.equal(vehicle.body.ctpStatus, 'ON-LOAN');
    assert.equal(vehicle.body.inProgressUsageId, usage.body._id);
    const byTask = await s.api('GET', '/get-usage-by-concierge-id/DEMO01/cnc-0002');
    assert.equal(byTask.body._id, usage.body._id);
    const listed = await s.api('GET', LIST);
    // Creating the loan moves the task on by itself; no separate action is sent for it.
    assert.equal(listed.body.find((t: { _id: string }) => t._id === 'cnc-0002').status, 'USAGE-PROCESSED');
    assert.equal((await history()).at(-1), `USAGE-PROCESSED create-usage ${by}`);
    const done = await act('cnc-0002', 'signature-verified', 'USAGE-PROCESSED');
    assert.equal(done.body.status, 'COMPLETED');
    // The history is taken from the answer, because the finished task can no longer be found
    // through the list.
    assert.deepEqual(
      done.body.history.map((h: { status: string }) => h.status),
      ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED', 'COMPLETED'],
    );
    const after = await s.api('GET', LIST);
    assert.ok(!after.body.some((t: { _id: string }) => t._id === 'cnc-0002'));
  });

  describe('refuses moves off the state machine with 409 and a message', () => {
    // Gives undefined for a task that is not listed, which the tests below have to rule out first.
    const status = async (id: string) =>
      (await s.api('GET', LIST, { token: porter })).body.find((t: { _id: string }) => t._id === id)?.status;
    // The requests are wrapped in functions because this table is built before the server is
    // started and the token made. In the stale row the move would be right for an IN-PROGRESS
    // task, so it is the outdated status that gets it refused.
    const rows: [string, string, () => Promise<{ status: number; body: { message: string } }>, string][] = [
      [
        'start an arrived task',
        'cnc-0004',
        () => act('cnc-0004', 'start-driving-to-customer', 'ARRIVED'),
        'A task in status ARRIVED cannot take the action start-driving-to-customer.',
      ],
      [
        'stale status sent',
        'cnc-0004',
        () => act('cnc-0004', 'arrive-customer-address', 'IN-PROGRESS'),
        'This task is now ARRIVED, not IN-PROGRESS. Please refresh the task list.',
      ],
      [
        'sign before the loan',
        'cnc-0004',
        () => act('cnc-0004', 'signature-verified', 'ARRIVED'),
        'A task in status ARRIVED cannot take the action signature-verified.',
      ],
      [
        'loan for a confirmed task',
        'cnc-0009',
        () => convert('cnc-0009', 'create-usage'),
        'A task in status CONFIRMED cannot take the action create-usage.',
      ],
      [
        'return usage for a drop-off',
        'cnc-0004',
        () => convert('cnc-0004', 'return-usage'),
        'Only a pick-up task records a return.',
      ],
      [
        'usage-processed before the return',
        'cnc-0008',
        () => act('cnc-0008', 'usage-processed', 'ARRIVED'),
        "The loaner's return has not been recorded yet.",
      ],
    ];
    for (const [name, id, run, message] of rows) {
      it(name, async () => {
        const before = await status(id);
        // Without this check a task missing from the list would give undefined both before and
        // after, and the comparison at the end would pass for nothing.
        assert.ok(before, `${id} is listed`);
        const r = await run();
        assert.equal(r.status, 409, JSON.stringify(r.body));
        assert.equal(r.body.message, message);
        assert.equal(await status(id), before, 'the task keeps its status');
      });
    }

    it('an unknown action is a bad request, an unknown task not found', async () => {
      // An action the server doesn't know gives 400, whereas a known one that the task's status
      // doesn't allow gives 409 as in the rows above.
      const unknown = await act('cnc-0004', 'teleport', 'ARRIVED');
      assert.equal(unknown.status, 400);
      const missing = await act('no-such-task', 'arrive-customer-address', 'IN-PROGRESS');
      assert.equal(missing.status, 404);
      assert.equal(missing.body.message, 'Task not found.');
    });
  });

  it('cancels a task only with a known reason', async () => {
    // Neither an unlisted reason nor a missing one may cancel the task. It stays CONFIRMED, which
    // the valid request below relies on.
    const unknown = await act('cnc-0005', 'cancel-concierge', 'CONFIRMED', { name: 'BORED', value: 'Bored' });
    assert.equal(unknown.status, 400);
    const none = await act('cnc-0005', 'cancel-concierge', 'CONFIRMED');
    assert.equal(none.status, 400);
    const reasons = await s.api('GET', '/DEMO01/misc-content?contentKey=CANCELLATIONREASONS');
    const reason = reasons.body[0];
    const ok = await act('cnc-0005', 'cancel-concierge', 'CONFIRMED', {
      name: reason.name,
      value: reason.value,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, 'CANCELLED');
    assert.deepEqual(ok.body.cancellation.reason, { name: reason.name, value: reason.value });
    // The task's true status is sent this time, so the 409 comes from cancelling twice and not
    // from an outdated status.
    const again = await act('cnc-0005', 'cancel-concierge', 'CANCELLED', {
      name: reason.name,
      value: reason.value,
    });
    assert.equal(again.status, 409);
  });

  it('keeps a not-connected pick-up loaner open until the return with the typed reading', async () => {
    // This task starts out IN-PROGRESS and has to be ARRIVED before its return can be opened.
    await act('cnc-0007', 'arrive-customer-address', 'IN-PROGRESS');
    // The request succeeds although nothing is returned yet: it hands back the open loan, whose id
    // and checkout reading the typed return needs.
    const opened = await convert('cnc-0007', 'return-usage');
    assert.equal(opened.status, 200, JSON.stringify(opened.body));
    assert.equal(opened.body.finishState, undefined, 'not returned before the reading is typed');
    const task = (await s.api('GET', LIST)).body.find((t: { _id: string }) => t._id === 'cnc-0007');
    // Stays above the checkout odometer, as a lower reading would be refused: 8000 at checkout
    // would give 8120 here.
    const odometer = opened.body.startState.status.odometer + 120;
    const back = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      token: porter,
      body: {
        returnInInfo: {
          usageId: opened.body._id,
          bac: 'DEMO01',
          vin: task.reserved.vin,
          status: { fuel: '35', odometer: String(odometer) },
        },
      },
    });
    assert.equal(back.status, 200, JSON.stringify(back.body));
    const usage = await s.api('GET', '/get-usage-by-concierge-id/DEMO01/cnc-0007', { token: porter });
    // The conversion accepts a stored number as well as a stored text, since the reading was sent
    // as text.
    assert.equal(Number(usage.body.finishState.status.odometer), odometer);
    assert.equal(Number(usage.body.finishState.status.fuel), 35);
  });

  it('returns a pick-up loaner by telematics, or by hand after an expired reading', async () => {
    // Fresh telematics: the return usage records the return at once.
    await act('cnc-0009', 'start-driving-to-customer', 'CONFIRMED');
    await act('cnc-0009', 'arrive-customer-address', 'IN-PROGRESS');
    const returned = await convert('cnc-0009', 'return-usage');
    assert.equal(returned.status, 200, JSON.stringify(returned.body));
    assert.equal(typeof returned.body.finishState.timestamp, 'number');
    assert.equal(returned.body.finishState.status.manual, false);
    // The conversion has already moved the task to USAGE-PROCESSED, so the signature can follow
    // directly.
    assert.equal((await act('cnc-0009', 'signature-verified', 'USAGE-PROCESSED')).body.status, 'COMPLETED');

    // Expired reading: refused with "diagnostic expire"; the typed return then moves the task on.
    const refused = await convert('cnc-0008', 'return-usage');
    assert.equal(refused.status, 400);
    assert.equal(refused.body.sourceMessage, 'diagnostic expire');
    const task = (await s.api('GET', LIST)).body.find((t: { _id: string }) => t._id === 'cnc-0008');
    // The refused return must not move the task, or the typed return and the steps after it would
    // start from the wrong status.
    assert.equal(task.status, 'ARRIVED');
    // The refusal above gave no loan to work with, so the open one is found through the task.
    const usage = await s.api('GET', '/get-usage-by-concierge-id/DEMO01/cnc-0008', { token: porter });
    // The typed reading goes to the general return endpoint and not to the task. It closes the
    // loan, while the task still counts as ARRIVED in the move below.
    const back = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      token: porter,
      body: {
        returnInInfo: {
          usageId: usage.body._id,
          bac: 'DEMO01',
          vin: task.reserved.vin,
          status: { fuel: '60', odometer: String(usage.body.startState.status.odometer + 42) },
        },
      },
    });
    assert.equal(back.status, 200, JSON.stringify(back.body));
    // A repeated return of the loan now back is refused, not recorded twice.
    const twice = await convert('cnc-0008', 'return-usage');
    assert.equal(twice.status, 409);
    assert.match(twice.body.message, /already been returned/);
    // The same request got 409 in the table above, when no return had been recorded. With the loan
    // closed it is accepted, and the signature then finishes the task.
    assert.equal((await act('cnc-0008', 'usage-processed', 'ARRIVED')).body.status, 'USAGE-PROCESSED');
    assert.equal((await act('cnc-0008', 'signature-verified', 'USAGE-PROCESSED')).body.status, 'COMPLETED');
  });
});
