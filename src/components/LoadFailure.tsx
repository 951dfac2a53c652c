/*
 * Shows a failed load as a centred message with a button that calls the caller's retry handler. It
 * keeps no state: the caller owns the failure and the retrying flag.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '../utils/alert';
import { Button } from './Button';
import { Text } from './Text';

/** What a screen shows instead of a blank body when its load failed: the reason and "Retry". */
export function LoadFailure({
  failure,
  onRetry,
  fallback = 'The information could not be loaded.',
  isRetrying = false,
  testID = 'load_failure',
}: {
  failure: unknown;
  onRetry: () => void;
  fallback?: string;
  /**
   * Puts the button in its loading state while the caller's new attempt runs; the message stays on
   * screen meanwhile.
   */
  isRetrying?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text type="h4" style={styles.text}>
        {failureText(failure, fallback)}
      </Text>
      <Button title="Retry" onPress={onRetry} isLoading={isRetrying} testID={`${testID}_retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 16, alignItems: 'stretch' },
  text: { textAlign: 'center' },
});
