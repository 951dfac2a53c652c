/*
 * Sets a new password in one of two ways, chosen by whether the route carries a pending sign-in.
 * The challenge ends with a session that is stored before `login`; the reset sends the mailed code
 * along and goes back to the sign-in screen. Both share the two password fields, the local
 * comparison and the form state.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CodeInput } from '../../components/CodeInput';
import { Text } from '../../components/Text';
import { config } from '../../platform/config';
import { Colours } from '../../utils/Colours';
import type { AuthScreenProps } from '../../navigation/types';
import { identity } from '../../platform/identity';
import { storeSignedInSession, useAuthContext } from '../../utils/session';
import { AuthForm } from './AuthForm';
import { PasswordInput } from './PasswordInput';
import { authStyles } from './authStyles';
import { useAuthForm } from './useAuthForm';

// Two modes: the new-password challenge (a pending sign-in in `user`) and the reset of a
// forgotten password (the e-mail in `username`, with the code that was sent to it).
export function ResetPasswordScreen({ navigation, route }: AuthScreenProps<'ResetPasswordScreen'>) {
  const { login } = useAuthContext();
  // Fixed by the route, so the mode does not change while the member types.
  const pending = route.params.user;
  const isChallenge = pending !== undefined;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const form = useAuthForm();

  const onNext = () => {
    // Compared before `submit`, so a mismatch costs no request. Two empty fields are equal and
    // pass; the provider then decides.
    if (password !== confirmation) {
      form.showError('Passwords must match');
      return;
    }
    return form.submit(async () => {
      // Testing `pending` itself also narrows its type for the call below.
      if (pending !== undefined) {
        const session = await identity.completeNewPassword(pending, password);
        // A failed write is swallowed, so the member still gets in with the new password already
        // set.
        await storeSignedInSession(session).catch(() => undefined);
        login();
        return;
      }
      // The code matters only in this mode, which is also the only one that draws its field.
      await identity.forgotPasswordSubmit(route.params.username ?? '', code, password);
      // The reset yields no session, so the member signs in with the new password.
      navigation.navigate('LoginScreen');
    });
  };

  return (
    <AuthForm
      title={isChallenge ? 'Set New Password' : 'Reset Password'}
      form={form}
      buttonTitle="NEXT"
      onSubmit={onNext}
    >
      <PasswordInput title="New Password" value={password} onChangeText={form.typed(setPassword)} />
      <Text testID="password_rule_hint" type="sub" style={styles.hint}>
        {config.passwordRuleHint}
      </Text>
      <PasswordInput
        title="Confirm Password"
        value={confirmation}
        onChangeText={form.typed(setConfirmation)}
      />
      {isChallenge ? null : (
        <CodeInput
          title="Verification Code"
          getValue={form.typed(setCode)}
          containerStyle={authStyles.input}
        />
      )}
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  hint: { color: Colours.grey2, marginBottom: 6 },
});
