import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ContractWebViewProps } from './webViewTypes';

export type { ContractWebViewProps } from './webViewTypes';

/** The signing page inside the app; the page needs scripts and its own storage. */
export function ContractWebView({ uri, testID }: ContractWebViewProps) {
  return <WebView testID={testID} source={{ uri }} javaScriptEnabled domStorageEnabled style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
