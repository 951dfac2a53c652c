/*
 * Renders a titled field that opens a modal date picker when pressed. The chosen date lives in the
 * parent: the component itself holds just whether the picker is open, shows value through
 * formatDay and reports a confirmed date through onChange. Cancelling closes the picker and
 * reports nothing.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CalendarInput } from '../../components/CalendarInput';
import { DatePicker } from '../../components/DatePicker';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { formatDay, startOfDay } from './customerDetails';

export type DateFieldProps = {
  title: string;
  value?: Date;
  onChange: (date: Date) => void;
  /**
   * Colours the title; CalendarInput is not told about the error.
   */
  isError?: boolean;
  isGreyed?: boolean;
  maximumDate?: Date;
  containerStyle?: StyleProp<ViewStyle>;
  testID: string;
};

// A titled date field with its own modal picker, opened at the field's date or today.
export function DateField({
  title,
  value,
  onChange,
  isError = false,
  isGreyed = false,
  maximumDate,
  containerStyle,
  testID,
}: DateFieldProps) {
  const [isOpen, setOpen] = useState(false);
  return (
    <View style={[styles.container, containerStyle]}>
      <Text type="h4" style={[styles.title, isError && styles.error]}>
        {title}
      </Text>
      <CalendarInput
        testID={testID}
        value={formatDay(value)}
        placeholder="mm/dd/yyyy"
        accessibilityLabel={title}
        isGreyed={isGreyed}
        onPress={() => setOpen(true)}
      />
      <DatePicker
        testID={`${testID}_picker`}
        isVisible={isOpen}
        mode="date"
        date={value ?? new Date()}
        maximumDate={maximumDate}
        onConfirm={(date) => {
          setOpen(false);
          // The date goes through startOfDay first, so the parent is not handed the picker's raw
          // time of day.
          onChange(startOfDay(date));
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  title: { color: Colours.grey2, marginBottom: 6 },
  error: { color: Colours.red },
});
