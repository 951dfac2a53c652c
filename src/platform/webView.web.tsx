import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ContractWebViewProps } from './webViewTypes';

export type { ContractWebViewProps } from './webViewTypes';

/**
 * The signing page in a frame. A page that refuses to be framed cannot be detected from
 * here (the browser shows its own error inside the frame), so the page is always one tap
 * away in a tab of its own.
 */
export function ContractWebView({ uri, testID }: ContractWebViewProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        title="Vehicle agreement"
        src={uri}
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
        data-testid="esign_frame"
      />
      <View style={styles.bar}>
        <Text style={styles.hint}>Page not showing?</Text>
        <Text
          accessibilityRole="link"
          testID="esign_open_in_tab"
          style={styles.link}
          {...{ href: uri, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }}
        >
          Open in a new tab
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 44,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  hint: { color: '#555555' },
  link: { color: '#1E6FD9', textDecorationLine: 'underline', padding: 8 },
});
