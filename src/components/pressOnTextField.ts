import type { GestureResponderEvent } from 'react-native';

// On the phones a text field answers its own touches: a press handed to the area around a field
// never began on the field.
export function pressBeganOnTextField(_event: GestureResponderEvent | undefined): boolean {
  return false;
}
