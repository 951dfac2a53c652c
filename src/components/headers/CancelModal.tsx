import React from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Button } from '../Button';
import MaterialCommunityIcons from '../MaterialCommunityIcons';
import { Modal } from '../Modal';
import { SelectInput, type SelectItem } from '../SelectInput';
import { Text } from '../Text';
import { useConciergeAlias } from './conciergeAlias';

export type CancelReason = { label: string; value: string };

export type CancelModalProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  reason: string | null;
  setReason: (reason: string | null) => void;
  reasons: CancelReason[];
  onYes: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** Why the last cancel failed; shown in the dialog, which stays open for another try. */
  failure?: string;
};

export function CancelModal({
  visible,
  setVisible,
  reason,
  setReason,
  reasons,
  onYes,
  loading = false,
  disabled = false,
  failure,
}: CancelModalProps) {
  const { alias, read } = useConciergeAlias();
  const close = () => setVisible(false);
  const items: SelectItem[] = reasons.map((r) => ({ label: r.label, value: r.value }));
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={`Cancel ${alias} Process`}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the card closes it; screen readers have the close icon. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="dialog_backdrop"
        />
        <View style={styles.card} testID="cancel_modal">
          <View style={styles.header}>
            <Text type="h3" isBold style={styles.title} accessibilityRole="header">
              {read ? `Cancel ${alias} Process` : ''}
            </Text>
            <TouchableOpacity
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              testID="cancel_modal_close"
            >
              <MaterialCommunityIcons
                name="close"
                size={24}
                color={Colours.darkGrey}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
            </TouchableOpacity>
          </View>
          <Text type="h4" style={styles.question}>
            Are you sure you want to cancel concierge process?
          </Text>
          <SelectInput
            title="Reason"
            placeholder="Choose which area to report"
            value={reason}
            setValue={(value) => setReason(value === null ? null : String(value))}
            items={items}
            testID="cancel_reason"
          />
          {failure ? (
            <Text type="sub" style={styles.failure} accessibilityRole="alert" testID="cancel_failure">
              {failure}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button type="mini" design="outlined" title="NO" onPress={close} testID="cancel_no" />
            <Button
              type="mini"
              title="YES"
              onPress={onYes}
              isLoading={loading}
              isDisabled={disabled}
              containerStyle={[styles.yes, disabled ? null : styles.yesActive]}
              testID="cancel_yes"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: Colours.white,
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  question: { color: Colours.darkGrey },
  failure: { color: Colours.red },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8, zIndex: -1 },
  yes: { marginLeft: 0 },
  yesActive: { backgroundColor: Colours.red, borderColor: Colours.red },
});
