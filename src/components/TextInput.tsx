import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import {
  Image,
  TextInput as RNTextInput,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { bodyFontFamily } from './fonts';
import { Text } from './Text';
import { isTablet, scaled } from './scaled';

export type TextInputProps = Omit<RNTextInputProps, 'style'> & {
  title?: string;
  type?: 'default' | 'inline' | string;
  isPassword?: boolean;
  isSearch?: boolean;
  isGreyed?: boolean;
  canClear?: boolean;
  onClear?: () => void;
  onPressSearch?: () => void;
  suffix?: string;
  iconLeft?: React.ReactNode;
  iconRight?: ImageSourcePropType;
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  ref?: React.Ref<RNTextInput>;
};

export function TextInput({
  title,
  type = 'default',
  isPassword = false,
  isSearch = false,
  isGreyed = false,
  canClear = false,
  onClear,
  onPressSearch,
  suffix,
  iconLeft,
  iconRight,
  titleStyle,
  containerStyle,
  inputStyle,
  inputContainerStyle,
  ref,
  ...fieldProps
}: TextInputProps) {
  const [hidden, setHidden] = useState(isPassword);
  const iconSize = scaled(20);
  const fieldText: TextStyle = { fontSize: scaled(14), color: Colours.darkGrey, fontFamily: bodyFontFamily };

  if (type !== 'default') {
    return (
      <View style={containerStyle}>
        <RNTextInput
          ref={ref}
          placeholder={title}
          placeholderTextColor={Colours.grey}
          secureTextEntry={hidden}
          {...fieldProps}
          style={[styles.bare, fieldText, type === 'inline' && styles.inline, inputStyle]}
        />
      </View>
    );
  }

  const tall = Boolean(suffix) || canClear;
  const row: ViewStyle = {
    backgroundColor: isGreyed ? Colours.lightGrey4 : Colours.white,
    ...(tall ? { height: isTablet() ? 52 : 40 } : { minHeight: scaled(40) }),
  };

  return (
    <View style={[styles.container, containerStyle]}>
      {title ? (
        <Text type="h4" style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.row, row, inputContainerStyle]}>
        {iconLeft ? <View style={styles.iconLeft}>{iconLeft}</View> : null}
        <RNTextInput
          ref={ref}
          placeholderTextColor={Colours.grey}
          secureTextEntry={hidden}
          {...fieldProps}
          style={[
            styles.field,
            fieldText,
            // Room for the clear button: a share of the row, growing into what the buttons leave.
            canClear ? { flexGrow: 1, flexShrink: 1, flexBasis: isTablet() ? '93%' : '81%' } : styles.fill,
            inputStyle,
          ]}
        />
        {canClear ? (
          <TouchableOpacity
            testID="clear_search_input"
            accessibilityLabel="Clear"
            onPress={onClear}
            style={styles.button}
          >
            <MaterialCommunityIcons name="close-circle" size={iconSize} color={Colours.grey} />
          </TouchableOpacity>
        ) : null}
        {suffix ? (
          <Text type="h4" style={styles.suffix}>
            {suffix}
          </Text>
        ) : null}
        {isPassword ? (
          <TouchableOpacity
            testID="toggle_password_visibility"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((h) => !h)}
            style={styles.button}
          >
            <MaterialCommunityIcons
              name={hidden ? 'eye-off-outline' : 'eye-outline'}
              size={iconSize}
              color={Colours.grey2}
            />
          </TouchableOpacity>
        ) : null}
        {isSearch ? (
          <TouchableOpacity
            testID="search_input_button"
            accessibilityLabel="Search"
            onPress={onPressSearch}
            style={styles.searchSection}
          >
            <MaterialCommunityIcons name="magnify" size={iconSize} color={Colours.white} />
          </TouchableOpacity>
        ) : null}
        {iconRight ? (
          <Image source={iconRight} style={{ width: iconSize, height: iconSize, marginRight: 10 }} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  title: { color: Colours.grey2, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colours.borderGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  iconLeft: { paddingLeft: 10 },
  field: { minWidth: 0, paddingHorizontal: 10, paddingVertical: 8, minHeight: 38 },
  fill: { flex: 1 },
  bare: { paddingVertical: 6 },
  inline: { paddingHorizontal: 12, paddingVertical: 10 },
  button: { paddingHorizontal: 8, alignSelf: 'stretch', justifyContent: 'center' },
  suffix: { color: Colours.grey2, paddingRight: 10 },
  searchSection: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colours.blue,
  },
});
