import React from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from './MaterialCommunityIcons';
import { scaled } from './scaled';
import { touchSlop } from './touchTarget';

export type FieldButtonProps = {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  accessibilityLabel: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// An icon button inside a field's row; the icon is 20 wide (scaled on tablets).
export function FieldButton({ icon, colour, accessibilityLabel, onPress, style, testID }: FieldButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Drawn about 36 points across inside a 40-point row.
      hitSlop={touchSlop(scaled(20) + 16, 40)}
      onPress={onPress}
      style={style}
    >
      <MaterialCommunityIcons name={icon} size={scaled(20)} color={colour} />
    </TouchableOpacity>
  );
}
