/*
 * Draws one damage report's photos as a grid of tiles and sends newly picked ones to the server. A
 * picked photo joins the local `added` list and its upload starts at once; the entry then moves
 * from uploading to done or failed, and that state decides what is drawn over its tile. Uploads
 * may overlap, so every change finds its entry by local key and not by position. A success also
 * invalidates the cached vehicle query, so that screens reading it can pick up the new photo.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { newKey } from '../../api/stepRunner';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { AddImage } from '../../components/condition/AddImage';
import { GlyphIcon } from '../../components/condition/GlyphIcon';
import { afterDismiss } from '../../components/condition/afterDismiss';
import { scaled } from '../../components/scaled';
import type { PickedImage } from '../../platform/imagePicker';
import { queryKeys } from '../../queries/keys';
import { alert, alertFailure } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import type { UploadImageParams } from './VehicleConditionScreen';

export const IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

// Each photo keeps one idempotency key for all its tries: a retry after no answer stores it once.
type Added = {
  /**
   * Identifies the entry on this screen only: it is the React key and the handle for state changes
   * and removal. The server is given `sendKey` instead.
   */
  key: number;
  image: PickedImage;
  sendKey: string;
  /**
   * Starts at uploading; a retry takes failed back to uploading, and nothing leaves done. The
   * value is also part of the tile's testID, so renaming a state changes `added_photo_...`.
   */
  state: 'uploading' | 'done' | 'failed';
};

/** A report's photos: the server's, then those added here, each uploaded as soon as it is picked. */
export default function UploadImageScreen({ route }: { route: { params: UploadImageParams } }) {
  // `images` is what the caller held when it navigated here and may be absent. Photos added on
  // this screen are drawn from `added`, not merged into it.
  const { images, damageId, area, vin } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const queryClient = useQueryClient();
  const [added, setAdded] = useState<Added[]>([]);
  // A ref, because the counter must advance immediately: two picks before a re-render still get 0
  // and 1, and changing it draws nothing.
  const nextKey = useRef(0);
  const tile = { width: scaled(150), height: scaled(150) };

  // Works from the latest list, not the one this render saw, so two uploads ending together do not
  // overwrite each other's result. A key no longer in the list matches nothing and changes
  // nothing.
  const setState = (key: number, state: Added['state']) =>
    setAdded((list) => list.map((item) => (item.key === key ? { ...item, state } : item)));

  // Uploads are not serialised: each photo goes at once and reports its own outcome.
  const upload = async (key: number, image: PickedImage, sendKey: string) => {
    // Changes nothing on a first upload, whose entry already has this state. On a retry it
    // replaces the failed overlay, and with it the retry button, by the spinner.
    setState(key, 'uploading');
    try {
      // Only the send is inside the `try`, so an error in the steps after it cannot mark a stored
      // photo as failed.
      await ConciergeAPI.uploadDamageImage(image, area, bac, vin, damageId, sendKey);
    } catch (failure) {
      // The entry stays in the list with its image and `sendKey`, which is all a retry needs. The
      // failure ends here, so callers can drop the promise with `void`.
      setState(key, 'failed');
      afterDismiss(() => alertFailure(failure, 'The photo could not be uploaded. Please try again.'));
      return;
    }
    setState(key, 'done');
    // Must use the same bac and VIN as the query that holds the vehicle, or its cached photo list
    // stays as it was. Not awaited: the tile already shows done.
    void queryClient.invalidateQueries({ queryKey: queryKeys.vehicle(bac, vin) });
    afterDismiss(() => alert('Damage image added to vehicle', 'Success'));
  };

  const onSelectImage = (image: PickedImage) => {
    // Takes the current number, then advances: the first photo gets 0 and leaves 1 for the next.
    const key = nextKey.current++;
    // Made once per pick, not inside `upload`, which also runs for retries and would otherwise
    // send a new key each time.
    const sendKey = newKey();
    setAdded((list) => [...list, { key, image, sendKey, state: 'uploading' }]);
    // The values are passed in because `added` in this closure does not hold the new entry yet.
    void upload(key, image, sendKey);
  };

  // Drops the tile from this screen and sends nothing to the server; the button for it is drawn
  // only on failed entries.
  const remove = (key: number) => setAdded((list) => list.filter((item) => item.key !== key));

  // The add tile comes first, then the server's photos, then the new ones in the order picked. The
  // server photos' React keys include the index, so a URL listed twice still gives two distinct
  // keys.
  return (
    <Screen testID="upload_image_screen" hasBackgroundImage={false}>
      <View style={styles.body}>
        <Text type="h4" style={styles.notice}>
          Please make sure you upload the correct photos as you will have to delete the entire report to
          delete any of the uploaded images
        </Text>
        <View style={styles.grid}>
          <View style={[styles.tile, tile]}>
            <AddImage title="ADD PHOTO" onSelectImage={onSelectImage} containerStyle={styles.fill} />
          </View>
          {(images ?? []).map((url, index) => (
            <Image
              key={`${url}-${index}`}
              testID="existing_photo"
              accessibilityLabel={`Photo ${index + 1}`}
              source={{ uri: url, headers: { accept: IMAGE_ACCEPT } }}
              style={[styles.tile, tile]}
              resizeMode="cover"
            />
          ))}
          {added.map((item) => (
            <View key={item.key} testID={`added_photo_${item.state}`} style={[styles.tile, tile]}>
              <Image source={{ uri: item.image.path }} style={styles.fill} resizeMode="cover" />
              {item.state === 'uploading' ? (
                <View style={styles.veil}>
                  <ActivityIndicator color={Colours.white} />
                </View>
              ) : null}
              {item.state === 'failed' ? (
                <View style={[styles.veil, styles.failedVeil]}>
                  <Text type="sub" isMedium style={styles.failedText}>
                    Not uploaded
                  </Text>
                  <View style={styles.actions}>
                    <TouchableOpacity
                      testID="retry_upload_button"
                      accessibilityRole="button"
                      accessibilityLabel="Retry upload"
                      onPress={() => void upload(item.key, item.image, item.sendKey)}
                      style={styles.action}
                    >
                      <GlyphIcon name="refresh" size={22} color={Colours.white} />
                    </TouchableOpacity>
                    <TouchableOpacity
                      testID="remove_upload_button"
                      accessibilityRole="button"
                      accessibilityLabel="Remove photo"
                      onPress={() => remove(item.key)}
                      style={styles.action}
                    >
                      <GlyphIcon name="delete-outline" size={22} color={Colours.white} />
                    </TouchableOpacity>
                  </View>
                </View>
              ) : null}
            </View>
          ))}
        </View>
      </View>
    </Screen>
  );
}

/**
 * `failedVeil` must follow `veil` in a style array, since the later background wins: red in place
 * of the dark tint. `tile` hides overflow so that pictures and veils are cut to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  notice: { textAlign: 'center', color: Colours.darkGrey, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: Colours.lightGrey3 },
  fill: { width: '100%', height: '100%' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  failedVeil: { backgroundColor: 'rgba(214, 48, 49, 0.75)' },
  failedText: { color: Colours.white, marginBottom: 8 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
