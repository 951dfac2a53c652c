/*
 * Shows a date the caller has already formatted, or a placeholder, beside a calendar icon, and
 * reports a tap through one callback. The row is built first and then wrapped in an outer
 * touchable; `isButtonOnly` decides whether that wrapper or a second touchable around the icon
 * takes the press. No state is kept here, so the text changes only when the caller passes a new
 * `value`.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import { Text } from './Text';
import { fieldStyles } from './fieldStyles';
import { scaled } from './scaled';

export type CalendarInputProps = {
  /**
   * Drawn as given, with no parsing; an empty string counts as no value and gives way to the
   * placeholder.
   */
  value?: string;
  placeholder?: string;
  isGreyed?: boolean;
  /**
   * Moves the press from the row to the icon, which then gets a button role and a spoken label of
   * its own.
   */
  isButtonOnly?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Goes on the outer touchable; the icon button adds `_icon` to it, so `due` gives `due_icon`.
   */
  testID?: string;
  /** The field's title, for screen readers; the value or placeholder follows it. */
  accessibilityLabel?: string;
};

// A read-only date field; the caller opens the picker in `onPress`.
export function CalendarInput({
  value,
  placeholder = '',
  isGreyed = false,
  isButtonOnly = false,
  onPress,
  containerStyle,
  inputContainerStyle,
  testID,
  accessibilityLabel,
}: CalendarInputProps) {
  // `||` lets an empty string fall through as well: the label "Due" with neither value nor
  // placeholder is spoken as "Due, not set".
  const spoken = accessibilityLabel
    ? `${accessibilityLabel}, ${value || placeholder || 'not set'}`
    : undefined;
  const iconSize = scaled(20);
  const icon = <MaterialCommunityIcons name="calendar-month-outline" size={iconSize} color={Colours.grey2} />;
  const field = (
    <View
      style={[
        fieldStyles.row,
        { minHeight: scaled(40), backgroundColor: isGreyed ? Colours.lightGrey4 : Colours.white },
        inputContainerStyle,
      ]}
    >
      <Text type="h4" numberOfLines={1} style={[styles.value, !value && styles.placeholder]}>
        {value || placeholder}
      </Text>
      {isButtonOnly ? (
        <TouchableOpacity
          testID={testID ? `${testID}_icon` : 'calendar_input_icon'}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ? `Choose ${accessibilityLabel}` : 'Choose a date'}
          onPress={onPress}
          style={styles.iconBox}
        >
          {icon}
        </TouchableOpacity>
      ) : (
        <View style={styles.iconBox}>{icon}</View>
      )}
    </View>
  );

  // With `isButtonOnly` the field itself takes no press; only its icon does.
  const fieldDisabled = isGreyed || isButtonOnly;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole={isButtonOnly ? undefined : 'button'}
      accessibilityLabel={spoken}
      accessibilityState={{ disabled: fieldDisabled }}
      disabled={fieldDisabled}
      activeOpacity={0.7}
      onPress={onPress}
      style={containerStyle}
    >
      {field}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  value: { flex: 1, paddingHorizontal: 10, color: Colours.darkGrey },
  placeholder: { color: Colours.greyText },
  iconBox: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderLeftWidth: 1,
    borderLeftColor: Colours.borderGrey,
  },
});
