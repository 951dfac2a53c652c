/*
 * Drives generatePorterContract against a mocked ConciergeAPI and checks the outcome it resolves
 * to, which names the next screen or carries a failure message. A drop-off creates a usage,
 * uploads the saved photos and asks for a signing address; a pick-up creates a return usage and
 * goes on by the vehicle's telematics status. Failures come back as a resolved value with next
 * "failed", not as a rejection. Several cases run the generation twice on the same stored task,
 * because finished steps must survive between runs. Fake timers carry the runs across the pauses
 * between attempts.
 */
import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import { Concierge } from '../../../models/Concierge';
import { isStepDone } from '../../../api/stepRunner';
import { DB } from '../../../models/DB';
import { generatePorterContract } from '../contractGeneration';
import { freshStoreWithMember } from '../testing/porterStore';

/**
 * Expected on a pick-up when the error carries no text of its own; the drop-off has its own
 * wording below.
 */
const PICK_UP_FALLBACK =
  'There seems to have been an error. Please retry the last step. If this does not allow you to proceed, contact the dealership.';
const DROP_OFF_FALLBACK =
  'There has been a failure to generate the vehicle usage agreement contract. To proceed, try contacting the dealership to have them generate the contract there, and send the digital signature link to the customer. Once this is sent, and signed, you can hand over the loaner vehicle to the customer.';
/** Attempts are 10 seconds apart. */
const PAUSE = 10_000;
/**
 * Matches a string holding at least 16 consecutive non-blank characters, so the tests check that a
 * key is sent without fixing its value.
 */
const KEY = expect.stringMatching(/\S{16,}/);

jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    createUsageByConcierge: jest.fn(),
    createReturnUsageByConcierge: jest.fn(),
    getUsageByConciergeId: jest.fn(),
    uploadDocumentImage: jest.fn(),
    getESignUrl: jest.fn(),
  },
}));
const api = jest.mocked(ConciergeAPI);

const dropOff: ConciergeRecord = { _id: 'c1', type: 'DROP_OFF', status: 'ARRIVED' };
const pickUp: ConciergeRecord = { _id: 'c2', type: 'PICK_UP', status: 'ARRIVED' };
/**
 * Builds a NetworkError with code 500 unless the fields override it, since they are spread last.
 * Called with nothing it has no errorMessage, which is what leads to the fallback texts.
 */
const refusal = (fields: Partial<ConstructorParameters<typeof NetworkError>[0]> = {}) =>
  new NetworkError({ code: 500, ...fields });

beforeEach(async () => {
  // Resetting drops queued answers and implementations as well as recorded calls, so the two
  // default answers below have to be set again before each test. The create calls get no default:
  // a test must say how they answer.
  jest.resetAllMocks();
  await freshStoreWithMember();
  api.uploadDocumentImage.mockResolvedValue(new Response());
  api.getESignUrl.mockResolvedValue({ eSignUrl: 'http://sign/1' });
});
afterAll(() => DB.close());

/** Runs the generation to its end while fake timers stand in for the pauses. */
async function generate(task: ConciergeRecord, telvaneStatus = 'CONNECTED') {
  // Fake timers are switched on before the generation starts, so that its pauses are scheduled on
  // the fake clock.
  jest.useFakeTimers();
  try {
    // The promise is kept rather than awaited here: awaiting it before the clock moves would hang
    // on the first pause.
    const done = generatePorterContract('DEMO01', task, { _id: 'v', telvaneStatus });
    // Each pause is 10 s; nothing happens before.
    for (let i = 0; i < 3; i += 1) {
      // Three rounds move the clock 30 s in all, more than the two 10 s pauses that three attempts
      // need. The async variant also lets pending promises settle between timers, so a rejected
      // attempt can schedule its next pause.
      await jest.advanceTimersByTimeAsync(PAUSE - 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    return await done;
  } finally {
    // Runs even when the generation throws, so later tests don't inherit a frozen clock.
    jest.useRealTimers();
  }
}

describe('the porter contract generation', () => {
  it('tries three times 10 s apart, then tells the failure of the last attempt', async () => {
    // Three different texts make it visible which attempt's error is reported in the end.
    api.createUsageByConcierge
      .mockRejectedValueOnce(refusal({ errorMessage: 'first' }))
      .mockRejectedValueOnce(refusal({ errorMessage: 'second' }))
      .mockRejectedValueOnce(refusal({ errorMessage: 'third' }));
    // The clock is moved by hand here instead of through generate(), because the call count has to
    // be checked between the steps.
    jest.useFakeTimers();
    const done = generatePorterContract('DEMO01', dropOff, undefined);
    // Moving by 0 ms lets pending promises run without using up any of the pause, so the first
    // attempt is seen to start at once.
    await jest.advanceTimersByTimeAsync(0);
    expect(api.createUsageByConcierge).toHaveBeenCalledTimes(1);
    // At 9,999 ms there is still one call; the next millisecond brings the second. This pins the
    // pause from both sides.
    await jest.advanceTimersByTimeAsync(PAUSE - 1);
    expect(api.createUsageByConcierge).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.createUsageByConcierge).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(PAUSE);
    expect(api.createUsageByConcierge).toHaveBeenCalledTimes(3);
    await expect(done).resolves.toEqual({ next: 'failed', message: 'third' });
    jest.useRealTimers();
  });

  it('uploads the saved photos to the usage of a drop-off, then opens the contract', async () => {
    // The first attempt is refused and the second succeeds, so the uploads must use the id from
    // the later answer.
    api.createUsageByConcierge.mockRejectedValueOnce(refusal()).mockResolvedValueOnce({ _id: 'u1' });
    // The task has to be in the store before getObject can return it; the photo paths are then
    // saved on that stored object, not on the dropOff record passed in.
    Concierge.normalise({ _id: 'c1' });
    const job = Concierge.getObject('c1')!;
    job.addLicenseFront('/p/front.jpg');
    job.addLicenseBack('/p/back.jpg');
    job.addInsurance('/p/ins.jpg');
    await expect(generate(dropOff)).resolves.toEqual({
      next: 'QRScreen',
      usage: { _id: 'u1' },
      eSignUrl: { eSignUrl: 'http://sign/1' },
    });
    // Checks the order as well as the arguments: license front, license back, then insurance, each
    // filed under usage u1.
    expect(api.uploadDocumentImage.mock.calls).toEqual([
      ['/p/front.jpg', 'licenseFront', 'DEMO01', 'u1', 'drivers license front image', KEY],
      ['/p/back.jpg', 'licenseBack', 'DEMO01', 'u1', 'drivers license back image', KEY],
      ['/p/ins.jpg', 'insurance', 'DEMO01', 'u1', 'insurance image', KEY],
    ]);
    // Each upload is its own step with its own key.
    expect(new Set(api.uploadDocumentImage.mock.calls.map((call) => call[5])).size).toBe(3);
    expect(api.getESignUrl).toHaveBeenCalledWith('DEMO01', 'u1');
  });

  it('after a failed upload, a retry neither creates the usage again nor repeats the uploads already made', async () => {
    api.createUsageByConcierge.mockResolvedValueOnce({ _id: 'u1' });
    api.getUsageByConciergeId.mockResolvedValue({ _id: 'u1' });
    Concierge.normalise({ _id: 'c1' });
    Concierge.getObject('c1')!.addLicenseFront('/p/front.jpg');
    Concierge.getObject('c1')!.addLicenseBack('/p/back.jpg');
    // The front goes through and the back fails. The run ends there although a further call would
    // have succeeded by default, so a failed upload is not tried again within the same run.
    api.uploadDocumentImage.mockResolvedValueOnce(new Response()).mockRejectedValueOnce(new Error('offline'));
    // The text "offline" of a plain Error is not shown to the porter; the drop-off fallback takes
    // its place.
    await expect(generate(dropOff)).resolves.toEqual({ next: 'failed', message: DROP_OFF_FALLBACK });

    api.uploadDocumentImage.mockResolvedValue(new Response());
    await expect(generate(dropOff)).resolves.toMatchObject({ next: 'QRScreen', usage: { _id: 'u1' } });
    expect(api.createUsageByConcierge).toHaveBeenCalledTimes(1);
    // The front appears once and the back twice: the second run resumes at the step that failed.
    // Repeating the front would file the same photo twice.
    expect(api.uploadDocumentImage.mock.calls.map((call) => call[1])).toEqual([
      'licenseFront',
      'licenseBack',
      'licenseBack',
    ]);
  });

  it('after a lost answer on an upload the server filed, pressing again files it no second time', async () => {
    // The server ignores the key: what it filed is seen only on the usage.
    const filed: { name: string; description: string }[] = [];
    const names: Record<string, string> = {
      licenseFront: 'DRIVER_LICENSE_FRONT',
      licenseBack: 'DRIVER_LICENSE_BACK',
    };
    api.createUsageByConcierge.mockResolvedValueOnce({ _id: 'u1' });
    // Answers with a copy of the list, so a usage handed out earlier doesn't change when later
    // uploads are filed.
    api.getUsageByConciergeId.mockImplementation(async () => ({ _id: 'u1', documents: [...filed] }));
    api.uploadDocumentImage.mockImplementation(async (_path, kind, _bac, _usageId, description) => {
      // The document is recorded before the error is thrown, which makes this a lost answer and
      // not a failed upload. With front and back filed the length is 2 and the call throws; the
      // insurance upload makes it 3 and succeeds.
      filed.push({ name: names[kind], description });
      if (filed.length === 2) throw new TypeError('Failed to fetch');
      return new Response();
    });
    Concierge.normalise({ _id: 'c1' });
    Concierge.getObject('c1')!.addLicenseFront('/p/front.jpg');
    Concierge.getObject('c1')!.addLicenseBack('/p/back.jpg');
    Concierge.getObject('c1')!.addInsurance('/p/ins.jpg');
    await expect(generate(dropOff)).resolves.toEqual({ next: 'failed', message: DROP_OFF_FALLBACK });

    await expect(generate(dropOff)).resolves.toMatchObject({ next: 'QRScreen', usage: { _id: 'u1' } });
    // The back is sent once although its call failed: the second run finds it among the usage's
    // documents, skips it and goes on with the insurance.
    expect(api.uploadDocumentImage.mock.calls.map((call) => call[1])).toEqual([
      'licenseFront',
      'licenseBack',
      'insurance',
    ]);
  });

  // The refusal received when the task has already left the status that the action needs. After a
  // lost answer it can mean that the earlier attempt did its work.
  const movedOn = (action: string) =>
    refusal({
      code: 409,
      errorMessage: `A task in status USAGE-PROCESSED cannot take the action ${action}.`,
    });

  it('counts a usage made by an attempt whose answer was lost, sending the same key each time', async () => {
    // The first attempt gets no answer; whatever follows is refused with 409. The usage u9 can
    // therefore come from the lookup alone, not from a create call.
    api.createUsageByConcierge
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValue(movedOn('create-usage'));
    api.getUsageByConciergeId.mockResolvedValue({ _id: 'u9' });
    await expect(generate(dropOff)).resolves.toMatchObject({ next: 'QRScreen', usage: { _id: 'u9' } });
    const keys = api.createUsageByConcierge.mock.calls.map((call) => call[2]);
    // Comparing the whole list also fixes the count: two calls with one key, and no third attempt
    // after the 409.
    expect(keys).toEqual([KEY, keys[0]]);
  });

  // A 409 alone doesn't prove that the loaner was returned. The usage fetched afterwards decides:
  // with a finishState the pick-up goes on, without one it fails.
  it.each([
    [
      'a connected loaner, returned by the lost attempt, counts as done',
      { finishState: { timestamp: 1 } },
      'ReturnScreen',
    ],
    ['a loan still open does not count as done', {}, 'failed'],
  ])('a pick-up refused after a lost answer: %s', async (_name, usage, next) => {
    api.createReturnUsageByConcierge.mockRejectedValue(movedOn('return-usage'));
    api.getUsageByConciergeId.mockResolvedValue({ _id: 'u2', ...usage });
    await expect(generate(pickUp)).resolves.toMatchObject({ next });
    // The stored step must agree with the outcome. Marking it done on a failure would make the
    // next run skip the return.
    expect(isStepDone(Concierge.getObject('c2')!, 'usage')).toBe(next !== 'failed');
  });

  it('a drop-off whose customer has signed already opens the contract screen as signed', async () => {
    api.createUsageByConcierge.mockResolvedValue({ _id: 'u1' });
    const signed = 'This agreement has already been signed.';
    // The signed case is told by this 409 and its message; the outcome then has signed set and no
    // signing address, as there is nothing left to sign.
    api.getESignUrl.mockRejectedValue(refusal({ code: 409, errorMessage: signed, sourceMessage: signed }));
    await expect(generate(dropOff)).resolves.toEqual({
      next: 'QRScreen',
      usage: { _id: 'u1' },
      signed: true,
    });
  });

  it('a drop-off whose signing address fails for another reason tells that failure, not "signed"', async () => {
    api.createUsageByConcierge.mockResolvedValue({ _id: 'u1' });
    api.getESignUrl.mockRejectedValue(refusal({ code: 500, errorMessage: 'Signing is down.' }));
    await expect(generate(dropOff)).resolves.toEqual({ next: 'failed', message: 'Signing is down.' });
  });

  // Without a connection there are no readings to take from the vehicle, so the porter types them;
  // diagnosticFailed is false because no diagnostic was refused.
  it.each([
    ['a connected loaner goes to the return screen', 'CONNECTED', { next: 'ReturnScreen' }],
    [
      'another loaner to typed readings',
      'NOT-CONNECTED',
      { next: 'ManualFuelAndMiles', diagnosticFailed: false },
    ],
  ])('a pick-up: %s', async (_name, telvaneStatus, outcome) => {
    api.createReturnUsageByConcierge.mockResolvedValue({ _id: 'u2' });
    await expect(generate(pickUp, telvaneStatus)).resolves.toEqual(outcome);
    expect(api.createUsageByConcierge).not.toHaveBeenCalled();
    expect(api.uploadDocumentImage).not.toHaveBeenCalled();
  });

  // The source message is matched regardless of case. It opens the typed readings on a pick-up
  // only; the same refusal of a drop-off is an ordinary failure.
  it.each([
    [
      'DIAGNOSTIC EXPIRE',
      'pick-up',
      pickUp,
      { next: 'ManualFuelAndMiles', diagnosticFailed: true, message: 'Type them.' },
    ],
    [
      'Diagnostic Expire',
      'pick-up',
      pickUp,
      { next: 'ManualFuelAndMiles', diagnosticFailed: true, message: 'Type them.' },
    ],
    ['diagnostic expire', 'drop-off', dropOff, { next: 'failed', message: 'Type them.' }],
  ])('"%s" on a %s', async (sourceMessage, _kind, task, outcome) => {
    const failure = refusal({ code: 400, errorMessage: 'Type them.', sourceMessage });
    // Both create calls get the same failure, so one test body serves either kind of task.
    api.createReturnUsageByConcierge.mockRejectedValue(failure);
    api.createUsageByConcierge.mockRejectedValue(failure);
    await expect(generate(task)).resolves.toEqual(outcome);
  });

  it.each([
    ['pick-up', pickUp, PICK_UP_FALLBACK],
    ['drop-off', dropOff, DROP_OFF_FALLBACK],
  ])('a %s failure without a text shows the fallback of its kind', async (_kind, task, text) => {
    api.createReturnUsageByConcierge.mockRejectedValue(refusal());
    api.createUsageByConcierge.mockRejectedValue(refusal());
    await expect(generate(task)).resolves.toEqual({ next: 'failed', message: text });
  });
});
