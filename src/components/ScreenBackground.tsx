import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { backgroundPattern } from '../assets';

// The pattern is drawn larger than the area, from its top-left corner.
export function ScreenBackground() {
  return (
    <Image
      testID="screen_background"
      source={backgroundPattern}
      resizeMode="cover"
      style={styles.image}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  image: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '115%',
    height: '115%',
  },
});
