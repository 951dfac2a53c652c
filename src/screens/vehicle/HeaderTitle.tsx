/*
 * Renders header text bold and centred at one of two font sizes the caller gives, picked by
 * isTablet() at each render: VehicleInfoScreen passes 14 and 18, so a tablet shows its title at
 * 18.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { isTablet } from '../../components/scaled';
import { Colours } from '../../utils/Colours';

/** A one-line header title, shortened in the middle when too long. */
export function HeaderTitle({
  text,
  phoneSize,
  tabletSize,
}: {
  text: string;
  phoneSize: number;
  tabletSize: number;
}) {
  return (
    <Text
      isBold
      numberOfLines={1}
      ellipsizeMode="middle"
      accessibilityRole="header"
      style={[styles.title, { fontSize: isTablet() ? tabletSize : phoneSize }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: Colours.darkGrey, textAlign: 'center' },
});
