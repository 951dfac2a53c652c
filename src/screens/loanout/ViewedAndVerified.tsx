/*
 * Shows a centred heading above a labelled checkbox. The component keeps no state of its own: the
 * parent says whether the box is ticked and is called on each press.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckBox } from '../../components/CheckBox';
import { Text } from '../../components/Text';

/** "… SIGHTED" over the box ticked once the document was viewed and verified. */
export function ViewedAndVerified({
  heading,
  verified,
  onToggle,
}: {
  heading: string;
  verified: boolean;
  /**
   * Typed without arguments, so the parent has to work out the new value from `verified` itself.
   */
  onToggle: () => void;
}) {
  return (
    <>
      <Text type="h4" isMedium style={styles.sighted}>
        {heading}
      </Text>
      <View style={styles.check}>
        <CheckBox
          testID="viewed_and_verified"
          accessibilityLabel="Viewed and Verified"
          isActive={verified}
          onPress={onToggle}
        />
        <Text type="h4">Viewed and Verified</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sighted: { textAlign: 'center' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'center' },
});
