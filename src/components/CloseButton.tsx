/*
 * Wraps the close glyph in a touchable with a spoken name and hands the tap to the caller.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { GlyphIcon } from './condition/GlyphIcon';

export type CloseButtonProps = {
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  size?: number;
  /**
   * Extends the touch area past the button's box on each side, whichever style is in use.
   */
  hitSlop?: number;
  /**
   * Replaces the default target style instead of adding to it, so a caller that passes one must
   * set its own size and alignment.
   */
  style?: StyleProp<ViewStyle>;
};

/** The close glyph as a named button; the drawn glyph is small, so its target is not. */
export function CloseButton({
  onPress,
  testID,
  accessibilityLabel = 'Close',
  size = 24,
  hitSlop = 12,
  style,
}: CloseButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style ?? styles.target}
    >
      <GlyphIcon name="close" size={size} color={Colours.darkGrey} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
});
