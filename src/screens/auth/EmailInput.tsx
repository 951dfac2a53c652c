/*
 * Wraps the shared text input with the settings an e-mail address needs. Trimming is left to the
 * caller: sign-in trims the value, the forgotten-password screen does not.
 */
import React from 'react';

import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { TextInput, type TextInputProps } from '../../components/TextInput';
import { scaled } from '../../components/scaled';
import { Colours } from '../../utils/Colours';
import { authStyles } from './authStyles';

// The e-mail field of the sign-in screens, taken as typed.
export function EmailInput(props: TextInputProps) {
  // The caller's props are spread last and so win over these defaults; a passed `containerStyle`
  // replaces the one here instead of merging with it.
  return (
    <TextInput
      title="Email Address"
      placeholder="john.doe@dealership.com"
      iconLeft={<MaterialCommunityIcons name="account-outline" size={scaled(20)} color={Colours.grey} />}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      containerStyle={authStyles.input}
      {...props}
    />
  );
}
