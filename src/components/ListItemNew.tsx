/*
 * Draws a label and value row that stands out while a required item is empty; one check drives the
 * star, the label's weight and its red colour.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { ListRow } from './ListRow';
import { isEmptyValue, type ListDataItem } from './listData';

export type ListItemNewProps = {
  item: ListDataItem;
  /**
   * Compared exactly with `item.label`, without the star that is added for display.
   */
  requiredData?: string[];
  isLast?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// A required row is flagged only while it has no value.
export function isMissingRequired(item: ListDataItem, requiredData: string[]): boolean {
  return isEmptyValue(item.value) && requiredData.includes(item.label);
}

export function ListItemNew({
  item,
  requiredData = [],
  isLast = false,
  labelStyle,
  valueStyle,
  testID,
}: ListItemNewProps) {
  const missing = isMissingRequired(item, requiredData);
  // The red style comes last, so it wins over a colour in the caller's `labelStyle`.
  return (
    <ListRow
      testID={testID}
      label={missing ? `${item.label} *` : item.label}
      value={item.value}
      isLast={isLast}
      isLabelMedium={missing}
      labelStyle={[styles.label, labelStyle, missing && styles.required]}
      valueStyle={[styles.value, valueStyle]}
    />
  );
}

/**
 * The widths add up to 100%, so a caller overriding one should adjust the other.
 */
const styles = StyleSheet.create({
  label: { width: '65%' },
  value: { width: '35%' },
  required: { color: Colours.red },
});
