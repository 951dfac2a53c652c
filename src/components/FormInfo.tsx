/*
 * Lays out label and value pairs as a read-only grid, filled from left to right and then down, so
 * five items give two full rows and a half-filled one.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { shownValue, type ListDataItem } from './listData';

export type FormInfoProps = {
  data: ListDataItem[];
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// Two columns of label-over-value cells.
export function FormInfo({ data, containerStyle, testID }: FormInfoProps) {
  // The index in the key keeps two items with the same label apart.
  return (
    <View testID={testID} style={[styles.grid, containerStyle]}>
      {data.map((item, index) => (
        <View key={`${item.label}-${index}`} style={styles.cell}>
          <Text type="caption" isMedium style={styles.label}>
            {item.label.toUpperCase()}
          </Text>
          <Text type="sub" style={styles.value}>
            {shownValue(item.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The two columns come from the 50% width alone; a margin on the cell would push the second one
 * onto the next line.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingVertical: 8, paddingRight: 8 },
  label: { color: Colours.darkGrey, marginBottom: 4 },
  value: { color: Colours.grey2 },
});
