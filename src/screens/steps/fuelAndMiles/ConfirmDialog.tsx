/*
 * Puts a title, the caller's content and a Cancel/confirm pair into a `DialogCard`. It holds no
 * state: the caller owns visibility and the disabled and loading flags, and confirming does not
 * close the dialog by itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../../components/Button';
import { DialogCard } from '../../../components/DialogCard';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /**
   * Runs for the Cancel button as well as for the card's own close.
   */
  onClose: () => void;
  confirmTitle: string;
  onConfirm: () => void;
  isConfirmDisabled?: boolean;
  isConfirmLoading?: boolean;
  children?: React.ReactNode;
  /**
   * Base for the button ids: `confirm_odometer_dialog` gives `confirm_odometer_dialog_cancel` and
   * `confirm_odometer_dialog_confirm`. Without it the buttons get no id.
   */
  testID?: string;
};

// A modal card: bold title with a close icon, the content, then "Cancel" and the confirming button.
export function ConfirmDialog({
  visible,
  title,
  onClose,
  confirmTitle,
  onConfirm,
  isConfirmDisabled = false,
  isConfirmLoading = false,
  children,
  testID,
}: ConfirmDialogProps) {
  return (
    <DialogCard
      visible={visible}
      title={title}
      onClose={onClose}
      testID={testID}
      animationType="none"
      buttons={
        <>
          <Button
            title="Cancel"
            design="outlined"
            onPress={onClose}
            containerStyle={styles.button}
            testID={testID ? `${testID}_cancel` : undefined}
          />
          <Button
            title={confirmTitle}
            onPress={onConfirm}
            isDisabled={isConfirmDisabled}
            isLoading={isConfirmLoading}
            containerStyle={styles.button}
            testID={testID ? `${testID}_confirm` : undefined}
          />
        </>
      }
    >
      {children}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
});
