/*
 * A text field in two forms, chosen by type. The default form is a titled row in which icons, a
 * suffix and clear, password and search buttons sit around the input; any other type gives a bare
 * input without them. Both share the hidden-text state, the focus state and the spoken label. The
 * text itself is not kept here: value and onChangeText pass through to the native input with the
 * remaining props.
 */
import React, { useState } from 'react';
import {
  Image,
  TextInput as RNTextInput,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { FieldButton } from './FieldButton';
import { Text } from './Text';
import { fieldStyles, fieldText } from './fieldStyles';
import { noFocusOutline } from './noFocusOutline';
import { useFieldFocus } from './useFieldFocus';
import { isTablet, scaled } from './scaled';

export type TextInputProps = Omit<RNTextInputProps, 'style'> & {
  title?: string;
  /**
   * Any value other than 'default' selects the bare form, and 'inline' only adds padding to it.
   * The bare form ignores the suffix, the icons, the buttons, isGreyed, titleStyle and
   * inputContainerStyle.
   */
  type?: 'default' | 'inline' | string;
  isPassword?: boolean;
  isSearch?: boolean;
  isGreyed?: boolean;
  /**
   * Shows the clear button all the time, even over an empty field. Pressing it only calls onClear,
   * so the caller has to empty the value.
   */
  canClear?: boolean;
  onClear?: () => void;
  onPressSearch?: () => void;
  suffix?: string;
  iconLeft?: React.ReactNode;
  iconRight?: ImageSourcePropType;
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  ref?: React.Ref<RNTextInput>;
};

export function TextInput({
  title,
  type = 'default',
  isPassword = false,
  isSearch = false,
  isGreyed = false,
  canClear = false,
  onClear,
  onPressSearch,
  suffix,
  iconLeft,
  iconRight,
  titleStyle,
  containerStyle,
  inputStyle,
  inputContainerStyle,
  ref,
  ...fieldProps
}: TextInputProps) {
  // isPassword gives just the starting value; after that the eye button alone changes it. In the
  // bare form there is no such button, so a password there stays hidden.
  const [hidden, setHidden] = useState(isPassword);
  const [isFocused, focusHandlers] = useFieldFocus(fieldProps);
  const iconSize = scaled(20);
  // Screen readers name a field by its title, else by its placeholder.
  const accessibilityLabel = fieldProps.accessibilityLabel ?? (title || fieldProps.placeholder);

  // The order of props matters in both forms. Placeholder, its colour and secureTextEntry stand
  // before fieldProps, so the caller can replace them; the label and the focus handlers stand
  // after, so the caller's props cannot. Here the title is used as the placeholder, as no title is
  // drawn above a bare field.
  if (type !== 'default') {
    return (
      <View style={containerStyle}>
        <RNTextInput
          ref={ref}
          placeholder={title}
          placeholderTextColor={Colours.greyText}
          secureTextEntry={hidden}
          {...fieldProps}
          accessibilityLabel={accessibilityLabel}
          {...focusHandlers}
          style={[
            styles.bare,
            fieldText(),
            type === 'inline' && styles.inline,
            // No row to mark: a bare field is outlined in blue while focused.
            isFocused ? styles.focusedBare : noFocusOutline,
            inputStyle,
          ]}
        />
      </View>
    );
  }

  // A suffix or a clear button fixes the row's height at 40, or 52 on tablets. Other rows only
  // have a minimum height and can grow, for instance with multiline text.
  const tall = Boolean(suffix) || canClear;
  const row: ViewStyle = {
    backgroundColor: isGreyed ? Colours.lightGrey4 : Colours.white,
    ...(tall ? { height: isTablet() ? 52 : 40 } : { minHeight: scaled(40) }),
  };

  // The parts of the row keep a fixed order: left icon, input, clear, suffix, password toggle,
  // search, right icon. Each is drawn independently of the others, so several can appear at once.
  // The focus mark goes on the row, and the input's own outline is switched off so that the field
  // is not marked twice.
  return (
    <View style={[styles.container, containerStyle]}>
      {title ? (
        <Text type="h4" style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : null}
      <View style={[fieldStyles.row, row, isFocused && fieldStyles.focusedRow, inputContainerStyle]}>
        {iconLeft ? <View style={styles.iconLeft}>{iconLeft}</View> : null}
        <RNTextInput
          ref={ref}
          placeholderTextColor={Colours.greyText}
          secureTextEntry={hidden}
          {...fieldProps}
          accessibilityLabel={accessibilityLabel}
          {...focusHandlers}
          style={[
            styles.field,
            fieldText(),
            // Room for the clear button: a share of the row, growing into what the buttons leave.
            canClear ? { flexGrow: 1, flexShrink: 1, flexBasis: isTablet() ? '93%' : '81%' } : styles.fill,
            noFocusOutline,
            inputStyle,
          ]}
        />
        {canClear ? (
          <FieldButton
            testID="clear_search_input"
            accessibilityLabel="Clear"
            icon="close-circle"
            colour={Colours.grey}
            onPress={onClear}
            style={styles.button}
          />
        ) : null}
        {suffix ? (
          <Text type="h4" style={styles.suffix}>
            {suffix}
          </Text>
        ) : null}
        {isPassword ? (
          <FieldButton
            testID="toggle_password_visibility"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            icon={hidden ? 'eye-off-outline' : 'eye-outline'}
            colour={Colours.grey2}
            onPress={() => setHidden((h) => !h)}
            style={styles.button}
          />
        ) : null}
        {isSearch ? (
          <FieldButton
            testID="search_input_button"
            accessibilityLabel="Search"
            icon="magnify"
            colour={Colours.white}
            onPress={onPressSearch}
            style={styles.searchSection}
          />
        ) : null}
        {iconRight ? (
          <Image source={iconRight} style={{ width: iconSize, height: iconSize, marginRight: 10 }} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A minWidth of 0 lets the field shrink on web, where an input otherwise keeps its own width and
 * could push the buttons out of the row. The stretched buttons fill the row's height, which gives
 * the search button its full-height blue block.
 */
const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  title: { color: Colours.grey2, marginBottom: 6 },
  iconLeft: { paddingLeft: 10 },
  field: { minWidth: 0, paddingHorizontal: 10, paddingVertical: 8, minHeight: 38 },
  fill: { flex: 1 },
  bare: { paddingVertical: 6 },
  inline: { paddingHorizontal: 12, paddingVertical: 10 },
  focusedBare: { outlineStyle: 'solid', outlineWidth: 1, outlineColor: Colours.blue },
  button: { paddingHorizontal: 8, alignSelf: 'stretch', justifyContent: 'center' },
  suffix: { color: Colours.darkGrey2, paddingRight: 10 },
  searchSection: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colours.blue,
  },
});
