/*
 * Checks the conversion of diagnostic entries into readings, the colour thresholds and the
 * instructions chosen for each enrolment status. The conversion and colour tables call the
 * telemetry functions directly with small literal inputs, while the last group renders
 * NotConnectedContent and looks elements up by testID and text. Several rows sit right at a
 * threshold, so they fix which side a boundary value belongs to.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { DiagnosticEntry } from '../../../api/records';
import { Colours } from '../../../utils/Colours';
import { NotConnectedContent } from '../NotConnectedContent';
import { convertReading, pickReadings, readingColour, type Reading } from '../telemetry';

/**
 * Expected colours are taken from the palette, so changing a shade there does not break these
 * tests; only a different choice of colour does.
 */
const { telemetryGreen: GREEN, telemetryYellow: YELLOW, telemetryRed: RED } = Colours;

describe('telemetry readings', () => {
  // Rows without number and kind are readings that get no comparison, only text. 100 KM is about
  // 62.1 miles and is cut to 62, while 241 KPa is about 34.95 PSI: the text rounds to 35 but
  // number keeps the full value, which the colour check needs.
  it.each<[string, DiagnosticEntry, Reading]>([
    ['kilometres as miles, rounded down', { name: 'ODO_READ', value: '100', uom: 'KM' }, { text: '62 mi.' }],
    ['another odometer unit unchanged', { name: 'ODO_READ', value: 5000, uom: 'MI' }, { text: '5000 mi.' }],
    [
      'an odometer that is no number as received',
      { name: 'ODO_READ', value: 'n/a', uom: 'KM' },
      { text: 'n/a mi.' },
    ],
    [
      'kilopascals as whole PSI',
      { name: 'Tire Pressure LF', value: '241', uom: 'KPa' },
      { text: '35 PSI', number: 241 * 0.145037738, kind: 'psi' },
    ],
    [
      'oil life with one decimal',
      { name: 'Oil life', value: '69', uom: '%' },
      { text: '69.0%', number: 69, kind: 'oil' },
    ],
    [
      'battery level as fuel',
      { name: 'EV Battery level', value: 95.55, uom: '%' },
      { text: '95.5%', number: 95.55, kind: 'fuel' },
    ],
    ['a unit compared exactly', { name: 'Tire Pressure LF', value: '241', uom: 'kpa' }, { text: '241 kpa' }],
    [
      'a percentage that is no number as received',
      { name: 'Fuel level', value: 'low', uom: '%' },
      { text: 'low %' },
    ],
  ])('%s', (_, entry, reading) => {
    // toEqual ignores keys whose value is undefined, so a reading expected as text only may carry
    // an undefined number or kind and still pass.
    expect(convertReading(entry)).toEqual(reading);
  });

  // The name 'x' matches no known reading, which shows that the pressure conversion depends on the
  // unit alone.
  const psi = (kpa: number) => convertReading({ name: 'x', value: kpa, uom: 'KPa' });
  // Takes the name as well, because percentages are judged by it: 80% is yellow for oil and red
  // for fuel.
  const percent = (name: string, value: number) => convertReading({ name, value, uom: '%' });

  // The tyre is rounded before it is compared: 34.4 becomes 34, which is 3 below 37 and yellow,
  // while 32.6 becomes 33, which is 4.2 below 37.2 and red. For oil, 70 and 80 are both yellow,
  // with 69 red and 80.1 green. For fuel, 80 is still red, 95 yellow and 95.5 green.
  it.each<[string, Reading | undefined, Reading | undefined, string]>([
    ['241 KPa against a 240 KPa placard', psi(241), psi(240), GREEN],
    [
      'a tyre whose rounded PSI is 3 below the placard',
      { text: '', number: 34.4, kind: 'psi' },
      { text: '', number: 37 },
      YELLOW,
    ],
    [
      'a tyre whose rounded PSI is 5 below the placard',
      { text: '', number: 30, kind: 'psi' },
      { text: '', number: 35 },
      RED,
    ],
    // The placard is not rounded: 33 against 37.2 is more than 4 apart.
    [
      'a tyre 4.2 below an unrounded placard',
      { text: '', number: 32.6, kind: 'psi' },
      { text: '', number: 37.2 },
      RED,
    ],
    ['a tyre without a placard', psi(100), undefined, GREEN],
    ['oil 69.0%', percent('Oil life', 69), undefined, RED],
    ['oil 70%', percent('Oil life', 70), undefined, YELLOW],
    ['oil 80%', percent('Oil life', 80), undefined, YELLOW],
    ['oil 80.1%', percent('Oil life', 80.1), undefined, GREEN],
    ['fuel 80%', percent('Fuel level', 80), undefined, RED],
    ['fuel 95%', percent('Fuel level', 95), undefined, YELLOW],
    ['fuel 95.5%', percent('Fuel level', 95.5), undefined, GREEN],
    ['an absent reading', undefined, undefined, GREEN],
  ])('%s', (_, reading, placard, colour) => {
    expect(readingColour(reading, placard)).toBe(colour);
  });

  it('picks the readings by exact name and leaves the absent ones empty', () => {
    // The second entry differs only in its capital letter. If names were matched loosely, its 99
    // could replace the 50 expected below.
    const readings = pickReadings([
      { name: 'Fuel level', value: '50', uom: '%' },
      { name: 'fuel level', value: '99', uom: '%' },
      { name: 'Tire Pressure placard rear', value: '250', uom: 'KPa' },
    ]);
    // Comparing the keys shows that absent readings have no key at all, not even one set to
    // undefined. Sorting keeps the order of the keys out of the test.
    expect(Object.keys(readings).sort()).toEqual(['fuel', 'placardRear']);
    expect(readings.fuel?.text).toBe('50.0%');
  });
});

describe('NotConnectedContent', () => {
  // The third column is the bold sentence, or null where no BBKP steps are expected. SOMETHING-NEW
  // stands for a status without a rule of its own and must fall back to reconfiguration.
  it.each([
    ['TVX-106', 'instructions_activation', "(Ask Telvane Dealer Center (TDC) for 'ACTIVATION')."],
    ['TVX-115', 'instructions_reenrolment', null],
    ['TVX-117', 'instructions_reenrolment', null],
    ['TVX-109', 'instructions_reconfiguration', "(Ask Telvane Dealer Center (TDC) for 'Reconfiguration')."],
    [
      'SOMETHING-NEW',
      'instructions_reconfiguration',
      "(Ask Telvane Dealer Center (TDC) for 'Reconfiguration').",
    ],
  ])('%s shows the %s steps with the status in its badge', async (status, testID, bold) => {
    await render(<NotConnectedContent telvaneStatus={status} />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    // The badge has to show the status exactly as received, even when it is an unknown one.
    expect(screen.getByTestId('telvane_status_badge').props.children).toBe(status);
    // The third step is looked up too, so this branch proves that the list is there and not only
    // its bold part; the null rows must show the waiting text instead.
    if (bold) {
      expect(screen.getByText(bold)).toBeOnTheScreen();
      expect(screen.getByText('3. After 10 minutes, return here to check TELVANE Status.')).toBeOnTheScreen();
    } else {
      expect(
        screen.getByText(
          '1. Telvane re-enrollment in progress. Do NOT do a BBKP during this time. Please wait 48 hours, then start and run the engine for 5 minutes.',
        ),
      ).toBeOnTheScreen();
    }
  });
});
