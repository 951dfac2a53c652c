import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { shownValue, type ListValue } from './listData';

export type ListRowProps = {
  label: string;
  value?: ListValue;
  isLast?: boolean;
  isLabelMedium?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// A label/value row of the kit's lists: both grey, the value right-aligned ("-" when empty),
// a thin line below every row but the last. The lists set the column widths.
export function ListRow({
  label,
  value,
  isLast = false,
  isLabelMedium = false,
  labelStyle,
  valueStyle,
  testID,
}: ListRowProps) {
  return (
    <View testID={testID} style={[styles.row, !isLast && styles.separator]}>
      <Text type="sub" isMedium={isLabelMedium} style={[styles.label, labelStyle]}>
        {label}
      </Text>
      <Text type="sub" style={[styles.value, valueStyle]}>
        {shownValue(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.borderGrey },
  label: { paddingRight: 8, color: Colours.grey2 },
  value: { textAlign: 'right', color: Colours.grey2 },
});
