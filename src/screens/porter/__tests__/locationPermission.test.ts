/*
 * Takes askLocationPermission through its order of steps: foreground access, an explanation of
 * ours, then background access. The location service and the dialogs are mocked, so a test sets
 * the permission states and presses alert buttons itself. Where a step is refused, the flow ends
 * in an alert that can open the settings; a service that throws ends it silently.
 */
import { showAlert } from '../../../platform/dialogs';
import { location, type PermissionState } from '../../../platform/location';
import { askLocationPermission } from '../locationPermission';

const ALWAYS_TITLE = 'Location while you drive';
const NO_LOCATION_TITLE = "Wendrix doesn't have access to your location";

jest.mock('../../../platform/location', () => ({
  location: {
    foreground: jest.fn(),
    requestForeground: jest.fn(),
    background: jest.fn(),
    requestBackground: jest.fn(),
    openSettings: jest.fn(() => Promise.resolve()),
    canOpenSettings: true,
  },
}));
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn() }));

const service = jest.mocked(location);
const alerts = jest.mocked(showAlert);
/**
 * canAskAgain defaults to true; passing false describes a refusal after which the system won't
 * prompt again.
 */
const state = (status: PermissionState['status'], canAskAgain = true): PermissionState => ({
  status,
  canAskAgain,
});

/** Answers our explanation before the "always" prompt with the given button. */
function explanationAnswer(button: 'Continue' | 'Not now') {
  // Presses the button as soon as the alert is shown. Alerts with another title stay unanswered,
  // so the settings alert can be inspected and pressed by the test.
  alerts.mockImplementation((title, _message, buttons) => {
    if (title === ALWAYS_TITLE) buttons?.find((b) => b.text === button)?.onPress?.();
  });
}

beforeEach(() => {
  jest.resetAllMocks();
  // The reset also removed the implementation given in the mock factory, so the promise is
  // restored here.
  service.openSettings.mockResolvedValue(undefined);
});

describe('the location permission steps', () => {
  it('asks while in use, explains, then asks for always; nothing more once granted', async () => {
    explanationAnswer('Continue');
    service.foreground.mockResolvedValue(state('undetermined'));
    service.requestForeground.mockResolvedValue(state('granted'));
    service.background.mockResolvedValue(state('undetermined'));
    service.requestBackground.mockResolvedValue(state('granted'));
    await askLocationPermission();
    // A single alert means that the settings alert didn't follow the grant.
    expect(alerts.mock.calls.map((c) => c[0])).toEqual([ALWAYS_TITLE]);
    expect(service.requestBackground).toHaveBeenCalledTimes(1);
  });

  // In all three rows the background request must not be made: foreground access is missing, the
  // driver said "Not now", or asking again is no longer possible.
  it.each([
    ['while in use refused', state('denied'), state('undetermined'), 'Continue', false],
    ['the explanation declined', state('granted'), state('undetermined'), 'Not now', false],
    ['always refused for good', state('granted'), state('denied', false), 'Continue', false],
  ] as const)(
    '%s: the alert that leads to the settings',
    async (_name, foreground, background, button, asked) => {
      explanationAnswer(button);
      service.foreground.mockResolvedValue(foreground);
      service.requestForeground.mockResolvedValue(foreground);
      service.background.mockResolvedValue(background);
      service.requestBackground.mockResolvedValue(state('denied'));
      await askLocationPermission();
      expect(service.requestBackground).toHaveBeenCalledTimes(asked ? 1 : 0);
      const last = alerts.mock.calls.at(-1);
      expect(last?.[0]).toBe(NO_LOCATION_TITLE);
      expect(last?.[2]?.map((b) => b.text)).toEqual(['Ok', 'Settings']);
      // Index 1 is "Settings", as the order checked just above establishes.
      last?.[2]?.[1].onPress?.();
      expect(service.openSettings).toHaveBeenCalled();
    },
  );

  it('a failing location service is ignored', async () => {
    service.foreground.mockRejectedValue(new Error('no service'));
    // Resolving matters because the permission steps must not break whatever started them.
    await expect(askLocationPermission()).resolves.toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
  });
});
