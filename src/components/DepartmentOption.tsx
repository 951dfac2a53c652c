/*
 * Draws one department as a rounded chip tinted by its index. Two shades come from that index:
 * when the chip is selected, the darker one moves from the name to the fill and the name turns
 * white. Selection and loading are both decided by the caller.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { getDepartmentColour, getDepartmentTextColour } from './getDepartmentColour';
import { isTablet } from './scaled';

export type DepartmentOptionProps = {
  department: string;
  /**
   * Picks the colours, so the same department needs the same index wherever it should look the
   * same.
   */
  index: number;
  isSelected?: boolean;
  /**
   * Puts a spinner in place of the name; the chip still takes presses meanwhile.
   */
  isLoading?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function DepartmentOption({
  department,
  index,
  isSelected = false,
  isLoading = false,
  onPress,
  testID,
}: DepartmentOptionProps) {
  const colour = getDepartmentColour(index);
  // The border keeps the department's own colour; its name, and the fill behind white, need the darker shade.
  const text = getDepartmentTextColour(index);
  // The width is only a minimum, so a long name can widen its chip.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          minWidth: isTablet() ? 150 : 130,
          borderColor: colour,
          backgroundColor: isSelected ? text : Colours.white,
        },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID="department_option_loader" color={Colours.darkGrey} />
      ) : (
        <Text type="sub" isMedium style={{ color: isSelected ? Colours.white : text }}>
          {department}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 5,
  },
});
