import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { View } from 'react-native';

import { Button } from '../../components/Button';
import { CodeInput } from '../../components/CodeInput';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { scaled } from '../../components/scaled';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import type { AuthScreenProps } from '../../navigation/types';
import { identity } from '../../platform/identity';
import { Colours } from '../../utils/Colours';
import { storeSignedInSession, useAuthContext } from '../../utils/session';
import { ErrorLine } from './ErrorLine';
import { authStyles } from './authStyles';
import { failureMessage, useErrorLine } from './useErrorLine';

// Two modes: the new-password challenge (a pending sign-in in `user`) and the reset of a
// forgotten password (the e-mail in `username`, with the code that was sent to it).
export function ResetPasswordScreen({ navigation, route }: AuthScreenProps<'ResetPasswordScreen'>) {
  const { login } = useAuthContext();
  const pending = route.params.user;
  const isChallenge = pending !== undefined;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const errorLine = useErrorLine();

  const typed = (set: (text: string) => void) => (text: string) => {
    errorLine.hide();
    set(text);
  };

  const onNext = async () => {
    if (password !== confirmation) {
      errorLine.show('Passwords must match');
      return;
    }
    setIsLoading(true);
    try {
      if (pending !== undefined) {
        const session = await identity.completeNewPassword(pending, password);
        await storeSignedInSession(session).catch(() => undefined);
        setIsLoading(false);
        login();
        return;
      }
      await identity.forgotPasswordSubmit(route.params.username ?? '', code, password);
      navigation.navigate('LoginScreen');
    } catch (failure) {
      errorLine.show(failureMessage(failure));
    }
    setIsLoading(false);
  };

  const lockIcon = <MaterialCommunityIcons name="lock-outline" size={scaled(20)} color={Colours.grey} />;

  return (
    <Screen testID="login_screen" isLoading={isLoading}>
      <View style={authStyles.body}>
        <View style={authStyles.logoRow}>
          <Logo />
        </View>
        <Text type="h2" isBold style={authStyles.title}>
          {isChallenge ? 'Set New Password' : 'Reset Password'}
        </Text>
        <TextInput
          title="New Password"
          placeholder="******"
          iconLeft={lockIcon}
          isPassword
          autoCapitalize="none"
          value={password}
          onChangeText={typed(setPassword)}
          containerStyle={authStyles.input}
        />
        <TextInput
          title="Confirm Password"
          placeholder="******"
          iconLeft={lockIcon}
          isPassword
          autoCapitalize="none"
          value={confirmation}
          onChangeText={typed(setConfirmation)}
          containerStyle={authStyles.input}
        />
        {isChallenge ? null : (
          <CodeInput title="Verification Code" getValue={typed(setCode)} containerStyle={authStyles.input} />
        )}
        <ErrorLine message={errorLine.message} isVisible={errorLine.isVisible} />
        <Button title="NEXT" onPress={onNext} isLoading={isLoading} containerStyle={authStyles.button} />
      </View>
    </Screen>
  );
}
