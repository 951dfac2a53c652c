import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { TextInput, type TextInputProps } from '../../components/TextInput';

export type NamedFieldProps = Omit<TextInputProps, 'title' | 'placeholder' | 'accessibilityLabel'> & {
  testID: string;
  /** The field's name: its placeholder and its name for screen readers. */
  name: string;
  isRequired?: boolean;
  /** One of a pair sharing a row. */
  isHalf?: boolean;
};

/** A text field whose title, hint and name for screen readers are one name. */
export function NamedField({ name, isRequired = false, isHalf = false, ...props }: NamedFieldProps) {
  return (
    <TextInput
      title={isRequired ? `${name} *` : name}
      placeholder={name}
      accessibilityLabel={name}
      containerStyle={isHalf ? formStyles.half : undefined}
      {...props}
    />
  );
}

/** Two fields side by side. */
export function FieldPair({ children }: { children: ReactNode }) {
  return <View style={formStyles.pair}>{children}</View>;
}

/** The form's last button: "Save" while editing in place, else "Next". */
export function SaveOrNext({
  isSaving,
  isDisabled,
  isNextDisabled = isDisabled,
  onSave,
  onNext,
}: {
  isSaving: boolean;
  isDisabled: boolean;
  isNextDisabled?: boolean;
  onSave: () => void;
  onNext: () => void;
}) {
  return isSaving ? (
    <Button testID="save_btn" title="Save" isDisabled={isDisabled} onPress={onSave} />
  ) : (
    <Button testID="next_btn" title="Next" isDisabled={isNextDisabled} onPress={onNext} />
  );
}

export const formStyles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 32, gap: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
