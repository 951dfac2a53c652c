/*
 * A text button for a header whose wording and action both come from the caller. Without `onPress`
 * a press does nothing, and without `title` the label is blank though the padded button is still
 * laid out.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Text } from '../Text';

export type ReturnRightHeaderProps = { title?: string; onPress?: () => void; testID?: string };

export function ReturnRightHeader({ title = '', onPress, testID }: ReturnRightHeaderProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text type="h4" isMedium style={styles.label}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  label: { color: Colours.blueText },
});
