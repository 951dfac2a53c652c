/*
 * Tests how the button, the circular button, the calendar field and the screen frame answer
 * presses, and how the two kinds of button pick their colours. Press tests hand in a mock, press
 * once and compare the count with the one expected; colour tests read the rendered node's
 * flattened style and compare it with the shared palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text as RNText } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Button } from '../Button';
import { CalendarInput } from '../CalendarInput';
import { CircularButton } from '../CircularButton';
import { Screen } from '../Screen';
import { flatStyle } from '../testing/flatStyle';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

/**
 * Queries at call time, so it has to be called after render.
 */
const background = (id: string) => flatStyle(screen.getByTestId(id)).backgroundColor;

describe('Button', () => {
  // The two flags are independent: isDisabled alone decides whether a press is answered, so a
  // loading button still calls onPress once, and the spinner follows isLoading even on a disabled
  // button.
  it.each([
    [{}, 1, false],
    [{ isDisabled: true }, 0, false],
    [{ isLoading: true }, 1, true],
    [{ isLoading: true, isDisabled: true }, 0, true],
  ])('with %o answers %d press(es); spinner shown: %s', async (flags, presses, spinner) => {
    const onPress = jest.fn();
    await render(<Button testID="go" title="Submit" onPress={onPress} {...flags} />);
    await fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('go_loader') !== null).toBe(spinner);
    // The button draws its title in capitals, hence 'SUBMIT', and the spinner takes the title's
    // place while loading.
    expect(screen.queryByText('SUBMIT') !== null).toBe(!spinner);
  });

  // Disabling changes the fill of the default design only; an outlined button stays white.
  it.each([
    ['default', false, Colours.blue],
    ['default', true, Colours.disabled],
    ['outlined', false, Colours.white],
    ['outlined', true, Colours.white],
  ] as const)('a %s button disabled=%s is filled %s', async (design, isDisabled, fill) => {
    await render(<Button testID="b" title="x" design={design} isDisabled={isDisabled} />);
    expect(background('b')).toBe(fill);
  });

  // White on the brand blue passes only as large bold text; a smaller title needs the darker blue.
  it.each([
    ['a default title', {}, Colours.blue],
    ['a mini title', { type: 'mini' }, Colours.blueText],
    ['a title set small by the caller', { titleStyle: { fontSize: 11 } }, Colours.blueText],
    ['a title set large by the caller', { type: 'mini', titleStyle: { fontSize: 20 } }, Colours.blue],
  ] as const)('%s sits on %s', async (_case, props, fill) => {
    // The final title size decides, not the type: a caller's 20 brings a mini button back to the
    // brand blue, and a caller's 11 moves a default button to the darker one.
    await render(<Button testID="b" title="x" {...props} />);
    expect(background('b')).toBe(fill);
  });

  it('an outlined title is in the darker blue, its border in the brand blue', async () => {
    await render(<Button testID="b" title="x" design="outlined" />);
    expect(flatStyle(screen.getByTestId('b')).borderColor).toBe(Colours.blue);
    expect(flatStyle(screen.getByText('X')).color).toBe(Colours.blueText);
  });
});

describe('CircularButton', () => {
  it('ignores presses and greys out while disabled', async () => {
    const onPress = jest.fn();
    // The prop is disable here, where Button has isDisabled.
    await render(<CircularButton testID="plus" content="+" disable onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('plus'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('plus')).borderColor).toBe(Colours.disabled);
  });
});

describe('CalendarInput', () => {
  // isButtonOnly moves the press from the whole field to its icon: 'cal' then gives 0 and
  // 'cal_icon' 1. isGreyed stops the field but not the icon, as the last row shows.
  it.each([
    [{}, 'cal', 1],
    [{ isGreyed: true }, 'cal', 0],
    [{ isButtonOnly: true }, 'cal', 0],
    [{ isButtonOnly: true }, 'cal_icon', 1],
    [{ isButtonOnly: true, isGreyed: true }, 'cal_icon', 1],
  ])('with %o a press on %s opens the picker %d time(s)', async (flags, target, presses) => {
    const onPress = jest.fn();
    await render(<CalendarInput testID="cal" placeholder="mm/dd/yyyy" onPress={onPress} {...flags} />);
    await fireEvent.press(screen.getByTestId(target));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('Screen', () => {
  // The content stays rendered while loading, so getByText finds it in both cases and the count of
  // 0 comes from a blocked press, not from missing content.
  it.each([
    [false, 1],
    [true, 0],
  ])('loading=%s: a tap on the content reaches it %d time(s)', async (isLoading, presses) => {
    const onPress = jest.fn();
    await render(
      <Screen isLoading={isLoading}>
        <RNText onPress={onPress}>content</RNText>
      </Screen>,
    );
    await fireEvent.press(screen.getByText('content'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('loader_overlay') !== null).toBe(isLoading);
  });
});
