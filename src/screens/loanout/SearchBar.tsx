/*
 * Wraps the shared text input as a controlled search field: the caller owns the text, and the
 * clear button is offered only while that text is not empty.
 */
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { TextInput } from '../../components/TextInput';

/** The list's search field; clearing it also puts the keyboard away. */
export function SearchBar({
  placeholder,
  value,
  onChangeText,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.search}>
      <TextInput
        testID="search_bar"
        isSearch
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        canClear={value !== ''}
        onClear={() => {
          // Clearing reports an empty string through the same callback as typing, so a caller's
          // search or filter resets without a handler of its own.
          onChangeText('');
          Keyboard.dismiss();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 12 },
});
