/*
 * Checks startDrive, which changes the task's status, sets a geofence round the customer's address
 * and texts the customer, in that order. The status change is the gate: if it is refused, neither
 * of the later steps runs. A failure in geocoding or texting is shown as an alert and the drive
 * still counts as started. The API, geocoder, geofence and dialogs are mocked, and beforeEach
 * gives them answers that succeed, so a test overrides just the step it wants to fail.
 */
import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { NetworkError } from '../../../api/NetworkError';
import { PlacesAPI } from '../../../api/PlacesAPI';
import type { ConciergeRecord } from '../../../api/records';
import { geofence } from '../../../platform/geofence';
import { showAlert } from '../../../platform/dialogs';
import { DB } from '../../../models/DB';
import { freshStoreWithMember } from '../testing/porterStore';
import { startDrive } from '../driveStart';

const GEOFENCE_RADIUS = 5000;
const STATUS_FAILED = 'Concierge status update failed. Please try again.';
const GEOCODE_FAILED = 'Failed to geocode address. Geofence not set.';
const MESSAGE_FAILED = 'Unable to send message to customer.';

jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    updateConciergeStatus: jest.fn(),
    getConcierge: jest.fn(),
    sendStartDrivingMessage: jest.fn(),
  },
}));
jest.mock('../../../api/PlacesAPI', () => ({ PlacesAPI: { geocode: jest.fn() } }));
jest.mock('../../../platform/geofence', () => ({ geofence: { replaceWith: jest.fn(), remove: jest.fn() } }));
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn() }));
// The permission steps run beside the drive start and are not what is tested here.
jest.mock('../locationPermission', () => ({ askLocationPermission: jest.fn(() => Promise.resolve()) }));

const api = jest.mocked(ConciergeAPI);
const places = jest.mocked(PlacesAPI);
const fence = jest.mocked(geofence);
/**
 * Takes the second argument of each showAlert call, the message, in the order shown.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map((call) => call[1]);

const task: ConciergeRecord = {
  _id: 'c1',
  status: 'CONFIRMED',
  type: 'DROP_OFF',
  primaryDriver: { phone: '4085550101', address1: '1 Main St', city: 'San Jose', state: 'CA' },
};
/**
 * Latitude and longitude sit deep in the geocoder's answer; the region expected below is built
 * from them.
 */
const located = { status: 'OK', results: [{ geometry: { location: { lat: 37.3, lng: -121.9 } } }] };

beforeEach(async () => {
  // The reset removes all answers, so the successful ones are set again below.
  jest.resetAllMocks();
  await freshStoreWithMember();
  fence.replaceWith.mockResolvedValue(undefined);
  api.updateConciergeStatus.mockResolvedValue({ ...task, status: 'IN-PROGRESS' });
  api.sendStartDrivingMessage.mockResolvedValue({});
  places.geocode.mockResolvedValue(located);
});

afterAll(() => DB.close());

/**
 * Resend is started from a button handler that gives the test no promise to await. This polls for
 * up to 50 timer turns, then demands the exact count, so too many calls fail as well as too few.
 */
async function waitForCalls(count: number): Promise<void> {
  for (let i = 0; i < 50 && api.sendStartDrivingMessage.mock.calls.length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  expect(api.sendStartDrivingMessage).toHaveBeenCalledTimes(count);
  // Let the answer's own handling (an alert, or none) run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the drive start', () => {
  it('changes the status, sets a 5000 m region round the address for this task, then texts the customer', async () => {
    const texts: string[] = [];
    const result = await startDrive('DEMO01', task, {
      setText: (t) => texts.push(t),
      onStatusFailure: 'drop-off',
    });
    // The returned task is the one from the status answer, now IN-PROGRESS, not the record passed
    // in.
    expect(result).toEqual({ task: { ...task, status: 'IN-PROGRESS' }, started: true });
    // The status the porter saw, CONFIRMED, goes along with the action, followed by a key.
    expect(api.updateConciergeStatus).toHaveBeenCalledWith(
      'DEMO01',
      'c1',
      'start-driving-to-customer',
      'CONFIRMED',
      expect.any(String),
    );
    // Street, city and state are joined with single spaces into one query.
    expect(places.geocode).toHaveBeenCalledWith('1 Main St San Jose CA');
    // The region has the task's id, and its second argument carries what belongs to this task: its
    // id, the phone number and a text key.
    expect(fence.replaceWith).toHaveBeenCalledWith(
      { id: 'c1', latitude: 37.3, longitude: -121.9, radius: GEOFENCE_RADIUS },
      { taskId: 'c1', phone: '4085550101', textKey: expect.any(String) },
    );
    expect(api.sendStartDrivingMessage).toHaveBeenCalledWith('4085550101', 'c1', expect.any(String));
    // The progress texts show the order of the steps.
    expect(texts).toEqual(['Updating concierge', 'Setting geofence', 'Sending message to notify customer']);
    expect(alerts()).toEqual([]);
  });

  it('without a place for the address, tells so and still texts the customer', async () => {
    // A missing place arrives as a rejection, even with code 200.
    places.geocode.mockRejectedValue(new NetworkError({ code: 200, errorMessage: 'none' }));
    const result = await startDrive('DEMO01', task, { onStatusFailure: 'drop-off' });
    expect(result.started).toBe(true);
    // Without coordinates the geofence is left alone, so an earlier region isn't replaced by an
    // unusable one.
    expect(fence.replaceWith).not.toHaveBeenCalled();
    expect(api.sendStartDrivingMessage).toHaveBeenCalled();
    expect(alerts()).toEqual([GEOCODE_FAILED]);
  });

  it('a failed start text is told and the drive goes on', async () => {
    api.sendStartDrivingMessage.mockRejectedValue(new NetworkError({ code: 500 }));
    await expect(startDrive('DEMO01', task, { onStatusFailure: 'drop-off' })).resolves.toMatchObject({
      started: true,
    });
    expect(alerts()).toEqual([MESSAGE_FAILED]);
    // The server answered: nothing to resend.
    expect(jest.mocked(showAlert).mock.calls[0]?.[2]?.map((b) => b.text)).toEqual(['OK']);
  });

  describe('a start text that got no answer', () => {
    // Code 0 means that no answer came, so the text may or may not have gone out. A code such as
    // 500 is an answer, and then no Resend is offered.
    const lost = () => new NetworkError({ code: 0, errorMessage: 'Network request failed' });
    const lastButtons = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
    // Throws when the button is missing, so that a test can't pass by pressing nothing.
    const press = (title: string) => {
      const button = lastButtons().find((b) => b.text === title);
      if (!button?.onPress) throw new Error(`no "${title}" button`);
      button.onPress();
    };
    const keysSent = () => api.sendStartDrivingMessage.mock.calls.map((call) => call[2]);

    it('is offered again and "Resend" sends the same text with the same key until it goes through', async () => {
      // Two sends are lost; the third falls through to the successful default from beforeEach.
      api.sendStartDrivingMessage.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
      await expect(startDrive('DEMO01', task, { onStatusFailure: 'drop-off' })).resolves.toMatchObject({
        started: true,
      });
      expect(alerts()).toEqual([MESSAGE_FAILED]);
      expect(lastButtons().map((b) => b.text)).toEqual(['OK', 'Resend']);
      press('Resend');
      await waitForCalls(2);
      // Lost again: offered again, with the same key.
      expect(alerts()).toEqual([MESSAGE_FAILED, MESSAGE_FAILED]);
      press('Resend');
      await waitForCalls(3);
      const [first, ...rest] = keysSent();
      expect(first).toEqual(expect.any(String));
      // The same key on all three sends marks them as one text, which lets a repeat be recognised
      // if an earlier send did arrive.
      expect(rest).toEqual([first, first]);
      expect(api.sendStartDrivingMessage.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['4085550101', 'c1'],
        ['4085550101', 'c1'],
        ['4085550101', 'c1'],
      ]);
    });

    it('sends nothing more once "Resend" went through, however often it is pressed', async () => {
      api.sendStartDrivingMessage.mockRejectedValueOnce(lost());
      await startDrive('DEMO01', task, { onStatusFailure: 'drop-off' });
      // Keeps one button and presses it repeatedly, as a stale dialog or a double tap would.
      const resend = lastButtons().find((b) => b.text === 'Resend');
      resend?.onPress?.();
      // The second press comes while the first resend is still running and must not start another.
      // Two calls in all are the original send and one resend.
      resend?.onPress?.();
      await waitForCalls(2);
      resend?.onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(api.sendStartDrivingMessage).toHaveBeenCalledTimes(2);
      expect(alerts()).toEqual([MESSAGE_FAILED]);
      // The next drive start's text is a new text: a new key.
      await startDrive('DEMO01', task, { onStatusFailure: 'drop-off' });
      const keys = keysSent();
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    });
  });

  // Both kinds get the same refusal, but a drop-off shows a fixed text while a pick-up shows the
  // server's own message.
  it.each([
    ['drop-off', 'drop-off' as const, STATUS_FAILED],
    ['pick-up', 'pick-up' as const, 'Task not found.'],
  ])(
    'a refused status change of a %s sets no region and sends no text',
    async (_kind, onStatusFailure, text) => {
      api.updateConciergeStatus.mockRejectedValue(
        new NetworkError({ code: 404, errorMessage: 'Task not found.' }),
      );
      // The caller gets its task back unchanged with started false, so it can stay where it is and
      // try again.
      await expect(startDrive('DEMO01', task, { onStatusFailure })).resolves.toEqual({
        task,
        started: false,
      });
      expect(places.geocode).not.toHaveBeenCalled();
      expect(api.sendStartDrivingMessage).not.toHaveBeenCalled();
      expect(alerts()).toEqual([text]);
    },
  );

  // Entering again with an IN-PROGRESS task reports started without any side effect; otherwise the
  // customer would be texted twice.
  it('a task already under way is not started again', async () => {
    const underWay = { ...task, status: 'IN-PROGRESS' };
    await expect(startDrive('DEMO01', underWay, { onStatusFailure: 'drop-off' })).resolves.toEqual({
      task: underWay,
      started: true,
    });
    expect(api.updateConciergeStatus).not.toHaveBeenCalled();
    expect(api.sendStartDrivingMessage).not.toHaveBeenCalled();
    expect(fence.replaceWith).not.toHaveBeenCalled();
  });
});
