import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { scaled } from './scaled';
import { touchSlop } from './touchTarget';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  type?: 'default' | 'mini';
  design?: 'default' | 'outlined';
  isDisabled?: boolean;
  isLoading?: boolean;
  loaderColor?: string;
  icon?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Why the button is disabled, shown in one short line under it while it is. */
  disabledReason?: string;
  /** The drawn height when `containerStyle` makes it lower than the type's own. */
  drawnHeight?: number;
};

export function Button({
  title,
  onPress,
  type = 'default',
  design = 'default',
  isDisabled = false,
  isLoading = false,
  loaderColor = 'white',
  icon,
  containerStyle,
  titleStyle,
  testID,
  disabledReason,
  drawnHeight,
}: ButtonProps) {
  const outlined = design === 'outlined';
  const mini = type === 'mini';

  const fontSize = StyleSheet.flatten(titleStyle)?.fontSize ?? (mini ? scaled(14) : titleSize());
  // White on the brand blue reads only as large bold text: a smaller title sits on the darker blue.
  const fill = fontSize >= LARGE_BOLD_TEXT ? Colours.blue : Colours.blueText;
  const frame: ViewStyle = {
    minHeight: scaled(mini ? 32 : 46),
    paddingHorizontal: scaled(mini ? 12 : 16),
    borderRadius: scaled(mini ? 6 : 8),
    borderWidth: 1,
    backgroundColor: outlined ? Colours.white : isDisabled ? Colours.disabled : fill,
    borderColor: isDisabled ? Colours.disabled : outlined ? Colours.blue : fill,
  };
  if (mini) frame.alignSelf = 'center';

  const label: TextStyle = {
    fontSize,
    color: outlined ? (isDisabled ? Colours.disabled : Colours.blueText) : Colours.white,
  };

  const content = (
    <View style={styles.row}>
      {isLoading ? (
        <ActivityIndicator testID={testID ? `${testID}_loader` : 'button_loader'} color={loaderColor} />
      ) : (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text isBold={!outlined} isMedium={outlined} style={[label, titleStyle]}>
            {title.toUpperCase()}
          </Text>
        </>
      )}
    </View>
  );

  // A disabled button is a plain area that takes no press.
  const button = (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      accessibilityHint={isDisabled ? disabledReason : undefined}
      disabled={isDisabled}
      onPress={onPress}
      activeOpacity={0.7}
      hitSlop={touchSlop(MIN_WIDTH, drawnHeight ?? scaled(mini ? 32 : 46))}
      style={[styles.base, frame, containerStyle]}
    >
      {content}
    </TouchableOpacity>
  );
  if (!isDisabled || !disabledReason) return button;
  return (
    <>
      {button}
      <Text type="sub" testID={testID ? `${testID}_reason` : undefined} style={styles.reason}>
        {disabledReason}
      </Text>
    </>
  );
}

// Large bold text (14 points, 18.66 px) needs only 3:1, which white on the brand blue reaches.
const LARGE_BOLD_TEXT = 18.66;

// 15 points, scaled on tablets, but never below large bold text.
function titleSize(): number {
  return Math.max(scaled(15), 19);
}

// Buttons are at least as wide as their padding and a short title.
const MIN_WIDTH = 44;

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  reason: { color: Colours.darkGrey2, textAlign: 'center', marginBottom: 8 },
});
