/*
 * Tests how a loaner's return and a task's status change behave when requests fail, are refused or
 * are repeated, with mocked requests and a fresh store. confirmLoanerReturned may return the
 * loaner first and then changes the status. Steps that succeeded are remembered for the task, so a
 * repeated call goes on from the step that failed. A refusal is compared with the actual state of
 * the loan or task and counts as success when the work turns out to be done.
 */
import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import { DB } from '../../../models/DB';
import { confirmLoanerReturned } from '../returnSteps';
import { changeStatus } from '../taskSteps';
import { freshStoreWithMember } from '../testing/porterStore';

jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    updateConciergeStatus: jest.fn(),
    getConcierge: jest.fn(),
    getUsageByConciergeId: jest.fn(),
  },
}));
jest.mock('../../../api/ExpectedReturnAPI', () => ({ ExpectedReturnAPI: { returnVehicle: jest.fn() } }));
const concierge = jest.mocked(ConciergeAPI);
const returns = jest.mocked(ExpectedReturnAPI);

const task: ConciergeRecord = { _id: 'c1', type: 'PICK_UP', status: 'ARRIVED', reserved: { vin: 'VIN1' } };
/**
 * inProgressUsageId names the open loan; a test that leaves it out forces the lookup through the
 * task.
 */
const loaner = { _id: 'v1', vin: 'VIN1', inProgressUsageId: 'u1' };
const conflict = new NetworkError({ code: 409, errorMessage: 'This loan has already been returned.' });

beforeEach(async () => {
  jest.resetAllMocks();
  // The tests share the task id 'c1', and done steps are remembered by task, so a store kept from
  // an earlier test could make a later one skip its requests.
  await freshStoreWithMember();
  concierge.updateConciergeStatus.mockResolvedValue({ ...task, status: 'USAGE-PROCESSED' });
});
afterAll(() => DB.close());

/**
 * Boils the requests down to short strings: the readings sent with a return, then the action of a
 * status change and the status it starts from. Returns are listed before status changes whatever
 * their order in time, so the list shows what was sent rather than when.
 */
const calls = () => [
  ...returns.returnVehicle.mock.calls.map((c) => `return ${JSON.stringify(c[2])}`),
  ...concierge.updateConciergeStatus.mock.calls.map((c) => `${c[2]} from ${c[3]}`),
];

describe('"YES" of the return screen', () => {
  // Two choices meet in this table. A return is sent when fuel or miles were typed or
  // diagnosticFailed is true. The action is usage-processed from ARRIVED when diagnosticFailed is
  // true, and otherwise signature-verified from USAGE-PROCESSED, although the task passed in says
  // ARRIVED in each row. A reading that was not typed is missing from the JSON, so fuel '70' alone
  // gives {"fuel":"70"}.
  it.each([
    ['connected readings', {}, ['signature-verified from USAGE-PROCESSED']],
    [
      'typed readings of a loaner without telematics go with the return',
      { diagnosticFailed: false, fuel: '80', miles: '12500' },
      ['return {"fuel":"80","odometer":"12500"}', 'signature-verified from USAGE-PROCESSED'],
    ],
    [
      'typed readings after expired telematics',
      { diagnosticFailed: true, fuel: '60', miles: '9000' },
      ['return {"fuel":"60","odometer":"9000"}', 'usage-processed from ARRIVED'],
    ],
    [
      'the fuel typed alone goes with the return',
      { fuel: '70' },
      ['return {"fuel":"70"}', 'signature-verified from USAGE-PROCESSED'],
    ],
    [
      'the miles typed alone go with the return',
      { miles: '12000' },
      ['return {"odometer":"12000"}', 'signature-verified from USAGE-PROCESSED'],
    ],
    [
      'expired telematics with nothing typed still return the loaner first',
      { diagnosticFailed: true },
      ['return {}', 'usage-processed from ARRIVED'],
    ],
  ])('%s', async (_name, extra, expected) => {
    await confirmLoanerReturned('DEMO01', { concierge: task, ...extra }, loaner);
    expect(calls()).toEqual(expected);
    // The first row sends no return, so it has no call to look at. In the others the usage id is
    // the loaner's inProgressUsageId.
    if (returns.returnVehicle.mock.calls.length) {
      expect(returns.returnVehicle.mock.calls[0][1]).toEqual({ usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' });
    }
  });

  it("without the loaner's record, returns the task's loan of the reserved vehicle", async () => {
    // With no loaner record, the usage id comes from this answer and the VIN from task.reserved.
    concierge.getUsageByConciergeId.mockResolvedValue({ _id: 'u7' });
    await confirmLoanerReturned('DEMO01', { concierge: task, fuel: '50', miles: '100' }, undefined);
    expect(returns.returnVehicle.mock.calls.map((c) => c[1])).toEqual([
      { usageId: 'u7', bac: 'DEMO01', vin: 'VIN1' },
    ]);
    expect(calls()).toContain('signature-verified from USAGE-PROCESSED');
  });

  it('a retry after the status change failed does not return the loaner again', async () => {
    const params = { concierge: task, diagnosticFailed: true, fuel: '60', miles: '9000' };
    // Fails once; the second call gets the default answer set in beforeEach. The return had
    // succeeded before the failure, so the repeat adds a status request but no return.
    concierge.updateConciergeStatus.mockRejectedValueOnce(new NetworkError({ code: 0 }));
    await expect(confirmLoanerReturned('DEMO01', params, loaner)).rejects.toBeInstanceOf(NetworkError);
    await confirmLoanerReturned('DEMO01', params, loaner);
    expect(returns.returnVehicle).toHaveBeenCalledTimes(1);
    expect(concierge.updateConciergeStatus).toHaveBeenCalledTimes(2);
  });

  it('"already returned" on a repeat counts as done when the task\'s usage is finished', async () => {
    returns.returnVehicle.mockRejectedValue(conflict);
    // finishState marks the loan as finished, which turns the 409 into success.
    concierge.getUsageByConciergeId.mockResolvedValue({ _id: 'u1', finishState: { timestamp: 1 } });
    // The loaner no longer names its usage once returned; the task's usage is used.
    await confirmLoanerReturned(
      'DEMO01',
      { concierge: task, diagnosticFailed: true, fuel: '1', miles: '2' },
      { _id: 'v1', vin: 'VIN1' },
    );
    expect(returns.returnVehicle.mock.calls[0][1].usageId).toBe('u1');
    expect(calls()).toContain('usage-processed from ARRIVED');
  });

  it('a refusal of a loan still open is shown, and no status is sent', async () => {
    returns.returnVehicle.mockRejectedValue(conflict);
    // The refusal is the same as in the test above, but this usage has no finishState. The loan
    // counts as open, and the caller gets the very same error object.
    concierge.getUsageByConciergeId.mockResolvedValue({ _id: 'u1' });
    await expect(
      confirmLoanerReturned(
        'DEMO01',
        { concierge: task, diagnosticFailed: true, fuel: '1', miles: '2' },
        loaner,
      ),
    ).rejects.toBe(conflict);
    expect(concierge.updateConciergeStatus).not.toHaveBeenCalled();
  });
});

describe('a status change', () => {
  const refused = (now: string, sent: string) =>
    new NetworkError({
      code: 409,
      errorMessage: `This task is now ${now}, not ${sent}. Please refresh the task list.`,
    });

  // 'start-driving-to-customer' leads to IN-PROGRESS. A task found there, or beyond it at ARRIVED,
  // has the action behind it, and the result carries the status the task really has rather than
  // the one the action aims at.
  it.each([
    ['already where the action leads', 'IN-PROGRESS', [{ ...task, status: 'IN-PROGRESS' }], 'IN-PROGRESS'],
    ['already further on', 'ARRIVED', [{ ...task, status: 'ARRIVED' }], 'ARRIVED'],
  ])('counts as done when the task is %s', async (_name, now, list, status) => {
    concierge.updateConciergeStatus.mockRejectedValue(refused(now, 'CONFIRMED'));
    concierge.getConcierge.mockResolvedValue(list);
    const next = await changeStatus(
      'DEMO01',
      { ...task, status: 'CONFIRMED' },
      'start-driving-to-customer',
      'CONFIRMED',
    );
    expect(next.status).toBe(status);
  });

  // In both rows the fetched task is at CONFIRMED, behind the point where the action leads, so the
  // original failure is thrown unchanged.
  it.each([
    ['still behind', refused('CONFIRMED', 'IN-PROGRESS')],
    ['not refused for its state', new NetworkError({ code: 500 })],
  ])('fails when the task is %s', async (_name, failure) => {
    concierge.updateConciergeStatus.mockRejectedValue(failure);
    concierge.getConcierge.mockResolvedValue([{ ...task, status: 'CONFIRMED' }]);
    await expect(changeStatus('DEMO01', task, 'arrive-customer-address', 'IN-PROGRESS')).rejects.toBe(
      failure,
    );
  });

  it.each([
    ['a lost answer to the confirm: the task is completed', 'COMPLETED', true],
    ['the task was cancelled instead', 'CANCELLED', false],
  ])('a finishing action refused because %s', async (_name, now, done) => {
    concierge.updateConciergeStatus.mockRejectedValue(refused(now, 'USAGE-PROCESSED'));
    // The list no longer holds the task, so the two rows differ just in the status named by the
    // refusal: COMPLETED counts as done, CANCELLED does not.
    concierge.getConcierge.mockResolvedValue([]);
    const confirm = changeStatus(
      'DEMO01',
      { ...task, status: 'USAGE-PROCESSED' },
      'signature-verified',
      'USAGE-PROCESSED',
    );
    if (done) await expect(confirm).resolves.toMatchObject({ _id: 'c1', status: 'COMPLETED' });
    else await expect(confirm).rejects.toMatchObject({ code: 409 });
  });

  it('sends one key per action and the same key again after a lost answer; a done action is not sent again', async () => {
    concierge.updateConciergeStatus
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ ...task, status: 'IN-PROGRESS' });
    // Three calls make two requests: the first loses its answer, the second succeeds, and the
    // third sends nothing because the action is already recorded as done.
    const start = () => changeStatus('DEMO01', task, 'start-driving-to-customer', 'ARRIVED');
    await expect(start()).rejects.toThrow('Failed to fetch');
    await start();
    await start();
    const keys = concierge.updateConciergeStatus.mock.calls.map((call) => call[4]);
    expect(keys).toHaveLength(2);
    // The key must hold at least 16 characters in a row without a space. The repeat has to carry
    // the same one, so a key must outlive the failed request it was made for.
    expect(keys[0]).toEqual(expect.stringMatching(/\S{16,}/));
    expect(keys[1]).toBe(keys[0]);
  });
});
