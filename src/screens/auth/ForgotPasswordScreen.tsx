/*
 * Asks the identity provider to send a reset code, then opens the reset screen with the same user
 * name. The request runs through the shared form state, which shows a refusal in the error line.
 */
import React, { useState } from 'react';

import type { AuthScreenProps } from '../../navigation/types';
import { identity } from '../../platform/identity';
import { AuthForm } from './AuthForm';
import { EmailInput } from './EmailInput';
import { useAuthForm } from './useAuthForm';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPasswordScreen'>) {
  const [email, setEmail] = useState('');
  const form = useAuthForm();

  const onNext = () =>
    form.submit(async () => {
      // Sent exactly as typed: the reset code goes to that very user name.
      const username = email;
      // Navigation waits for this call: if it rejects, the member stays here with the address
      // still in the field.
      await identity.forgotPassword(username);
      navigation.navigate('ResetPasswordScreen', { username });
    });

  return (
    <AuthForm title="Forgot Password" form={form} buttonTitle="NEXT" onSubmit={onNext}>
      <EmailInput
        value={email}
        onChangeText={form.typed(setEmail)}
        returnKeyType="send"
        onSubmitEditing={onNext}
      />
    </AuthForm>
  );
}
