/*
 * Stacks one row for each item in `data`, marks the last one, and hands the department list down
 * for colouring.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ListItem } from './ListItem';
import type { ListDataItem } from './listData';

export type ListProps = {
  data: ListDataItem[];
  departments?: string[];
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Rows build theirs from it, as in `info_row_0` for `info`; without it they get none.
   */
  testID?: string;
};

export function List({ data, departments = [], containerStyle, testID }: ListProps) {
  return (
    <View testID={testID} style={containerStyle}>
      {data.map((item, index) => (
        <ListItem
          key={`${item.label}-${index}`}
          item={item}
          departments={departments}
          isLast={index === data.length - 1}
          testID={testID ? `${testID}_row_${index}` : undefined}
        />
      ))}
    </View>
  );
}
