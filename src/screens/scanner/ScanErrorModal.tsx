/*
 * Shows the failed-scan dialog for a licence or insurance code, offering manual entry or another
 * scan. It holds no state: the parent controls `visible` and must close the dialog in its
 * handlers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { ScannerDialog } from './ScannerDialog';

export type ScanErrorModalProps = {
  visible: boolean;
  titleWord: 'License' | 'Insurance';
  onEnterManually: () => void;
  onScanAgain: () => void;
};

/**
 * Closing the dialog counts as "Scan again", so it runs the same handler as that button.
 */
export function ScanErrorModal({ visible, titleWord, onEnterManually, onScanAgain }: ScanErrorModalProps) {
  return (
    <ScannerDialog
      visible={visible}
      testID="License_error_modal"
      title={`${titleWord} code failed to scan`}
      text={`${titleWord} code is either invalid or not supported by Wendrix.`}
      onClose={onScanAgain}
    >
      <View style={styles.buttons}>
        <Button
          testID="submit_VIN_btn"
          title="Enter Data Manually"
          design="outlined"
          onPress={onEnterManually}
          containerStyle={styles.button}
        />
        <Button title="Scan again" onPress={onScanAgain} containerStyle={styles.button} />
      </View>
    </ScannerDialog>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 12 },
  button: { alignSelf: 'stretch' },
});
