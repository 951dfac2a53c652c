/*
 * Joins a text input and a send button in one row, with an optional title above. Props not named
 * by the component go on to the input, so `value` and `onChangeText` work as they do on a plain
 * one. The text stays with the caller: the button calls `onSend`, which is typed without
 * arguments. Focus in the input highlights the whole row, button included.
 */
import React from 'react';
import {
  ActivityIndicator,
  TextInput as RNTextInput,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { fieldStyles, fieldText } from './fieldStyles';
import { noFocusOutline } from './noFocusOutline';
import { useFieldFocus } from './useFieldFocus';
import { scaled } from './scaled';

/**
 * `style` is left out because the input's look is fixed here; callers style the container and the
 * title.
 */
export type InputButtonProps = Omit<RNTextInputProps, 'style'> & {
  title?: string;
  onSend?: () => void;
  /**
   * Changes only what the button draws, so a caller that must not send twice has to ignore
   * `onSend` meanwhile.
   */
  isLoading?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Separate from `testID`, which reaches the input with the other field props.
   */
  buttonTestID?: string;
};

// A field with a "SEND" button; the button stays pressable while it spins.
export function InputButton({
  title,
  onSend,
  isLoading = false,
  containerStyle,
  titleStyle,
  buttonTestID,
  ...fieldProps
}: InputButtonProps) {
  // These handlers are spread after `fieldProps` and replace the caller's handlers of the same
  // name; the hook is given `fieldProps`, so it can still reach those.
  const [isFocused, focusHandlers] = useFieldFocus(fieldProps);
  // Order matters on the input: the placeholder colour comes before the spread and can be
  // overridden, the style comes after it and cannot.
  return (
    <View style={[styles.container, containerStyle]}>
      {title ? (
        <Text type="h4" isMedium style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : null}
      <View
        style={[fieldStyles.row, styles.row, { height: scaled(44) }, isFocused && fieldStyles.focusedRow]}
      >
        <RNTextInput
          placeholderTextColor={Colours.greyText}
          {...fieldProps}
          {...focusHandlers}
          style={[styles.field, fieldText(), noFocusOutline]}
        />
        <TouchableOpacity
          testID={buttonTestID}
          accessibilityRole="button"
          onPress={onSend}
          style={[styles.button, { width: scaled(75) }]}
        >
          {isLoading ? (
            <ActivityIndicator testID="input_button_loader" color={Colours.white} />
          ) : (
            <Text isBold style={[styles.label, { fontSize: scaled(14) }]}>
              SEND
            </Text>
          )}
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  title: { color: Colours.darkGrey, marginBottom: 6 },
  // The field and the button fill the row's height.
  row: { alignItems: 'stretch', backgroundColor: Colours.white },
  field: { flex: 1, paddingHorizontal: 10 },
  button: { backgroundColor: Colours.blueText, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colours.white },
});
