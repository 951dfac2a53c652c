/*
 * Draws one icon as a button, dimmed when disabled, whose touch area is extended by a slop worked
 * out from its drawn size. Pressable's pressed flag picks the image from the icon pair, so no
 * state is held here.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { IconPair } from '../../assets';
import { scaled } from '../../components/scaled';
import { touchSlop } from '../../components/touchTarget';

export type ScanButtonProps = {
  testID: string;
  accessibilityLabel: string;
  icon: IconPair;
  disabled: boolean;
  onPress: () => void;
};

// A scanner icon beside the search bar, drawn in its pressed variant while held down.
export function ScanButton({ testID, accessibilityLabel, icon, disabled, onPress }: ScanButtonProps) {
  // The image plus 2 of padding on each side makes the drawn box, hence the scaled(36) + 4 passed
  // to touchSlop; change them together.
  const size = { width: scaled(36), height: scaled(36) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      hitSlop={touchSlop(scaled(36) + 4, scaled(36) + 4)}
      onPress={onPress}
      style={[styles.button, disabled && styles.unavailable]}
    >
      {({ pressed }) => <Image source={pressed ? icon.pressed : icon.normal} style={size} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 10, padding: 2 },
  unavailable: { opacity: 0.35 },
});
