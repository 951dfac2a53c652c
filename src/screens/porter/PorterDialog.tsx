import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Modal } from '../../components/Modal';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';

/** A card over the screen with a title and a close icon; a tap outside closes it. */
export function PorterDialog({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the card closes it; screen readers have the close icon. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="dialog_backdrop"
        />
        <View style={styles.card} testID={testID}>
          <View style={styles.header}>
            <Text type="h3" isBold style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <TouchableOpacity
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              testID={testID ? `${testID}_close` : undefined}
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
          {children}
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
});
