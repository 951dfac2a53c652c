/*
 * Wraps `DialogCard` with the scanner's centred layout, an optional line of text and whatever
 * controls the caller passes as children. Visibility belongs to the caller, which must clear
 * `visible` in `onClose`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { DialogCard } from '../../components/DialogCard';
import { Text } from '../../components/Text';
import { dismissKeyboardOffField } from '../../components/dismissKeyboard';
import { Colours } from '../../utils/Colours';

export type ScannerDialogProps = {
  visible: boolean;
  testID: string;
  title: string;
  /**
   * Left out or empty, it renders no text element, so its bottom margin takes no room above the
   * children.
   */
  text?: string;
  /**
   * Taps on the backdrop and the card are wired to the keyboard handler instead of this.
   */
  onClose: () => void;
  children?: React.ReactNode;
};

/** The scanner's dialogs: the screen dims; a tap outside only dismisses the keyboard. */
export function ScannerDialog({ visible, testID, title, text, onClose, children }: ScannerDialogProps) {
  return (
    <DialogCard
      visible={visible}
      title={title}
      onClose={onClose}
      testID={testID}
      layout="centered"
      onBackdropPress={dismissKeyboardOffField}
      onCardPress={dismissKeyboardOffField}
      cardStyle={styles.card}
    >
      {text ? (
        <Text type="h4" style={styles.text}>
          {text}
        </Text>
      ) : null}
      {children}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 440, gap: 0 },
  text: { textAlign: 'center', color: Colours.darkGrey, marginBottom: 12 },
});
