import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '../../utils/Colours';
import { BackArrowIcon } from '../BackArrowIcon';

export type BackButtonProps = { containerStyle?: StyleProp<ViewStyle>; color?: string };

// The back arrow a header draws inside its own back button.
export function BackButton({ containerStyle, color = Colours.darkGrey }: BackButtonProps) {
  return (
    <View testID="back_button" style={[{ paddingHorizontal: 12 }, containerStyle]}>
      <BackArrowIcon size={25} color={color} />
    </View>
  );
}
