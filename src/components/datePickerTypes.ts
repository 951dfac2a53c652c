/**
 * Props of a date picker: the parent controls visibility and receives the outcome.
 */
export type DatePickerProps = {
  isVisible: boolean;
  mode?: 'date' | 'time' | 'datetime';
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
};
