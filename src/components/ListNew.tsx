/*
 * Draws an array of label/value items as a column of rows, handing each row the same required list
 * and styles and telling it whether it is the last. It holds no state, so new data simply redraws
 * the rows.
 */
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ListItemNew } from './ListItemNew';
import type { ListDataItem } from './listData';

export type ListNewProps = {
  data: ListDataItem[];
  requiredData?: string[];
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ListNew({
  data,
  requiredData = [],
  labelStyle,
  valueStyle,
  containerStyle,
  testID,
}: ListNewProps) {
  // The index in the key keeps two items with equal labels apart. Row test ids exist only when the
  // list has one: "info" gives "info_row_0" for the first row.
  return (
    <View testID={testID} style={containerStyle}>
      {data.map((item, index) => (
        <ListItemNew
          key={`${item.label}-${index}`}
          item={item}
          requiredData={requiredData}
          isLast={index === data.length - 1}
          labelStyle={labelStyle}
          valueStyle={valueStyle}
          testID={testID ? `${testID}_row_${index}` : undefined}
        />
      ))}
    </View>
  );
}
