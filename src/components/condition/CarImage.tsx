/*
 * Shows a vehicle picture with an optional title and an optional owner link beneath it. One of
 * four things fills the picture's place: the given image, a photo picked here, an upload button or
 * a "No Image" box. The picked photo is the only state, and setting it moves the block from the
 * upload button to the photo.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import type { PickedImage } from '../../platform/imagePicker';
import { Colours } from '../../utils/Colours';
import { Text } from '../Text';
import { AddImage } from './AddImage';

export type CarImageProps = {
  title?: string;
  owner?: string;
  onPress?: () => void;
  /** An image address or a bundled picture. */
  imageSource?: ImageSourcePropType | string | null;
  uploadImage?: boolean;
  testID?: string;
};

/**
 * Shared by all four variants, so the title and owner below do not move when one replaces another.
 */
const PICTURE = { width: 130, height: 77 };

/**
 * An address has to be wrapped in an object for Image, while a bundled picture is already a valid
 * source and passes through unchanged.
 */
function sourceOf(source: ImageSourcePropType | string): ImageSourcePropType {
  return typeof source === 'string' ? { uri: source } : source;
}

/** The picture block above vehicle and customer screens. */
export function CarImage({ title, owner, onPress, imageSource, uploadImage = false, testID }: CarImageProps) {
  // A photo picked here stays on this control only: it is neither uploaded nor handed on.
  const [picked, setPicked] = useState<PickedImage | null>(null);

  let picture: React.ReactNode;
  // The order of these branches is the priority. A given image wins even over a photo picked
  // earlier, which stays in state but is no longer drawn. A null, missing or empty source falls
  // through to the next branch.
  if (imageSource) {
    picture = (
      <Image testID="car_image_picture" source={sourceOf(imageSource)} style={PICTURE} resizeMode="cover" />
    );
  } else if (uploadImage && picked) {
    picture = (
      <Image testID="car_image_picture" source={{ uri: picked.path }} style={PICTURE} resizeMode="cover" />
    );
  } else if (uploadImage) {
    // The state setter itself receives the picked image. The render that follows takes the branch
    // above, so the upload button disappears after one successful pick.
    picture = (
      <AddImage
        title="UPLOAD IMAGE"
        customIcon="camera-outline"
        customSize={30}
        isTextBold={false}
        onSelectImage={setPicked}
        containerStyle={PICTURE}
        testID="car_image_upload"
      />
    );
  } else {
    picture = (
      <View testID="car_image_placeholder" style={[PICTURE, styles.placeholder]}>
        <Text type="sub" style={styles.placeholderText}>
          No Image
        </Text>
      </View>
    );
  }

  // onPress belongs to the owner link alone; without an owner nothing here calls it, and pressing
  // the picture does not either.
  return (
    <View testID={testID} style={styles.block}>
      {picture}
      {title ? (
        <Text type="h4" isBold style={styles.title}>
          {title}
        </Text>
      ) : null}
      {owner ? (
        <TouchableOpacity
          testID="view_customer_details_btn"
          accessibilityRole="link"
          onPress={onPress}
          hitSlop={12}
          style={styles.ownerButton}
        >
          <Text type="h4" style={styles.owner}>
            {owner}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 12 },
  placeholder: {
    borderWidth: 1.5,
    borderColor: Colours.blue,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  placeholderText: { color: Colours.blueText },
  title: { marginTop: 10, textAlign: 'center' },
  ownerButton: { marginTop: 4, minHeight: 24, justifyContent: 'center' },
  owner: { color: Colours.blueText, textDecorationLine: 'underline' },
});
