import React from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

// The platform's modal date picker; screens open it from a `CalendarInput`.
export function DatePicker({ mode = 'date', date, ...pickerProps }: DatePickerProps) {
  return <DateTimePickerModal {...pickerProps} mode={mode} date={date ?? new Date()} />;
}
