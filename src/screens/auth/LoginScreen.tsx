/*
 * Signs a member in with e-mail and password. The provider answers either with a session, which is
 * stored before the app is told of the login, or with a challenge, which moves on to the reset
 * screen to set a new password. Button and keyboard share one submit handler, and the form state
 * behind it shows failures and hides them on typing.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput as RNTextInput } from 'react-native';

import { Text } from '../../components/Text';
import type { AuthScreenProps } from '../../navigation/types';
import { config } from '../../platform/config';
import { identity } from '../../platform/identity';
import { Colours } from '../../utils/Colours';
import { storeSignedInSession, useAuthContext } from '../../utils/session';
import { AuthForm } from './AuthForm';
import { EmailInput } from './EmailInput';
import { PasswordInput } from './PasswordInput';
import { useAuthForm } from './useAuthForm';

export function LoginScreen({ navigation }: AuthScreenProps<'LoginScreen'>) {
  const { login } = useAuthContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const form = useAuthForm();
  // Lets the keyboard's "next" in the e-mail field move on to the password.
  const passwordField = useRef<RNTextInput>(null);

  const onLogin = () =>
    form.submit(async () => {
      // Stray spaces around the address are dropped, but the password goes as typed, since a space
      // may belong to it.
      const result = await identity.signIn(email.trim(), password);
      // No session exists yet, so nothing is stored and `login` is not called; the reset screen
      // finishes the job with the pending sign-in.
      if (result.kind === 'challenge') {
        // This screen stays mounted below the next one, so the temporary password would otherwise
        // still be in the field on coming back.
        setEmail('');
        setPassword('');
        navigation.navigate('ResetPasswordScreen', { user: result.pending });
        return;
      }
      // A store that cannot write must not keep the member out.
      await storeSignedInSession(result.session).catch(() => undefined);
      // Reached once the store attempt has settled, whether it worked or not.
      login();
    });

  // Any value other than exactly `prod` is shown beside the logo, so test builds can be told
  // apart.
  const environment =
    config.env !== 'prod' ? (
      <Text type="h4" isMedium style={styles.environment}>
        {config.env}
      </Text>
    ) : null;

  return (
    <AuthForm
      title="Login"
      form={form}
      besideLogo={environment}
      errorTestID="login_error_message"
      buttonTitle="LOGIN"
      buttonTestID="submit_button"
      onSubmit={onLogin}
      afterError={
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('ForgotPasswordScreen')}
          hitSlop={12}
          style={styles.link}
        >
          <Text type="sub" isMedium style={styles.linkText}>
            Forgot Password
          </Text>
        </Pressable>
      }
    >
      <EmailInput
        testID="email_input"
        value={email}
        onChangeText={form.typed(setEmail)}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordInput
        ref={passwordField}
        testID="password_input"
        title="Password"
        value={password}
        onChangeText={form.typed(setPassword)}
        returnKeyType="go"
        onSubmitEditing={onLogin}
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  environment: { color: Colours.red, marginLeft: 12 },
  link: { alignSelf: 'flex-end', paddingVertical: 4 },
  linkText: { color: Colours.blueText },
});
