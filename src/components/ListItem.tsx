import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { getDepartmentColour } from './getDepartmentColour';
import { shownValue, type ListDataItem } from './listData';

export type ListItemProps = {
  item: ListDataItem;
  departments?: string[];
  isLast?: boolean;
  testID?: string;
};

// Only a row labelled exactly "Department" is coloured, by the value's place in the dealer's list.
export function departmentColourFor(item: ListDataItem, departments: string[]): string | undefined {
  if (item.label !== 'Department' || typeof item.value !== 'string') return undefined;
  const position = departments.indexOf(item.value);
  return position < 0 ? undefined : getDepartmentColour(position);
}

export function ListItem({ item, departments = [], isLast = false, testID }: ListItemProps) {
  const colour = departmentColourFor(item, departments);
  return (
    <View testID={testID} style={[styles.row, !isLast && styles.separator]}>
      <Text type="sub" style={[styles.label, styles.grey]}>
        {item.label}
      </Text>
      <Text type="sub" style={[styles.value, styles.grey, colour ? { color: colour } : null]}>
        {shownValue(item.value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.borderGrey },
  label: { width: '40%', paddingRight: 8 },
  value: { width: '60%', textAlign: 'right' },
  grey: { color: Colours.grey2 },
});
