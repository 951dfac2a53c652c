/*
 * Asks staff to confirm cancelling a task and to pick a reason. The parent owns the visibility,
 * the reason and the request; this dialog shows them and reports presses back. NO, the close
 * control and a backdrop press all just hide it, while YES calls `onYes` and leaves closing to the
 * parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Button } from '../Button';
import { DialogCard } from '../DialogCard';
import { SelectInput, type SelectItem } from '../SelectInput';
import { Text } from '../Text';
import { useConciergeAlias } from './conciergeAlias';

/**
 * `label` is what staff read in the list; `value` identifies the choice and is what the `reason`
 * prop holds.
 */
export type CancelReason = { label: string; value: string };

export type CancelModalProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Null until a reason is picked.
   */
  reason: string | null;
  setReason: (reason: string | null) => void;
  reasons: CancelReason[];
  onYes: () => void;
  loading?: boolean;
  /**
   * Also takes the red fill off YES, so red marks a button that can be pressed.
   */
  disabled?: boolean;
  /** Why the last cancel failed; shown in the dialog, which stays open for another try. */
  failure?: string;
};

export function CancelModal({
  visible,
  setVisible,
  reason,
  setReason,
  reasons,
  onYes,
  loading = false,
  disabled = false,
  failure,
}: CancelModalProps) {
  // Until the stored alias is read the heading stays blank, so a dealer with another word does not
  // see "Concierge" flash first; `title` carries the default meanwhile.
  const { alias, read } = useConciergeAlias();
  const close = () => setVisible(false);
  // The select may hand back a value that is not a string, so it goes through `String` before
  // `setReason`, and null stays null.
  const items: SelectItem[] = reasons.map((r) => ({ label: r.label, value: r.value }));
  return (
    <DialogCard
      visible={visible}
      title={`Cancel ${alias} Process`}
      heading={read ? `Cancel ${alias} Process` : ''}
      onClose={close}
      onBackdropPress={close}
      testID="cancel_modal"
      buttonsStyle={styles.buttons}
      buttons={
        <>
          <Button type="mini" design="outlined" title="NO" onPress={close} testID="cancel_no" />
          <Button
            type="mini"
            title="YES"
            onPress={onYes}
            isLoading={loading}
            isDisabled={disabled}
            containerStyle={[styles.yes, disabled ? null : styles.yesActive]}
            testID="cancel_yes"
          />
        </>
      }
    >
      <Text type="h4" style={styles.question}>
        Are you sure you want to cancel concierge process?
      </Text>
      <SelectInput
        title="Reason"
        placeholder="Choose which area to report"
        value={reason}
        setValue={(value) => setReason(value === null ? null : String(value))}
        items={items}
        testID="cancel_reason"
      />
      {failure ? (
        <Text type="sub" style={styles.failure} accessibilityRole="alert" testID="cancel_failure">
          {failure}
        </Text>
      ) : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  question: { color: Colours.darkGrey },
  failure: { color: Colours.red },
  // Under the reason list, which opens over them.
  buttons: { justifyContent: 'flex-end', zIndex: -1 },
  yes: { marginLeft: 0 },
  yesActive: { backgroundColor: Colours.red, borderColor: Colours.red },
});
