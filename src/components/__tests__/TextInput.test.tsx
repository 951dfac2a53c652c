/*
 * Tests the text field and two components that show the same bordered row: which handler an inner
 * button calls, how the password toggle behaves and how focus changes colours. Focus and blur are
 * fired on the field itself; the colour is then read from its parent row or, for the inline kind,
 * from the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { InputButton } from '../InputButton';
import { PlacesInput } from '../PlacesInput';
import { TextInput } from '../TextInput';
import { flatStyle } from '../testing/flatStyle';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

/**
 * TextInput and InputButton take these as direct props, PlacesInput through textInputProps.
 */
type FocusHandlers = { onFocus: () => void; onBlur: () => void };

// The bordered row is the field's parent.
const rowOf = (testID: string) => flatStyle(screen.getByTestId(testID).parent!);

describe('TextInput', () => {
  it.each([
    ['clear_search_input', { canClear: true }, 'onClear'],
    ['search_input_button', { isSearch: true }, 'onPressSearch'],
  ] as const)('%s with %o calls %s', async (button, flags, handler) => {
    const onPress = jest.fn();
    // The computed key turns the handler name from the table into a prop, so 'onClear' becomes
    // onClear={onPress}.
    await render(<TextInput testID="field" {...flags} {...{ [handler]: onPress }} />);
    await fireEvent.press(screen.getByTestId(button));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a password starts hidden and the eye button toggles it on each tap', async () => {
    await render(<TextInput testID="field" isPassword />);
    // A function, so that each use reads the button's current props after a tap.
    const eye = () => screen.getByTestId('toggle_password_visibility');
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    // The label names what the next tap will do: hidden text goes with 'Show password'.
    expect(eye().props.accessibilityLabel).toBe('Show password');
    await fireEvent.press(eye());
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityLabel).toBe('Hide password');
    await fireEvent.press(eye());
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['TextInput', (h: FocusHandlers) => <TextInput testID="field" {...h} />],
    ['InputButton', (h: FocusHandlers) => <InputButton testID="field" {...h} />],
    ['PlacesInput', (h: FocusHandlers) => <PlacesInput testID="field" textInputProps={h} />],
  ])("%s turns its row's border blue while focused and still tells the caller", async (_name, draw) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Border and callbacks are checked together because either can displace the other: a caller's
    // onFocus that replaced the component's own handler would lose the blue border, and the
    // reverse would leave the caller untold.
    await render(draw({ onFocus, onBlur }));
    expect(rowOf('field').borderColor).toBe(Colours.borderGrey);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(rowOf('field').borderColor).toBe(Colours.blue);
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(rowOf('field').borderColor).toBe(Colours.borderGrey);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it("a caller's row style wins over the focus border", async () => {
    // The override holds in focus as well, so a caller that sets borderColor gives up the blue
    // focus mark.
    await render(<TextInput testID="field" inputContainerStyle={{ borderColor: Colours.red }} />);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(rowOf('field').borderColor).toBe(Colours.red);
  });

  it('a bare field is outlined in blue only while focused', async () => {
    await render(<TextInput testID="field" type="inline" title="Notes" />);
    // The colour has to be absent, not merely transparent, both before focus and after blur.
    expect(flatStyle(screen.getByTestId('field')).outlineColor).toBeUndefined();
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(flatStyle(screen.getByTestId('field'))).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 1,
      outlineColor: Colours.blue,
    });
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(flatStyle(screen.getByTestId('field')).outlineColor).toBeUndefined();
  });
});
