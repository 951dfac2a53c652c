/*
 * Frames a picked photo and puts a round remove button on its corner. It holds no photo itself:
 * the owner passes the address in and has to drop it when onClose is called.
 */
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colours } from '../../utils/Colours';
import { DEVICE_SCALE } from '../../utils/deviceScale';
import { CloseButton } from '../CloseButton';
import { isTablet } from '../scaled';

export type AddImageDisplayProps = {
  uri?: string | null;
  onClose: () => void;
  testID?: string;
};

/** A picked photo with the means to discard it. */
export function AddImageDisplay({ uri, onClose, testID = 'image_display' }: AddImageDisplayProps) {
  const { width } = useWindowDimensions();
  // The width follows the window, also after a rotation: a window 390 wide gives a frame of 312.
  // The height does not depend on the window's width.
  const frame = { width: width * 0.8, height: isTablet() ? 160 * DEVICE_SCALE : 180 };
  // Without an address the empty frame and its button are still drawn; only the image is left out.
  return (
    <View testID={testID} style={[styles.frame, frame]}>
      {uri ? (
        <Image testID={`${testID}_image`} source={{ uri }} style={styles.image} resizeMode="cover" />
      ) : null}
      <CloseButton
        testID={`${testID}_close`}
        accessibilityLabel="Remove photo"
        onPress={onClose}
        size={18}
        hitSlop={10}
        style={styles.close}
      />
    </View>
  );
}

/**
 * The button hangs 10 points outside the frame. Clipping the frame's overflow would cut it off, so
 * the image rounds its own corners instead.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 8, backgroundColor: Colours.lightGrey3 },
  image: { width: '100%', height: '100%', borderRadius: 8 },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.borderGrey,
  },
});
