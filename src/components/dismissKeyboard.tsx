import React, { type ReactNode } from 'react';
import {
  Keyboard,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressBeganOnTextField } from './pressOnTextField';

/**
 * For a press on blank space: hides the keyboard. A press that landed on a text field keeps the
 * field focused, or the text typed next would go nowhere.
 */
export function dismissKeyboardOffField(event?: GestureResponderEvent): void {
  if (pressBeganOnTextField(event)) return;
  Keyboard.dismiss();
}

/** An area whose blank space hides the keyboard when pressed; its controls keep their own presses. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableWithoutFeedback onPress={dismissKeyboardOffField} accessible={false}>
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
