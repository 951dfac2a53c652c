/*
 * Presents a damage report as a card with its area, its description, an options menu and a button
 * for its images. Deletion is carried out here, from the menu to the server call, and the owner
 * hears of it through onDelete once it has succeeded. The image button only calls onPress, so the
 * owner decides what viewing or uploading means.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import type { DamageReport } from '../../api/records';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { Button } from '../Button';
import { Text } from '../Text';
import { GlyphIcon } from './GlyphIcon';
import { showActionSheet } from './actionSheet';

export type ConditionCardProps = {
  damage: DamageReport;
  vin: string;
  onPress: () => void;
  onDelete: () => void;
};

/**
 * A report whose images are missing or not an array counts as having none. Two images give "View
 * Image (2)", and an empty list gives "Upload Image".
 */
export function imageButtonTitle(damage: DamageReport): string {
  const count = Array.isArray(damage.images) ? damage.images.length : 0;
  return count > 0 ? `View Image (${count})` : 'Upload Image';
}

/** One damage report; deleting it needs no further confirmation, and a failed delete is silent. */
export function ConditionCard({ damage, vin, onPress, onDelete }: ConditionCardProps) {
  const bac = useCurrentUser()?.bac ?? '';

  const openMenu = () =>
    showActionSheet(
      { options: ['Delete Report', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        // The index refers to the options above, where 0 is the delete row; Cancel does nothing.
        if (index !== 0) return;
        // The card does not remove itself, so it stays on screen until the owner reacts to
        // onDelete. The second argument handles only a failed request; an error thrown inside
        // onDelete would not be caught by it.
        ConciergeAPI.deleteDamage(bac, vin, damage._id).then(onDelete, () => undefined);
      },
    );

  // The report's id is part of the test IDs, which keeps the cards of a list apart.
  return (
    <View testID={`condition_card_${damage._id}`} style={styles.card}>
      <View style={styles.top}>
        <Text type="h4" isBold style={styles.area}>
          {`Area: ${damage.area}`}
        </Text>
        <TouchableOpacity
          testID={`condition_card_menu_${damage._id}`}
          accessibilityRole="button"
          accessibilityLabel={`Report options, area ${damage.area}`}
          onPress={openMenu}
          hitSlop={12}
          style={styles.menu}
        >
          <GlyphIcon name="dots-vertical" size={22} color={Colours.darkGrey2} />
        </TouchableOpacity>
      </View>
      <Text type="sub" style={styles.description}>
        {damage.description ?? ''}
      </Text>
      <View style={styles.bottom}>
        <Button
          testID={`condition_card_images_${damage._id}`}
          title={imageButtonTitle(damage)}
          type="mini"
          design="outlined"
          onPress={onPress}
        />
      </View>
    </View>
  );
}

/**
 * The menu button is at least 32 points each way, and its hitSlop of 12 extends the touch area to
 * as much as 56.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Colours.borderGrey,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
    backgroundColor: Colours.white,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  area: { color: Colours.darkGrey },
  menu: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  description: { color: Colours.grey2, marginVertical: 6 },
  bottom: { flexDirection: 'row', justifyContent: 'flex-end' },
});
