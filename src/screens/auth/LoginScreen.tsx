import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { scaled } from '../../components/scaled';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import type { AuthScreenProps } from '../../navigation/types';
import { config } from '../../platform/config';
import { identity } from '../../platform/identity';
import { Colours } from '../../utils/Colours';
import { storeSignedInSession, useAuthContext } from '../../utils/session';
import { ErrorLine } from './ErrorLine';
import { authStyles } from './authStyles';
import { failureMessage, useErrorLine } from './useErrorLine';

export function LoginScreen({ navigation }: AuthScreenProps<'LoginScreen'>) {
  const { login } = useAuthContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const errorLine = useErrorLine();

  const onLogin = async () => {
    setIsLoading(true);
    try {
      const result = await identity.signIn(email.trim(), password);
      if (result.kind === 'challenge') {
        setEmail('');
        setPassword('');
        setIsLoading(false);
        navigation.navigate('ResetPasswordScreen', { user: result.pending });
        return;
      }
      // A store that cannot write must not keep the member out.
      await storeSignedInSession(result.session).catch(() => undefined);
      setIsLoading(false);
      login();
    } catch (failure) {
      setIsLoading(false);
      errorLine.show(failureMessage(failure));
    }
  };

  return (
    <Screen testID="login_screen" isLoading={isLoading}>
      <View style={authStyles.body}>
        <View style={authStyles.logoRow}>
          <Logo />
          {config.env !== 'prod' ? (
            <Text type="h4" isMedium style={styles.environment}>
              {config.env}
            </Text>
          ) : null}
        </View>
        <Text type="h2" isBold style={authStyles.title}>
          Login
        </Text>
        <TextInput
          testID="email_input"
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
          containerStyle={authStyles.input}
        />
        <TextInput
          testID="password_input"
          title="Password"
          placeholder="******"
          iconLeft={<MaterialCommunityIcons name="lock-outline" size={scaled(20)} color={Colours.grey} />}
          isPassword
          autoCapitalize="none"
          value={password}
          onChangeText={(text: string) => {
            errorLine.hide();
            setPassword(text);
          }}
          onSubmitEditing={onLogin}
          containerStyle={authStyles.input}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('ForgotPasswordScreen')}
          style={styles.link}
        >
          <Text type="sub" isMedium style={styles.linkText}>
            Forgot Password
          </Text>
        </Pressable>
        <ErrorLine testID="login_error_message" message={errorLine.message} isVisible={errorLine.isVisible} />
        <Button
          testID="submit_button"
          title="LOGIN"
          onPress={onLogin}
          isLoading={isLoading}
          containerStyle={authStyles.button}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  environment: { color: Colours.red, marginLeft: 12 },
  link: { alignSelf: 'flex-end', paddingVertical: 4 },
  linkText: { color: Colours.blue },
});
