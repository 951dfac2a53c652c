import React from 'react';
import { Keyboard, Pressable, StyleSheet, TouchableOpacity } from 'react-native';

import { Modal } from '../../components/Modal';

import { Text } from '../../components/Text';
import { GlyphIcon } from '../../components/condition/GlyphIcon';
import { Colours } from '../../utils/Colours';

export type ScannerDialogProps = {
  visible: boolean;
  testID: string;
  title: string;
  text?: string;
  onClose: () => void;
  children?: React.ReactNode;
};

/** The scanner's dialogs: the screen dims; a tap outside only dismisses the keyboard. */
export function ScannerDialog({ visible, testID, title, text, onClose, children }: ScannerDialogProps) {
  return (
    <Modal
      accessibilityLabel={title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable style={styles.backdrop} onPress={Keyboard.dismiss} accessible={false}>
        <Pressable testID={testID} style={styles.card} onPress={Keyboard.dismiss} accessible={false}>
          <TouchableOpacity
            testID={`${testID}_close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={12}
            style={styles.close}
          >
            <GlyphIcon name="close" size={22} color={Colours.darkGrey} />
          </TouchableOpacity>
          <Text type="h3" isBold style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {text ? (
            <Text type="h4" style={styles.text}>
              {text}
            </Text>
          ) : null}
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '100%', maxWidth: 440, borderRadius: 12, padding: 20, backgroundColor: Colours.white },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { textAlign: 'center', marginBottom: 10, marginHorizontal: 36 },
  text: { textAlign: 'center', color: Colours.darkGrey, marginBottom: 12 },
});
