/*
 * Blocks the screen with a dimmed, fading dialog that holds a large spinner and, when given, a
 * line of text above it. The caller alone decides when it goes away, since nothing inside it can
 * close it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Modal } from './Modal';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { scaled } from './scaled';

export type LoadingModalProps = {
  visible: boolean;
  /**
   * Missing and empty text are treated alike: no text line is drawn, and the dialog is announced
   * as "Please wait". Otherwise the same text is both drawn and used as the dialog's spoken name.
   */
  text?: string;
};

// For long steps the user must not interrupt: back does nothing while it is up.
export function LoadingModal({ visible, text }: LoadingModalProps) {
  return (
    <Modal
      accessibilityLabel={text || 'Please wait'}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => undefined}
    >
      <View style={styles.background}>
        <View testID="loading_modal" style={[styles.card, { padding: scaled(24) }]}>
          {text ? (
            <Text type="h4" style={styles.text}>
              {text}
            </Text>
          ) : null}
          <ActivityIndicator size="large" color={Colours.darkGrey} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000040',
    padding: 24,
  },
  card: {
    backgroundColor: Colours.white,
    borderRadius: 12,
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
  },
  text: {
    textAlign: 'center',
    marginBottom: 16,
  },
});
