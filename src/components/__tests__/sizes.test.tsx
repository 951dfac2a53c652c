/*
 * Fixes the font sizes, font families and control widths that components use on phones and on
 * tablets. Each case renders a component, switches the shared fake device where a tablet is
 * wanted, renders again and reads the flattened style. Text sizes are scaled by 1.3 and rounded,
 * whereas control sizes keep their fractions.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeDevice } from '../../platform/testing/fakeDevice';
import { Button } from '../Button';
import { CircularButton } from '../CircularButton';
import { Text } from '../Text';
import { TextInput } from '../TextInput';
import { flatStyle } from '../testing/flatStyle';

// The components read the same fake that the tests import, which is how fakeDevice.set reaches
// them. The factory loads it by itself because Jest lifts this call above the imports.
jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

const styleOf = flatStyle;

// Many cases end with the device set to tablet; without the reset the phone half of the next one
// would be measured at tablet size.
afterEach(() => fakeDevice.reset());

describe('Text sizes by kind', () => {
  // For example h2 is 24 × 1.3 = 31.2, shown as 31, and sub is 13 × 1.3 = 16.9, shown as 17. An
  // unknown kind falls back to the default size.
  it.each([
    ['h1', 30, 39],
    ['h2', 24, 31],
    ['title', 20, 26],
    ['h3', 18, 23],
    ['h4', 14, 18],
    ['sub', 13, 17],
    ['default', 12, 16],
    ['unknown kind', 12, 16],
    ['caption', 10, 13],
  ])('%s is %d on a phone and %d on a tablet', async (type, phone, tablet) => {
    await render(<Text type={type}>phone</Text>);
    expect(styleOf(screen.getByText('phone')).fontSize).toBe(phone);
    fakeDevice.set({ tablet: true });
    await render(<Text type={type}>tablet</Text>);
    expect(styleOf(screen.getByText('tablet')).fontSize).toBe(tablet);
  });

  // Bold wins when both weights are asked for, and italic combines with whichever weight applies.
  it.each([
    [{ isBold: true, isMedium: true }, 'Roboto-Bold'],
    [{ isMedium: true }, 'Roboto-Medium'],
    [{}, 'Roboto-Regular'],
    [{ isBold: true, isItalic: true }, 'Roboto-BoldItalic'],
    [{ isMedium: true, isItalic: true }, 'Roboto-MediumItalic'],
    [{ isItalic: true }, 'Roboto-Italic'],
  ])('weights %o use %s, and a caller style comes after the kind', async (weights, family) => {
    await render(
      <Text {...weights} style={{ color: 'red' }}>
        x
      </Text>,
    );
    const style = styleOf(screen.getByText('x'));
    expect(style.fontFamily).toBe(family);
    expect(style.color).toBe('red');
  });
});

describe('control sizes on tablets are scaled without rounding', () => {
  it('a 14-point input text becomes 18.2', async () => {
    await render(<TextInput title="Miles" testID="field" />);
    expect(styleOf(screen.getByTestId('field')).fontSize).toBe(14);
    fakeDevice.set({ tablet: true });
    await render(<TextInput title="Miles" testID="tablet_field" />);
    expect(styleOf(screen.getByTestId('tablet_field')).fontSize).toBeCloseTo(18.2, 5);
  });

  // Large bold text, so that white on the brand blue reads: never below 18.66 (14 points).
  it('a button title is 19 on a phone and 19.5 (15 scaled) on a tablet', async () => {
    await render(<Button title="next" />);
    expect(styleOf(screen.getByText('NEXT')).fontSize).toBe(19);
    fakeDevice.set({ tablet: true });
    await render(<Button title="later" />);
    expect(styleOf(screen.getByText('LATER')).fontSize).toBeCloseTo(19.5, 5);
  });

  // Only the ring follows the 1.3 scale, 28 becoming 36.4. The labels have their own tablet sizes:
  // 20 becomes 24, not 26.
  it.each([
    [false, '-', 20, 28],
    [false, '+', 16, 28],
    [true, '-', 24, 36.4],
    [true, '+', 20, 36.4],
  ])(
    'CircularButton on tablet=%s with "%s": label %d, ring %d wide',
    async (tablet, content, label, ring) => {
      fakeDevice.set({ tablet });
      await render(<CircularButton content={content} testID="stepper" />);
      expect(styleOf(screen.getByText(content)).fontSize).toBe(label);
      expect(styleOf(screen.getByTestId('stepper')).width).toBeCloseTo(ring, 5);
    },
  );
});
