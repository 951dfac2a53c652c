import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Modal } from '../../../components/Modal';

import { Button } from '../../../components/Button';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { Text } from '../../../components/Text';
import { scaled } from '../../../components/scaled';
import { Colours } from '../../../utils/Colours';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  confirmTitle: string;
  onConfirm: () => void;
  isConfirmDisabled?: boolean;
  isConfirmLoading?: boolean;
  children?: React.ReactNode;
  testID?: string;
};

// A modal card: bold title with a close icon, the content, then "Cancel" and the confirming button.
export function ConfirmDialog({
  visible,
  title,
  onClose,
  confirmTitle,
  onConfirm,
  isConfirmDisabled = false,
  isConfirmLoading = false,
  children,
  testID,
}: ConfirmDialogProps) {
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text type="h3" isBold style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <TouchableOpacity
              testID={testID ? `${testID}_close` : undefined}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={12}
              style={styles.close}
            >
              <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                <MaterialCommunityIcons name="close" size={scaled(22)} color={Colours.darkGrey} />
              </View>
            </TouchableOpacity>
          </View>
          {children}
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              design="outlined"
              onPress={onClose}
              containerStyle={styles.button}
              testID={testID ? `${testID}_cancel` : undefined}
            />
            <Button
              title={confirmTitle}
              onPress={onConfirm}
              isDisabled={isConfirmDisabled}
              isLoading={isConfirmLoading}
              containerStyle={styles.button}
              testID={testID ? `${testID}_confirm` : undefined}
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
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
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
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
