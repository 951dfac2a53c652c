import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';

/** "… SIGHTED" with the box the porter ticks once the document was viewed and verified. */
export function SightedCheck({
  heading,
  checked,
  onToggle,
}: {
  heading: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.block}>
      <Text type="h4" isBold>
        {heading}
      </Text>
      {/* One control for box and words, so the words name it and a tap on either ticks it. */}
      <TouchableOpacity
        style={styles.row}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel="Viewed and verified."
        testID="sighted_check"
      >
        <View style={styles.box}>
          {checked ? <MaterialCommunityIcons name="check" size={20} color={Colours.darkGrey} /> : null}
        </View>
        <Text type="h4">Viewed and verified.</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 1.5,
    borderColor: Colours.darkGrey,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
});
