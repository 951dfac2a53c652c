/*
 * Wraps the dropdown picker with an optional title and the kit's look. The chosen value belongs to
 * the caller and comes back through setValue; only whether the list is open is kept here. That
 * open flag also raises the whole container, so the list is drawn over its neighbours.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import DropDownPicker, { type ListModeType, type ValueType } from 'react-native-dropdown-picker';

import { Colours } from '../utils/Colours';
import { bodyFontFamily } from './fonts';
import { Text } from './Text';
import { scaled } from './scaled';

export type SelectItem = { label: string; value: ValueType };

export type SelectInputProps = {
  title?: string;
  value: ValueType | null;
  /**
   * Receives a plain value, never an updater function: when the picker hands over a function, it
   * is first called with the current value and its result is passed on.
   */
  setValue: (value: ValueType | null) => void;
  items: SelectItem[];
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  listMode?: ListModeType;
  /**
   * Replaces the default as a whole rather than merging with it. A caller that passes its own
   * props must repeat nestedScrollEnabled if the list has to scroll inside a scrolling screen on
   * Android.
   */
  scrollViewProps?: ScrollViewProps;
  // Accepted for the callers' sake; it changes nothing.
  isRequired?: boolean;
};

export function SelectInput({
  title,
  value,
  setValue,
  items,
  placeholder,
  containerStyle,
  testID,
  listMode = 'SCROLLVIEW',
  scrollViewProps = { nestedScrollEnabled: true },
}: SelectInputProps) {
  const [open, setOpen] = useState(false);
  // Used as both height and minHeight, so the closed box keeps exactly this size.
  const height = scaled(40);
  const text = { fontSize: scaled(14), fontFamily: bodyFontFamily, color: Colours.darkGrey };

  return (
    // While open the list must overlap the controls below it.
    <View style={[styles.container, open ? styles.lifted : null, containerStyle]}>
      {title ? (
        <Text type="h4" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <DropDownPicker
        testID={testID}
        open={open}
        setOpen={setOpen}
        value={value}
        setValue={(next: ValueType | null | ((previous: ValueType | null) => ValueType | null)) =>
          setValue(typeof next === 'function' ? next(value) : next)
        }
        items={items}
        placeholder={placeholder}
        listMode={listMode}
        scrollViewProps={scrollViewProps}
        style={[styles.picker, { minHeight: height, height }]}
        textStyle={text}
        placeholderStyle={{ color: Colours.greyText }}
        dropDownContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The lift from 1 to 1000 matters because every closed SelectInput also has a zIndex of 1, and
 * among equals a later sibling is drawn on top. containerStyle is applied last, so a zIndex in it
 * would cancel the lift.
 */
const styles = StyleSheet.create({
  container: { marginVertical: 6, zIndex: 1 },
  lifted: { zIndex: 1000 },
  title: { color: Colours.grey2, marginBottom: 6 },
  picker: { borderColor: Colours.borderGrey, borderRadius: 8 },
  list: { borderColor: Colours.borderGrey },
});
