/*
 * Draws the given value as an SVG QR code on a device.
 */
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QRCodeViewProps } from './qrCodeTypes';

export type { QRCodeViewProps } from './qrCodeTypes';

export function QRCodeView({ value, size }: QRCodeViewProps) {
  return <QRCode value={value} size={size} />;
}
