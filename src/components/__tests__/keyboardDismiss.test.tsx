/*
 * Checks that a press landing on blank space reaches Keyboard.dismiss, through a rendered Screen,
 * through a rendered ScannerDialog and by calling dismissKeyboardOffField directly. One shared spy
 * replaces the real method, and its call count is what each test reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text, type GestureResponderEvent } from 'react-native';

import { ScannerDialog } from '../../screens/scanner/ScannerDialog';
import { Screen } from '../Screen';
import { dismissKeyboardOffField } from '../dismissKeyboard';

const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
// Without this clearing, the calls of one test would be added to the totals of the next.
beforeEach(() => dismiss.mockClear());

describe('a press on blank space hides the keyboard', () => {
  it('in a fixed screen, not in one that opts out', async () => {
    const { rerender } = await render(
      <Screen isScrolling={false} testID="frame">
        <Text testID="blank">blank</Text>
      </Screen>,
    );
    await fireEvent.press(screen.getByTestId('blank'));
    expect(dismiss).toHaveBeenCalledTimes(1);

    await rerender(
      <Screen isScrolling={false} pressToDismissKeyboard={false} testID="frame">
        <Text testID="blank">blank</Text>
      </Screen>,
    );
    // The spy is not cleared between the two presses, so a total that stays at 1 means this press
    // added nothing.
    await fireEvent.press(screen.getByTestId('blank'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("on a scanner dialog's card and beside it", async () => {
    await render(
      <ScannerDialog visible testID="dialog" title="Type VIN" onClose={() => undefined}>
        <Text testID="blank">blank</Text>
      </ScannerDialog>,
    );
    await fireEvent.press(screen.getByTestId('blank'));
    await fireEvent.press(screen.getByTestId('dialog_backdrop', { includeHiddenElements: true }));
    // One call comes from the card and one from the backdrop.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('an event without a target (a press the platform made up) still hides it', () => {
    dismissKeyboardOffField({ nativeEvent: {} } as GestureResponderEvent);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
