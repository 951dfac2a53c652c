import React from 'react';

import { ContractWebView } from '../../../platform/webView';

/** The e-sign page of the usage, on this device. */
export function ESignWebView({ route }: { route: { params?: { uri?: string } } }) {
  return <ContractWebView uri={route.params?.uri ?? ''} testID="esign_web_view" />;
}

export default ESignWebView;
