/*
 * Stacks a centred title over an optional smaller subtitle for use in a header. Each is held to
 * one line, so long text is cut short rather than making the header taller. A missing or empty
 * subtitle draws nothing and takes no space.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Text } from '../Text';

export type HeaderContentProps = { title: string; subtitle?: string };

export function HeaderContent({ title, subtitle }: HeaderContentProps) {
  return (
    <View style={styles.column}>
      <Text type="h4" isBold numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text type="caption" numberOfLines={1} style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', color: Colours.darkGrey },
  subtitle: { textAlign: 'center', color: Colours.grey2 },
});
