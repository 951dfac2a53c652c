import React from 'react';

import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { TextInput, type TextInputProps } from '../../components/TextInput';
import { scaled } from '../../components/scaled';
import { Colours } from '../../utils/Colours';
import { authStyles } from './authStyles';

// A password field of the sign-in screens: hidden characters with an eye button to show them.
export function PasswordInput(props: TextInputProps) {
  return (
    <TextInput
      placeholder="******"
      iconLeft={<MaterialCommunityIcons name="lock-outline" size={scaled(20)} color={Colours.grey} />}
      isPassword
      autoCapitalize="none"
      containerStyle={authStyles.input}
      {...props}
    />
  );
}
