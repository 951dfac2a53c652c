/*
 * Lets the user choose a date, a time or both through an HTML input inside a modal card. The
 * input's text is held as a string in the mode's format, and on each render `pickerChoice` reads
 * it to supply the date and any refusal text. A refusal is shown under the buttons and disables
 * Confirm. Neither button hides the dialog itself: the caller does that through `isVisible`.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Modal } from './Modal';

import { Colours } from '../utils/Colours';
import { Button } from './Button';
import { Text } from './Text';
import type { DatePickerProps } from './datePickerTypes';
import { pickerChoice } from './pickerChoice';

export type { DatePickerProps } from './datePickerTypes';

/**
 * HTML inputs take their value and limits only in these shapes: 9 March 2024 at 14:05 is
 * `2024-03-09`, `14:05` or `2024-03-09T14:05`. Given another shape, the browser leaves the field
 * empty.
 */
const FORMATS = { date: 'YYYY-MM-DD', time: 'HH:mm', datetime: 'YYYY-MM-DDTHH:mm' } as const;
/**
 * Must stay in step with `FORMATS`, since the input type decides which text is accepted.
 */
const INPUT_TYPES = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

// The native pickers draw nothing in a browser: a dialog around the browser's own date field.
export function DatePicker({
  isVisible,
  mode = 'date',
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: DatePickerProps) {
  const format = FORMATS[mode];
  // The function runs for the first render only; later openings depend on the reset below.
  const [text, setText] = useState(() => dayjs(date ?? new Date()).format(format));
  // Holds the visibility of the previous render, so that an opening can be told from a dialog that
  // is simply still open.
  const [wasVisible, setWasVisible] = useState(isVisible);

  // Each opening starts from the caller's date.
  if (isVisible !== wasVisible) {
    // Setting state while rendering makes React render again before it shows anything, so the old
    // text never flashes up. Without this line the condition would stay true and the renders would
    // repeat until React throws.
    setWasVisible(isVisible);
    if (isVisible) setText(dayjs(date ?? new Date()).format(format));
  }

  // Worked out on each render and not stored, so it cannot lag behind the text or a changed limit.
  const choice = pickerChoice(text, mode, date ?? new Date(), minimumDate, maximumDate);
  const confirm = () => {
    // Keeps `onConfirm` from being called without a date.
    if (choice.date) onConfirm(choice.date);
  };

  return (
    <Modal
      accessibilityLabel="Choose a date"
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={onCancel}
    >
      <View style={styles.background}>
        <View style={styles.card} testID={testID}>
          <Text type="h4" isMedium style={styles.heading}>
            {mode === 'time' ? 'Pick a time' : 'Pick a date'}
          </Text>
          <input
            data-testid="date_picker_field"
            aria-label={mode === 'time' ? 'Time' : 'Date'}
            type={INPUT_TYPES[mode]}
            value={text}
            min={minimumDate ? dayjs(minimumDate).format(format) : undefined}
            max={maximumDate ? dayjs(maximumDate).format(format) : undefined}
            onChange={(event) => setText(event.target.value)}
            style={{
              fontSize: 16,
              padding: 8,
              borderRadius: 8,
              border: `1px solid ${Colours.borderGrey}`,
              color: Colours.darkGrey,
              fontFamily: 'Roboto-Regular',
            }}
          />
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              design="outlined"
              type="mini"
              onPress={onCancel}
              testID="date_picker_cancel"
            />
            <Button
              title="Confirm"
              type="mini"
              onPress={confirm}
              isDisabled={choice.refusal !== undefined}
              testID="date_picker_confirm"
            />
          </View>
          {choice.refusal ? (
            <Text testID="date_picker_refusal" style={styles.refusal}>
              {choice.refusal}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000040' },
  card: { backgroundColor: Colours.white, borderRadius: 12, padding: 20, width: 300, gap: 16 },
  heading: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  refusal: { color: Colours.red, textAlign: 'center' },
});
