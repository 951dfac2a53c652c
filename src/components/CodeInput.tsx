/*
 * Collects a numeric code through one text entry and draws it as a row of cells. Typing, pasting
 * and clearing by a tap on a cell all run through `change`, which cleans the text, stores it and
 * hands the same string to the caller. The stored value then drives the cells and the hook that
 * drops focus. The caller receives the code but cannot set it.
 */
import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { scaled } from './scaled';

export type CodeInputProps = {
  cellCount?: number;
  title?: string;
  /**
   * Called on each change, with partial codes and the empty string too, so the caller checks the
   * length itself.
   */
  getValue?: (code: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

// The entry that takes the typing lies over the cells, all but invisible; browsers still draw
// its text faintly, a ghost of the digits beside the cells.
const entryStyle = Platform.select<TextInputProps['style']>({
  web: { color: 'transparent', caretColor: 'transparent' } as TextInputProps['style'],
});

// A one-time code in single-digit cells; the entry lets go of focus once every cell is filled.
export function CodeInput({
  cellCount = 6,
  title,
  getValue,
  containerStyle,
  testID = 'code_input',
}: CodeInputProps) {
  const [value, setValue] = useState('');
  const ref = useBlurOnFulfill({ value, cellCount });
  // Only digits reach the cells, whatever is typed or pasted.
  const change = (code: string) => {
    // Stripping comes before cutting: with six cells, "123-4567" becomes "1234567" and then
    // "123456". Cut first, the dash would take up a place and leave only "12345".
    const digits = code.replace(/\D/g, '').slice(0, cellCount);
    setValue(digits);
    // Passes `digits` and not `value`, which still holds the previous code until the next render.
    getValue?.(digits);
  };
  // Clearing goes through `change` and not the bare `setValue`, so the caller also hears of digits
  // removed by a tap on a cell.
  const [focusProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: change });
  // Sets the row's limit too: at 40 and six cells the row may grow to 40 * 6 * 1.5 = 360, which
  // leaves 120 to spread between the cells.
  const cell = scaled(40);

  return (
    <View style={[styles.container, containerStyle]}>
      {title ? (
        <Text type="h4" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <CodeField
        ref={ref}
        {...focusProps}
        value={value}
        onChangeText={change}
        cellCount={cellCount}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={autoComplete}
        testID={testID}
        accessibilityLabel={title ?? 'Verification code'}
        rootStyle={[styles.root, { maxWidth: cell * cellCount * 1.5 }]}
        textInputStyle={entryStyle}
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            onLayout={getCellOnLayoutHandler(index)}
            style={[styles.cell, { width: cell, height: cell + 6 }, isFocused && styles.focused]}
          >
            <Text type="h2" style={styles.digit}>
              {symbol || (isFocused ? <Cursor /> : null)}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  title: { color: Colours.grey2, marginBottom: 6 },
  root: { justifyContent: 'space-between', width: '100%', alignSelf: 'center' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Colours.grey3,
    backgroundColor: Colours.lightGrey4,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  focused: { borderBottomColor: Colours.blue, backgroundColor: '#E3F2FC' },
  digit: { color: Colours.darkGrey, textAlign: 'center' },
});
