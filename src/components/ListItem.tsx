/*
 * Draws one label and value row, with the value tinted when it names a known department. The
 * lookup gives a colour or undefined, and undefined leaves the value's base style as it is.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ListRow } from './ListRow';
import { getDepartmentColour } from './getDepartmentColour';
import type { ListDataItem } from './listData';

export type ListItemProps = {
  item: ListDataItem;
  departments?: string[];
  isLast?: boolean;
  testID?: string;
};

// Only a row labelled exactly "Department" is coloured, by the value's place in the dealer's list.
export function departmentColourFor(item: ListDataItem, departments: string[]): string | undefined {
  if (item.label !== 'Department' || typeof item.value !== 'string') return undefined;
  // The match is exact, case included: in Sales, Service the value "Service" gives 1 and "service"
  // gives -1.
  const position = departments.indexOf(item.value);
  // Position 0 is a real department, so the test is for a negative number and not for a falsy one.
  return position < 0 ? undefined : getDepartmentColour(position);
}

export function ListItem({ item, departments = [], isLast = false, testID }: ListItemProps) {
  const colour = departmentColourFor(item, departments);
  return (
    <ListRow
      testID={testID}
      label={item.label}
      value={item.value}
      isLast={isLast}
      labelStyle={styles.label}
      valueStyle={[styles.value, colour ? { color: colour } : null]}
    />
  );
}

const styles = StyleSheet.create({
  label: { width: '40%' },
  value: { width: '60%' },
});
