import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from './utils/Colours';

export const OPEN_ELSEWHERE_MESSAGE = 'Wendrix is already open in another tab of this browser';

// What a second tab shows instead of the app: the store can be open in one tab only.
export function OpenInAnotherTab() {
  return (
    <View style={styles.frame} testID="open_in_another_tab">
      <Text style={styles.message} accessibilityRole="alert">
        {OPEN_ELSEWHERE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colours.white,
  },
  message: { fontSize: 18, textAlign: 'center', color: Colours.darkGrey },
});
