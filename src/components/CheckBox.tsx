/*
 * Draws a square with a check mark in it while `isActive` is true, and passes a tap to the caller.
 * A tap changes nothing on screen by itself: the mark follows the `isActive` of the next render.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import MaterialCommunityIcons from './MaterialCommunityIcons';

export type CheckBoxProps = {
  isActive?: boolean;
  onPress?: () => void;
  isDisabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The box draws no text, so without this a screen reader gets no name from here.
   */
  accessibilityLabel?: string;
};

// The caller keeps the state; this only draws it.
export function CheckBox({
  isActive = false,
  onPress,
  isDisabled = false,
  containerStyle,
  testID,
  accessibilityLabel,
}: CheckBoxProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isActive, disabled: isDisabled }}
      // The web needs the ARIA form of the state.
      aria-checked={isActive}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      // The drawn box is 24 wide; the touch target is 44.
      hitSlop={10}
      style={[styles.box, containerStyle]}
    >
      {isActive ? <MaterialCommunityIcons name="check" size={20} color={Colours.darkGrey} /> : null}
    </TouchableOpacity>
  );
}

/**
 * The touch target follows from this size, 24 plus a slop of 10 on both sides, so a new width or
 * height needs a new `hitSlop`.
 */
const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderWidth: 1.5,
    borderColor: Colours.darkGrey,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
});
