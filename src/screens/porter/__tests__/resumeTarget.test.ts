/*
 * Checks which screen and params resumeTarget picks from a task's kind and status, with the API
 * replaced by mocks. A CONFIRMED task is passed on alone; later stages first fetch the loaner or,
 * for a drop-off awaiting signature, the usage and then its signing address. The answers set
 * before each test are successful ones, and a test overrides the one it wants to fail.
 */
import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import { resumeTarget } from '../ConciergeItem';

jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getVehicleInfo: jest.fn(), getUsageByConciergeId: jest.fn(), getESignUrl: jest.fn() },
}));
const api = jest.mocked(ConciergeAPI);
const loaner = { _id: 'v1', vin: 'L1' };

beforeEach(() => {
  // Resetting removes the answers along with the recorded calls, so it has to come before the
  // defaults below.
  jest.resetAllMocks();
  api.getVehicleInfo.mockResolvedValue(loaner);
  api.getUsageByConciergeId.mockResolvedValue({ _id: 'u1' });
  api.getESignUrl.mockResolvedValue({ eSignUrl: 'http://sign' });
});

const task = (type: string, status: string): ConciergeRecord => ({
  _id: 't',
  type,
  status,
  reserved: { vin: 'L1' },
});

describe('where a task resumes', () => {
  // The last column tells whether the loaner must be fetched and passed on; the CONFIRMED rows go
  // without it.
  it.each([
    ['DROP_OFF', 'CONFIRMED', 'VehicleInfoScreen', false],
    ['PICK_UP', 'CONFIRMED', 'CustomerVehicleScreen', false],
    ['DROP_OFF', 'IN-PROGRESS', 'ArrivalScreen', true],
    ['PICK_UP', 'IN-PROGRESS', 'ArrivalScreen', true],
    ['DROP_OFF', 'ARRIVED', 'LicenseScreen', true],
    ['PICK_UP', 'ARRIVED', 'ChargesScreen', true],
    ['PICK_UP', 'USAGE-PROCESSED', 'ReturnScreen', true],
    // A kind the app does not know goes the drop-off's way.
    ['SHUTTLE', 'CONFIRMED', 'VehicleInfoScreen', false],
    ['SHUTTLE', 'ARRIVED', 'LicenseScreen', true],
  ])('%s in %s opens %s', async (type, status, screen, withLoaner) => {
    const target = await resumeTarget('DEMO01', task(type, status));
    expect(target?.screen).toBe(screen);
    expect(target?.params).toEqual(
      withLoaner ? { concierge: task(type, status), vehicleInfo: loaner } : { concierge: task(type, status) },
    );
    // A CONFIRMED task must open without a loaner request, which the params alone would not prove.
    expect(api.getVehicleInfo).toHaveBeenCalledTimes(withLoaner ? 1 : 0);
  });

  it('a drop-off awaiting signature opens the contract with its usage and signing address', async () => {
    const target = await resumeTarget('DEMO01', task('DROP_OFF', 'USAGE-PROCESSED'));
    expect(target).toEqual({
      screen: 'QRScreen',
      params: {
        concierge: task('DROP_OFF', 'USAGE-PROCESSED'),
        usage: { _id: 'u1' },
        eSignUrl: { eSignUrl: 'http://sign' },
      },
    });
    // 'u1' is the id of the usage fetched first, so the signing address cannot be asked for before
    // that answer.
    expect(api.getESignUrl).toHaveBeenCalledWith('DEMO01', 'u1');
  });

  it.each([
    [
      'signed: the contract opens as signed, to be confirmed',
      'This agreement has already been signed.',
      true,
    ],
    ['refused for another reason: the failure is told', 'This loan has no signing page.', false],
  ])('a drop-off whose signing address is %s', async (_name, message, opens) => {
    // Both rejections come from the same call: the 409 about a signed agreement becomes signed:
    // true, while the 404 reaches the caller.
    api.getESignUrl.mockRejectedValue(new NetworkError({ code: opens ? 409 : 404, errorMessage: message }));
    const resume = resumeTarget('DEMO01', task('DROP_OFF', 'USAGE-PROCESSED'));
    if (opens) {
      await expect(resume).resolves.toEqual({
        screen: 'QRScreen',
        params: { concierge: task('DROP_OFF', 'USAGE-PROCESSED'), usage: { _id: 'u1' }, signed: true },
      });
    } else {
      await expect(resume).rejects.toMatchObject({ errorMessage: message });
    }
  });

  it('a status outside the table does nothing', async () => {
    // The promise resolves with null instead of rejecting, so a caller must allow for having no
    // target.
    await expect(resumeTarget('DEMO01', task('DROP_OFF', 'COMPLETED'))).resolves.toBeNull();
  });
});
