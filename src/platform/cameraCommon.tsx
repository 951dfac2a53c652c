import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import React from 'react';
import { Linking, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CameraPermission = { granted: boolean; canAskAgain: boolean };

// Every kind the reader supports: none is filtered out.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

const asPermission = (answer: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
});

export async function getCameraPermission(): Promise<CameraPermission> {
  return asPermission(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return asPermission(await Camera.requestCameraPermissionsAsync());
}

export type BarcodeCameraProps = {
  /** Every code the reader reports, as text. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The camera preview reading barcodes continuously, silently; it fills its sized parent. */
export function BarcodeCamera({ onCode, style }: BarcodeCameraProps) {
  return (
    <View style={[styles.frame, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        mute
        animateShutter={false}
        barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
        onBarcodeScanned={(result) => onCode(typeof result.data === 'string' ? result.data : '')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});

/** The app's page of the system settings, where a refused camera can be allowed again. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
