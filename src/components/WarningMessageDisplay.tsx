/*
 * Draws a tinted warning box: a red alert icon beside the primary text, then the caller's content
 * below them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../utils/Colours';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import { Text } from './Text';
import { scaled } from './scaled';

export type WarningMessageDisplayProps = {
  primaryText: string;
  /**
   * Placed outside the icon row, so it starts at the box's left padding and not under the text.
   */
  content?: React.ReactNode;
  testID?: string;
};

export function WarningMessageDisplay({ primaryText, content = null, testID }: WarningMessageDisplayProps) {
  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="alert-outline" size={scaled(22)} color={Colours.red} />
        <Text type="h4" isMedium style={styles.text}>
          {primaryText}
        </Text>
      </View>
      {content}
    </View>
  );
}

/**
 * The text has flex: 1 so that a long message wraps beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: 'rgba(214, 48, 49, 0.2)',
    borderRadius: 8,
    padding: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 10, color: Colours.darkGrey },
});
