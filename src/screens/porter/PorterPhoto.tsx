import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AddImage } from '../../components/condition/AddImage';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { scaled } from '../../components/scaled';
import { keepPhoto } from '../../platform/photoFiles';
import { Colours } from '../../utils/Colours';

/** A document photo of a drop-off: the box that takes one, or the photo with its remove control. */
export function PorterPhoto({
  title,
  path,
  onChange,
  testID,
}: {
  title: string;
  path: string;
  /** The kept photo's path, or "" when removed. */
  onChange: (path: string) => void;
  testID: string;
}) {
  if (path) {
    return (
      <View style={[styles.frame, { height: scaled(180) }]} testID={testID}>
        <Image source={{ uri: path }} style={styles.image} resizeMode="cover" testID={`${testID}_image`} />
        <TouchableOpacity
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${title.toLowerCase().replace('add photo of ', '')} photo`}
          hitSlop={12}
          style={styles.remove}
          testID={`${testID}_remove`}
        >
          <MaterialCommunityIcons name="close" size={16} color={Colours.white} />
        </TouchableOpacity>
      </View>
    );
  }
  return (
    <AddImage
      title={title}
      onSelectImage={(image) => {
        void keepPhoto(image).then(onChange, () => onChange(image.path));
      }}
      containerStyle={[styles.add, { height: scaled(140) }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 8, overflow: 'visible', backgroundColor: Colours.lightGrey3 },
  image: { width: '100%', height: '100%', borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.grey,
  },
  add: { width: '100%' },
});
