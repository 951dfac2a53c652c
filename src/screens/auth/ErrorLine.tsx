/*
 * Shows a form's error message, or nothing at all while it is hidden.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';

export type ErrorLineProps = { message: string; isVisible: boolean; testID?: string };

export function ErrorLine({ message, isVisible, testID }: ErrorLineProps) {
  // Hidden means no element, so the space closes up; a visible line with an empty message still
  // keeps its minimum height.
  if (!isVisible) return null;
  return (
    <Text testID={testID} type="sub" style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: Colours.red, marginTop: 12, marginBottom: 4, minHeight: 16 },
});
