import React, { Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { QRCodeViewProps } from './qrCodeTypes';

export type { QRCodeViewProps } from './qrCodeTypes';

// Fetched the first time a code is drawn: the contract screen is reachable from two stacks, so
// it may ship with shared code, but the code library stays out of what loads at start.
const QRCode = React.lazy(() => import('react-native-qrcode-svg'));

export function QRCodeView({ value, size }: QRCodeViewProps) {
  return (
    <Suspense fallback={<ActivityIndicator style={{ width: size, height: size }} />}>
      <QRCode value={value} size={size} />
    </Suspense>
  );
}
