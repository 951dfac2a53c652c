import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { isEmptyValue, shownValue, type ListDataItem } from './listData';

export type ListItemNewProps = {
  item: ListDataItem;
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
  return (
    <View testID={testID} style={[styles.row, !isLast && styles.separator]}>
      <Text type="sub" isMedium={missing} style={[styles.label, labelStyle, missing && styles.required]}>
        {missing ? `${item.label} *` : item.label}
      </Text>
      <Text type="sub" style={[styles.value, valueStyle]}>
        {shownValue(item.value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.borderGrey },
  label: { width: '65%', paddingRight: 8, color: Colours.grey2 },
  value: { width: '35%', textAlign: 'right', color: Colours.grey2 },
  required: { color: Colours.red },
});
