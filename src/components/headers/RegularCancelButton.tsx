/*
 * A plain "Cancel" text button for headers that leaves the whole action to its caller. Unlike
 * `CancelButton`, it opens no dialog and calls no API.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Text } from '../Text';
import { touchSlop } from '../touchTarget';

export type RegularCancelButtonProps = { onPress: () => void; testID?: string };

/**
 * Pass a `testID` where two of these can be on screen together, since the default is the same for
 * both.
 */
export function RegularCancelButton({ onPress, testID = 'cancel_button' }: RegularCancelButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // Drawn about 36 points high inside the header.
      hitSlop={touchSlop(60, 36)}
      onPress={onPress}
      style={styles.button}
    >
      <Text type="h4" isMedium style={styles.label}>
        Cancel
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8, backgroundColor: Colours.white },
  label: { color: Colours.blueText },
});
