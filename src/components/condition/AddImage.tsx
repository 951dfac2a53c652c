/*
 * Draws a button that asks where a photo should come from and passes the picked image to its
 * owner. A press opens an action sheet, the chosen row is turned into a source, and choosePhoto
 * runs the picker and settles permission trouble. That function and the access alert are exported,
 * so they can be used without the button.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { isPhotoPermissionError, type PhotoSource, type PickedImage } from '../../platform/imagePickerTypes';
import { Colours } from '../../utils/Colours';
import type { MaterialCommunityIconName } from '../MaterialCommunityIcons';
import { Text } from '../Text';
import { scaled } from '../scaled';
import { GlyphIcon } from './GlyphIcon';
import { showActionSheet } from './actionSheet';
import { afterDismiss } from './afterDismiss';

export type AddImageProps = {
  title: string;
  onSelectImage?: (image: PickedImage) => void;
  /** Icon-font glyph in place of the camera. */
  customIcon?: MaterialCommunityIconName;
  /** Icon height before the tablet scale. */
  customSize?: number;
  isTextBold?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Parallel to the options of the action sheet below: row 0 is the library, row 1 the camera and
 * row 2 Cancel, which has no source. Reordering one list means reordering the other.
 */
const SOURCES: (PhotoSource | undefined)[] = ['library', 'camera', undefined];

// The picker and its image tools load with the first photo, not with every screen that offers one.
const picker = () => import('../../platform/imagePicker');

export function showPhotoAccessAlert(): void {
  showAlert(
    "Wendrix doesn't have access to your camera or photos",
    'To add images and continue, allow the Wendrix app to access your photos and camera.',
    [{ text: 'Ok' }, { text: 'Settings', onPress: () => void picker().then((p) => p.openAppSettings()) }],
  );
}

/**
 * Asks for a photo from the library or the camera and hands it on; it never uploads. A refused
 * permission shows the access alert; backing out of the picker shows nothing.
 */
export async function choosePhoto(source: PhotoSource): Promise<PickedImage | undefined> {
  // Loading the picker module happens inside the try too, so a failed load ends like a failed
  // pick. The outer await is needed: returning the bare promise would let its rejection skip the
  // catch.
  try {
    return await (await picker()).pickPhoto({ source });
  } catch (failure) {
    // Only a permission error leads to an alert; any other failure gives the caller undefined,
    // just like no photo.
    if (isPhotoPermissionError(failure)) afterDismiss(showPhotoAccessAlert);
    return undefined;
  }
}

export function AddImage({
  title,
  onSelectImage,
  customIcon = 'camera',
  customSize = 35,
  isTextBold = true,
  containerStyle,
  textStyle,
  testID = 'add_image_button',
}: AddImageProps) {
  const open = () =>
    showActionSheet(
      {
        title: 'Select Image Source',
        options: ['Select from Library', 'Use Camera', 'Cancel'],
        cancelButtonIndex: 2,
      },
      (index) => {
        const source = SOURCES[index];
        // Cancel stops here, as would an index outside the list.
        if (!source) return;
        afterDismiss(async () => {
          const image = await choosePhoto(source);
          // No image means that the user backed out or the pick failed, and the owner is then not
          // called.
          if (image && onSelectImage) onSelectImage(image);
        });
      },
    );

  // The caller's style comes after the box style and overrides it; CarImage uses this to replace
  // the full width with a fixed size.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={open}
      style={[styles.box, containerStyle]}
    >
      <GlyphIcon name={customIcon} size={scaled(customSize)} color={Colours.blue} />
      <Text type="h4" isBold={isTextBold} style={[styles.title, textStyle]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Colours.blue,
    borderRadius: 8,
    padding: 12,
    backgroundColor: Colours.white,
  },
  title: { color: Colours.blueText, marginTop: 6, textAlign: 'center' },
});
