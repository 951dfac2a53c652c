import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { isTablet, scaled } from './scaled';

export type CircularButtonProps = {
  content?: string;
  onPress?: () => void;
  disable?: boolean;
  testID?: string;
};

// A minus sign is drawn larger than a plus so both read the same weight.
export function circularLabelSize(content: string): number {
  const minus = content === '-';
  if (isTablet()) return minus ? 24 : 20;
  return minus ? 20 : 16;
}

export function CircularButton({
  content = '',
  onPress = () => undefined,
  disable = false,
  testID,
}: CircularButtonProps) {
  const size = scaled(28);
  const colour = disable ? Colours.disabled : Colours.blue;
  // The ring is an outline (3:1 is enough); the sign is text and takes the darker blue.
  const label = disable ? Colours.disabled : Colours.blueText;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disable }}
      disabled={disable}
      onPress={onPress}
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderColor: colour }]}
    >
      <Text isMedium style={{ color: label, fontSize: circularLabelSize(content), lineHeight: size - 2 }}>
        {content}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white },
});
