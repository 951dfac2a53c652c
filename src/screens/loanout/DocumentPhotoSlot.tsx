import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AddImage } from '../../components/condition/AddImage';
import { AddImageDisplay } from '../../components/condition/AddImageDisplay';

export type DocumentPhotoSlotProps = {
  title: string;
  path: string;
  /** The new local path, or "" when the user removed the photo. */
  onChange: (path: string) => void;
  testID: string;
};

/** One document photo: a slot that asks for a photo, or the photo with its remove control. */
export function DocumentPhotoSlot({ title, path, onChange, testID }: DocumentPhotoSlotProps) {
  return (
    <View style={styles.slot}>
      {path ? (
        <AddImageDisplay uri={path} onClose={() => onChange('')} testID={testID} />
      ) : (
        <AddImage
          title={title}
          customIcon="camera-outline"
          customSize={60}
          isTextBold={false}
          onSelectImage={(image) => onChange(image.path)}
          testID={testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ slot: { width: '100%', alignItems: 'center' } });
