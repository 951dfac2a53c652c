import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialCommunityIcons, { type MaterialCommunityIconName } from '../MaterialCommunityIcons';

export type GlyphIconProps = {
  name: MaterialCommunityIconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
};

// An icon-font glyph is a letter to a screen reader: the control around it carries the label.
export function GlyphIcon({ name, size, color, style }: GlyphIconProps) {
  return (
    <View
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MaterialCommunityIcons name={name} size={size} color={color} />
    </View>
  );
}
