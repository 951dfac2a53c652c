import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Text } from '../../components/Text';
import { scaled } from '../../components/scaled';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { Colours } from '../../utils/Colours';
import { pickDocumentPhoto } from './pickDocumentPhoto';

export type DocumentPhotoSlotProps = {
  title: string;
  path: string;
  /** The new local path, or "" when the user removed the photo. */
  onChange: (path: string) => void;
  pick?: () => Promise<string | undefined>;
  testID?: string;
};

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/** One document photo: an empty slot that picks a photo, or the photo with a remove control. */
export function DocumentPhotoSlot({
  title,
  path,
  onChange,
  pick = pickDocumentPhoto,
  testID,
}: DocumentPhotoSlotProps) {
  const { run } = useSubmitGuard(async () => {
    const picked = await pick();
    if (picked) onChange(picked);
  });
  const side = scaled(150);
  if (path) {
    return (
      <View testID={testID} style={[styles.slot, { width: side, height: side }]}>
        <Image testID={testID ? `${testID}_image` : undefined} source={{ uri: path }} style={styles.image} />
        <TouchableOpacity
          testID={testID ? `${testID}_remove` : undefined}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${title.toLowerCase()}`}
          onPress={() => onChange('')}
          hitSlop={12}
          style={styles.remove}
        >
          <View {...hidden}>
            <MaterialCommunityIcons name="close" size={20} color={Colours.white} />
          </View>
        </TouchableOpacity>
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void run()}
      style={[styles.slot, styles.empty, { width: side, height: side }]}
    >
      <View {...hidden}>
        <MaterialCommunityIcons name="camera-outline" size={60} color={Colours.grey2} />
      </View>
      <Text type="caption" style={styles.title}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  slot: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  empty: { borderWidth: 1, borderStyle: 'dashed', borderColor: Colours.grey2, padding: 8 },
  image: { width: '100%', height: '100%' },
  title: { textAlign: 'center', marginTop: 4 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
