import { useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

// Tracks whether a field has focus, still calling the caller's own handlers.
export function useFieldFocus({ onFocus, onBlur }: FocusHandlers = {}): [boolean, Required<FocusHandlers>] {
  const [isFocused, setIsFocused] = useState(false);
  return [
    isFocused,
    {
      onFocus: (event) => {
        setIsFocused(true);
        onFocus?.(event);
      },
      onBlur: (event) => {
        setIsFocused(false);
        onBlur?.(event);
      },
    },
  ];
}
