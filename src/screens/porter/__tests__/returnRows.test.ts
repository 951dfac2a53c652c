/*
 * Checks how returnRows chooses between a loaner's telematics readings and typed values, and that
 * its telematics flag is true just when the readings supplied the rows.
 */
import { returnRows } from '../returnRows';

const connected = {
  _id: 'v',
  telvaneStatus: 'CONNECTED',
  status: {
    Diagnostic: [
      { name: 'ODO_READ', value: 100, uom: 'KM' },
      { name: 'Fuel amount', value: 3, uom: 'L' },
    ],
  },
};

describe('the rows of the return screens', () => {
  // Typed values win even though connected still holds a reading of 100 KM, whether
  // diagnosticFailed is true or false. With neither source the two rows remain, with empty values.
  // 'Fuel amount' gives no row, so the telematics case shows the odometer alone.
  it.each([
    ['telematics readings', connected, {}, true, [{ label: 'Odometer', value: '62 mi.' }]],
    [
      'a loaner without readings: both rows empty',
      { _id: 'v', telvaneStatus: 'CONNECTED' },
      {},
      false,
      [
        { label: 'Fuel level', value: '' },
        { label: 'Odomter', value: '' },
      ],
    ],
    [
      'typed values after expired readings',
      connected,
      { diagnosticFailed: true, fuel: '64', miles: '9100' },
      false,
      [
        { label: 'Fuel level', value: '64 %' },
        { label: 'Odomter', value: '9100 mi.' },
      ],
    ],
    [
      'typed values of a loaner without telematics, even one that kept old readings',
      connected,
      { diagnosticFailed: false, fuel: '80', miles: '12500' },
      false,
      [
        { label: 'Fuel level', value: '80 %' },
        { label: 'Odomter', value: '12500 mi.' },
      ],
    ],
  ])('%s', (_name, vehicle, params, telematics, rows) => {
    expect(returnRows(vehicle, params)).toEqual({ telematics, rows });
  });
});
