/*
 * Shows a bottom sheet in which a charge for the owner's list is put together from a reason, a
 * description, an amount and ticked taxes. The owner opens and closes it through the ref, while
 * everything typed lives in the sheet's own state. Each render reads the amount again to work out
 * the message and whether "Add" is allowed. Pressing "Add" hands a finished line to onAdd, waits
 * for it, and empties the fields only if it succeeded.
 */
import React, { useImperativeHandle, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Modal } from '../../../components/Modal';

import type { TaxRecord } from '../../../api/records';
import { Button } from '../../../components/Button';
import { CheckBox } from '../../../components/CheckBox';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { SelectInput, type SelectItem } from '../../../components/SelectInput';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import { scaled } from '../../../components/scaled';
import { alertFailure } from '../../../utils/alert';
import { Colours } from '../../../utils/Colours';
import { parseAmountCents, percentText } from './money';

export type NewCharge = {
  _id: string;
  reason: string;
  description: string;
  /** The amount as typed ("0" when empty); the owner reads it. */
  charge: string;
  /**
   * Holds all the offered taxes, unticked ones too; each one's `selected` tells them apart.
   */
  taxes: TaxRecord[];
  /**
   * The literal type means a new charge cannot start out waived.
   */
  isChargeWaived: false;
};

export type AddChargeSheetHandle = { open: () => void; close: () => void };

export type AddChargeSheetProps = {
  /**
   * May return a promise, which the sheet awaits; a rejection is shown as an alert and the typed
   * text stays.
   */
  onAdd: (line: NewCharge) => unknown;
  reasonOptions: SelectItem[];
  /** The dealer's taxes, offered unticked. */
  taxes: TaxRecord[];
  /**
   * Disables "Add" while the owner is busy; the button's spinner follows the sheet's own `adding`
   * instead.
   */
  isLoading?: boolean;
  /**
   * Called once per attempt, so a retry after a failure carries a new id.
   */
  newId: () => string;
  ref?: React.Ref<AddChargeSheetHandle>;
};

/** Why an amount cannot be added, or undefined when it can (or nothing is typed yet). */
export function chargeProblem(text: string): string | undefined {
  // A blank field gets no message, so the sheet does not open with an error.
  if (text.trim() === '') return undefined;
  const cents = parseAmountCents(text);
  if (cents === undefined) return 'Enter the charge as a number, for example 12.50';
  // 99 cents is refused. canAdd repeats this limit, so the two have to change together.
  if (cents < 100) return 'Charge must be greater than $1';
  return undefined;
}

/**
 * Used both as the visible text and as the checkbox's accessibility label, so the two cannot drift
 * apart.
 */
export function taxLabel(tax: TaxRecord): string {
  return `Add ${percentText(tax.rate)}% ${tax.name}`;
}

export function AddChargeSheet({
  onAdd,
  reasonOptions,
  taxes,
  isLoading = false,
  newId,
  ref,
}: AddChargeSheetProps) {
  const { height } = useWindowDimensions();
  // Hiding the sheet changes only this flag. The component stays mounted, so a half-typed charge
  // is still there when it opens again.
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [charge, setCharge] = useState('');
  // Ticks are kept by tax name, not by position, so they survive a reordered list.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);

  // The empty dependency list is enough because React keeps state setters the same between
  // renders.
  useImperativeHandle(ref, () => ({ open: () => setVisible(true), close: () => setVisible(false) }), []);

  const problem = chargeProblem(charge);
  const cents = parseAmountCents(charge);
  // Blank text does not count as a description, and an add that is still running blocks the next
  // one.
  const canAdd =
    reason !== null && description.trim() !== '' && cents !== undefined && cents >= 100 && !adding;

  // Ticking a tax ticks every tax of that name.
  const toggle = (name: string) =>
    setTicked((previous) => {
      // Works on a copy, because React skips the update when it gets the same Set back.
      const next = new Set(previous);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  const add = async () => {
    // Guards the call itself and not just the button; the extra null test narrows `reason` to the
    // string NewCharge needs.
    if (!canAdd || reason === null) return;
    // Set before the await, so the button is disabled while the owner works.
    setAdding(true);
    try {
      // A tax { name: 'State', … } goes out with `selected: true` if 'State' is ticked, and with
      // false otherwise. The spread leaves the owner's records unchanged.
      await onAdd({
        _id: newId(),
        reason,
        description,
        charge: charge === '' ? '0' : charge,
        taxes: taxes.map((tax) => ({ ...tax, selected: ticked.has(tax.name) })),
        isChargeWaived: false,
      });
      // Reached only when onAdd did not fail. The sheet stays open, ready for another charge,
      // unless the owner calls close().
      setReason(null);
      setDescription('');
      setCharge('');
      setTicked(new Set());
    } catch (failure) {
      alertFailure(failure);
    } finally {
      // Runs after success and failure alike; otherwise one failed add would leave the button
      // blocked.
      setAdding(false);
    }
  };

  // Runs when a field is submitted from the keyboard. Text that was never submitted goes out as
  // typed, surrounding blanks included.
  const tidy = (setter: (text: string) => void, text: string) => {
    setter(text.trim());
    Keyboard.dismiss();
  };

  // The close icon, "Cancel" and the system's close request all just hide the sheet. It is 50
  // points shorter than the window, so 800 gives 750, and the fields scroll between a fixed header
  // and fixed buttons. Row keys include the index because two taxes may share a name.
  return (
    <Modal
      accessibilityLabel="Add a charge"
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => setVisible(false)}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View
          testID="add_charge_sheet"
          style={[styles.sheet, { height: height - 50 }]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text type="h3" isBold style={styles.title} accessibilityRole="header">
              Add Charge
            </Text>
            <TouchableOpacity
              testID="add_charge_close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              onPress={() => setVisible(false)}
              style={styles.close}
            >
              <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                <MaterialCommunityIcons name="close" size={scaled(22)} color={Colours.darkGrey} />
              </View>
            </TouchableOpacity>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <SelectInput
              testID="charge_reason_select"
              title="Reason"
              placeholder="Select"
              items={reasonOptions}
              value={reason}
              setValue={(value) => setReason(value === null ? null : String(value))}
            />
            <TextInput
              testID="charge_description_input"
              title="Description"
              accessibilityLabel="Description"
              placeholder="Enter description of charge"
              multiline
              value={description}
              onChangeText={setDescription}
              onSubmitEditing={() => tidy(setDescription, description)}
            />
            <TextInput
              testID="charge_amount_input"
              title="Charge"
              accessibilityLabel="Charge"
              placeholder="Amount"
              keyboardType="decimal-pad"
              returnKeyType="done"
              value={charge}
              onChangeText={setCharge}
              onSubmitEditing={() => tidy(setCharge, charge)}
            />
            {problem ? (
              <Text testID="charge_problem" style={styles.problem}>
                {problem}
              </Text>
            ) : null}
            {taxes.map((tax, index) => (
              <View key={`${tax.name}-${index}`} style={styles.taxRow}>
                <CheckBox
                  testID={`tax_checkbox_${index}`}
                  accessibilityLabel={taxLabel(tax)}
                  isActive={ticked.has(tax.name)}
                  onPress={() => toggle(tax.name)}
                />
                <Text type="h4" style={styles.taxLabel}>
                  {taxLabel(tax)}
                </Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Button title="Cancel" design="outlined" type="mini" onPress={() => setVisible(false)} />
            <Button
              testID="add_charge_button"
              title="Add"
              type="mini"
              isDisabled={!canAdd || isLoading}
              isLoading={adding}
              onPress={() => void add()}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The close button and the tax rows keep a minimum height of 44 so they stay easy to hit. On wide
 * windows the sheet stops at 760 and is centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: Colours.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  body: { gap: 6, paddingBottom: 16 },
  problem: { color: Colours.red },
  taxRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  taxLabel: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, paddingTop: 12 },
});
