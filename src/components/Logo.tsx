import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { LOGO_ASPECT_RATIO, logo } from '../assets';
import { scaled } from './scaled';

export type LogoProps = { height?: number; style?: StyleProp<ImageStyle>; testID?: string };

// The product logo: the mark and the wordmark, at a given height.
export function Logo({ height = scaled(44), style, testID = 'product_logo' }: LogoProps) {
  return (
    <Image
      testID={testID}
      source={logo}
      accessibilityLabel="Wendrix"
      resizeMode="contain"
      style={[{ height, width: height * LOGO_ASPECT_RATIO }, style]}
    />
  );
}
