import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { View } from 'react-native';

import { Button } from '../../components/Button';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { scaled } from '../../components/scaled';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import type { AuthScreenProps } from '../../navigation/types';
import { identity } from '../../platform/identity';
import { Colours } from '../../utils/Colours';
import { ErrorLine } from './ErrorLine';
import { authStyles } from './authStyles';
import { failureMessage, useErrorLine } from './useErrorLine';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPasswordScreen'>) {
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const errorLine = useErrorLine();

  const onNext = async () => {
    setIsLoading(true);
    // Sent exactly as typed: the reset code goes to that very user name.
    const username = email;
    try {
      await identity.forgotPassword(username);
      navigation.navigate('ResetPasswordScreen', { username });
    } catch (failure) {
      errorLine.show(failureMessage(failure));
    }
    setIsLoading(false);
  };

  return (
    <Screen testID="login_screen" isLoading={isLoading}>
      <View style={authStyles.body}>
        <View style={authStyles.logoRow}>
          <Logo />
        </View>
        <Text type="h2" isBold style={authStyles.title}>
          Forgot Password
        </Text>
        <TextInput
          title="Email Address"
          placeholder="john.doe@dealership.com"
          iconLeft={<MaterialCommunityIcons name="account-outline" size={scaled(20)} color={Colours.grey} />}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          value={email}
          onChangeText={(text: string) => {
            errorLine.hide();
            setEmail(text);
          }}
          onSubmitEditing={onNext}
          containerStyle={authStyles.input}
        />
        <ErrorLine message={errorLine.message} isVisible={errorLine.isVisible} />
        <Button title="NEXT" onPress={onNext} isLoading={isLoading} containerStyle={authStyles.button} />
      </View>
    </Screen>
  );
}
