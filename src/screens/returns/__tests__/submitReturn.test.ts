/*
 * Checks that a return is sent once per open usage, with the API mocked and the `Loan` store
 * rebuilt before each test so that no finished step is remembered from the last one. The first
 * test covers a vehicle with an id, whose step is saved; the second a vehicle without one, whose
 * request goes out directly.
 */
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { forgetAll } from '../../../platform/testing/expoSqliteOnBetterSqlite';
import { returnRequestOf, submitReturn } from '../submitReturn';

jest.mock('../../../api/ExpectedReturnAPI', () => ({ ExpectedReturnAPI: { returnVehicle: jest.fn() } }));

const returnVehicle = ExpectedReturnAPI.returnVehicle as jest.Mock;
const KEY = expect.stringMatching(/\S{16,}/);

beforeEach(async () => {
  jest.clearAllMocks();
  returnVehicle.mockResolvedValue({});
  await DB.close();
  forgetAll();
  await DB.init([Loan.schema]);
});
afterAll(() => DB.close());

describe('closing a loan', () => {
  it('closes each loan of the same loaner with its own return, the second after the first is done', async () => {
    const first = returnRequestOf({ inProgressUsageId: 'use-1', vin: 'VIN1' }, 'DEMO01');
    const second = returnRequestOf({ inProgressUsageId: 'use-2', vin: 'VIN1' }, 'DEMO01');
    await submitReturn('DEMO01', { _id: 'v1' }, first);
    await submitReturn('DEMO01', { _id: 'v1' }, second);
    // The second loan is not taken for the first one's return, already done.
    expect(returnVehicle.mock.calls).toEqual([
      ['DEMO01', { usageId: 'use-1', bac: 'DEMO01', vin: 'VIN1' }, undefined, KEY],
      ['DEMO01', { usageId: 'use-2', bac: 'DEMO01', vin: 'VIN1' }, undefined, KEY],
    ]);
    // Keys belong to the step, `return:use-1` and `return:use-2`, so the two returns must not
    // share one.
    expect(returnVehicle.mock.calls[1][3]).not.toBe(returnVehicle.mock.calls[0][3]);
  });

  it('still sends the return of a loaner the app holds no record for', async () => {
    const info = { usageId: 'use-9', bac: 'DEMO01', vin: 'VIN9' };
    // Without `_id` there is no job to keep the step in, so the key, the last argument, is
    // undefined.
    await submitReturn('DEMO01', {}, info, { fuel: 50, odometer: 1200 });
    expect(returnVehicle.mock.calls).toEqual([['DEMO01', info, { fuel: 50, odometer: 1200 }, undefined]]);
  });
});
