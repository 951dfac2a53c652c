import { StyleSheet, type TextStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { bodyFontFamily } from './fonts';
import { scaled } from './scaled';

// The bordered, rounded row of the kit's fields; its border turns blue while the field has focus.
export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colours.borderGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  focusedRow: { borderColor: Colours.blue },
});

// Input text of the kit's fields: 14 points (scaled on tablets), dark grey, the body face.
export function fieldText(): TextStyle {
  return { fontSize: scaled(14), color: Colours.darkGrey, fontFamily: bodyFontFamily };
}
