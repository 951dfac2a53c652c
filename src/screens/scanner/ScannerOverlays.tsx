/*
 * Draws the three layers that can cover the camera: a failed scan's message, the lookup's loader
 * and the scanning guide. Each fills its parent by absolute positioning, and the caller decides
 * which one to mount. None of them reads camera data; user actions go back through the callback or
 * the children the caller passes in. The guide's box only shows where to aim, sized by code shape
 * and device.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { GlyphIcon } from '../../components/condition/GlyphIcon';
import { isTablet } from '../../components/scaled';
import { Colours } from '../../utils/Colours';
import { DEVICE_SCALE } from '../../utils/deviceScale';

/** The message of a failed scan over the camera, until "Scan again". */
export function ScanError({ message, onScanAgain }: { message: string; onScanAgain: () => void }) {
  return (
    <View testID="scan_error" style={[styles.layer, styles.dark]} accessibilityRole="alert">
      <GlyphIcon name="alert-circle-outline" size={48} color={Colours.white} />
      <Text type="h4" isMedium style={styles.message}>
        {message}
      </Text>
      <Button
        testID="scan_again_button"
        title="Scan again"
        onPress={onScanAgain}
        containerStyle={styles.wide}
      />
    </View>
  );
}

/** The lookup in progress: a loader turning once every 3 seconds at constant speed. */
export function LoadingContent({ isVIN }: { isVIN: boolean }) {
  // The lazy initialiser creates the value once, so re-renders do not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would go on driving the value after the loader is gone.
    return () => loop.stop();
  }, [turn]);
  // Maps progress to degrees: 0.25 gives 90deg. 0deg and 360deg look the same, so the restart of
  // the loop does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="loading_content" style={[styles.layer, styles.dark]}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <GlyphIcon name="loading" size={56} color={Colours.white} />
      </Animated.View>
      <Text type="h4" isMedium style={styles.message}>
        {`Searching ${isVIN ? 'VIN' : "driver's license"} in database...`}
      </Text>
    </View>
  );
}

export type ScannerContentProps = {
  /** Square codes (VIN, insurance) get the square box; licences the wide one. */
  squareBox: boolean;
  instruction: string;
  children?: React.ReactNode;
};

/** The scanning guide: dimmed bands around a clear box with orange corner marks. */
export function ScannerContent({ squareBox, instruction, children }: ScannerContentProps) {
  // Tablets multiply the box and marks by `DEVICE_SCALE`; other devices keep the base sizes. With
  // a scale of 1.5, the square box would be 405 by 405 and its marks 60 long.
  const scale = isTablet() ? DEVICE_SCALE : 1;
  const box = squareBox
    ? { width: 270 * scale, height: 270 * scale }
    : { width: 320 * scale, height: 110 * scale };
  const mark = (squareBox ? 40 : 30) * scale;
  // Border widths are fixed per device class and not multiplied by the scale.
  const thickness = isTablet() ? 6 : 4;
  const corner = { width: mark, height: mark, borderColor: Colours.departmentOrange };
  // `box-none` keeps the layer itself from taking touches while its children, such as the buttons,
  // still get them.
  return (
    <View testID="scanner_content" style={styles.layer} pointerEvents="box-none">
      <View style={[styles.band, styles.top]}>
        <Text type="h4" isMedium style={styles.instruction}>
          {instruction}
        </Text>
      </View>
      <View style={[styles.middle, { height: box.height }]}>
        <View style={styles.side} />
        <View testID="scan_box" style={box}>
          <View
            style={[
              styles.corner,
              corner,
              { top: 0, left: 0, borderTopWidth: thickness, borderLeftWidth: thickness },
            ]}
          />
          <View
            style={[
              styles.corner,
              corner,
              { top: 0, right: 0, borderTopWidth: thickness, borderRightWidth: thickness },
            ]}
          />
          <View
            style={[
              styles.corner,
              corner,
              { bottom: 0, left: 0, borderBottomWidth: thickness, borderLeftWidth: thickness },
            ]}
          />
          <View
            style={[
              styles.corner,
              corner,
              { bottom: 0, right: 0, borderBottomWidth: thickness, borderRightWidth: thickness },
            ]}
          />
        </View>
        <View style={styles.side} />
      </View>
      <View style={[styles.band, styles.bottom]}>{children}</View>
    </View>
  );
}

/**
 * Shared by the bands and the side panels so that the dimming is even around the box.
 */
const DIM = 'rgba(0, 0, 0, 0.5)';

/**
 * The two bands share the height left over by the middle row, and the two sides its remaining
 * width, which keeps the box centred: on a 390-wide phone the 320-wide box leaves 35 on each side.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dark: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: Colours.white, textAlign: 'center', marginVertical: 16 },
  wide: { minWidth: 200 },
  band: { flex: 1, backgroundColor: DIM, alignItems: 'center', paddingHorizontal: 16 },
  top: { justifyContent: 'flex-end', paddingBottom: 16 },
  bottom: { justifyContent: 'flex-start', paddingTop: 16 },
  instruction: { color: Colours.white, textAlign: 'center' },
  middle: { flexDirection: 'row' },
  side: { flex: 1, backgroundColor: DIM },
  corner: { position: 'absolute' },
});
