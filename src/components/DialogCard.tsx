import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { CloseButton } from './CloseButton';
import { Modal } from './Modal';
import { Text } from './Text';

export type DialogCardProps = {
  visible: boolean;
  /** Names the dialog and, unless `heading` says otherwise, is its heading. */
  title: string;
  /** The drawn heading when it differs from the dialog's name (e.g. while a text still loads). */
  heading?: string;
  onClose: () => void;
  testID?: string;
  /** Defaults to `${testID}_close`. */
  closeTestID?: string;
  /** What a tap beside the card does; without it such a tap does nothing. */
  onBackdropPress?: (event: GestureResponderEvent) => void;
  /** What a tap on the card's own blank space does. */
  onCardPress?: (event: GestureResponderEvent) => void;
  /** "centered": the heading centred under a close icon in the corner. */
  layout?: 'row' | 'centered';
  animationType?: 'none' | 'fade';
  cardStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** A row of buttons under the content. */
  buttons?: ReactNode;
  buttonsStyle?: StyleProp<ViewStyle>;
};

/** A card over the dimmed screen: heading with a close icon, the content, then an optional button row. */
export function DialogCard({
  visible,
  title,
  heading = title,
  onClose,
  testID,
  closeTestID = testID ? `${testID}_close` : undefined,
  onBackdropPress,
  onCardPress,
  layout = 'row',
  animationType = 'fade',
  cardStyle,
  children,
  buttons,
  buttonsStyle,
}: DialogCardProps) {
  const centered = layout === 'centered';
  const headingText = (
    <Text type="h3" isBold style={centered ? styles.centeredTitle : styles.title} accessibilityRole="header">
      {heading}
    </Text>
  );
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        {onBackdropPress ? (
          // Screen readers have the close icon instead.
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            importantForAccessibility="no"
            aria-hidden
            testID="dialog_backdrop"
          />
        ) : null}
        <Card style={[styles.card, cardStyle]} testID={testID} accessibilityViewIsModal onPress={onCardPress}>
          {centered ? (
            <>
              <CloseButton testID={closeTestID} onPress={onClose} size={22} style={styles.cornerClose} />
              {headingText}
            </>
          ) : (
            <View style={styles.header}>
              {headingText}
              <CloseButton testID={closeTestID} onPress={onClose} />
            </View>
          )}
          {children}
          {buttons ? <View style={[styles.buttons, buttonsStyle]}>{buttons}</View> : null}
        </Card>
      </View>
    </Modal>
  );
}

function Card({
  onPress,
  ...props
}: {
  onPress?: (event: GestureResponderEvent) => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityViewIsModal: boolean;
  children: ReactNode;
}) {
  return onPress ? <Pressable {...props} onPress={onPress} accessible={false} /> : <View {...props} />;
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
  centeredTitle: { textAlign: 'center', marginBottom: 10, marginHorizontal: 36 },
  cornerClose: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
