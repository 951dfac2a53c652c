import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { TextInput } from '../../components/TextInput';
import { isValidVIN } from './scanTypes';

export type VinEntryProps = {
  value: string;
  onChange: (text: string) => void;
  /** Called with the VIN as checked: a pasted VIN often carries spaces around it. */
  onConfirm: (vin: string) => void;
  dismissTitle: string;
  onDismiss: () => void;
};

/** The VIN field and its two buttons; "Confirm" and the keyboard's submit key need a VIN that passes. */
export function VinEntry({ value, onChange, onConfirm, dismissTitle, onDismiss }: VinEntryProps) {
  const vin = value.trim();
  const valid = isValidVIN(vin);
  return (
    <View>
      <TextInput
        testID="type_VIN_input"
        accessibilityLabel="VIN Number"
        placeholder="VIN Number"
        autoCapitalize="characters"
        autoCorrect={false}
        value={value}
        onChangeText={onChange}
        returnKeyType="done"
        onSubmitEditing={() => {
          if (valid) onConfirm(vin);
        }}
      />
      <View style={styles.buttons}>
        <Button title={dismissTitle} design="outlined" onPress={onDismiss} containerStyle={styles.button} />
        <Button
          testID="submit_VIN_btn"
          title="Confirm"
          isDisabled={!valid}
          onPress={() => onConfirm(vin)}
          containerStyle={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  button: { flex: 1 },
});
