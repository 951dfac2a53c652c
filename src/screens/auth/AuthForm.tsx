/*
 * Draws the common frame of the sign-in screens around the fields a screen passes as children. It
 * holds no state: the screen owns the field values and the submit action, and `useAuthForm`
 * supplies the error and loading state shown here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { ErrorLine } from './ErrorLine';
import type { AuthFormState } from './useAuthForm';

export type AuthFormProps = {
  title: string;
  /**
   * Only the parts that are drawn; submitting and hiding the error on typing stay with the screen
   * that owns the form.
   */
  form: Pick<AuthFormState, 'errorMessage' | 'isErrorVisible' | 'isLoading'>;
  buttonTitle: string;
  /**
   * Runs on each press the button lets through. The frame adds no guard against a second one.
   */
  onSubmit: () => void;
  besideLogo?: React.ReactNode;
  errorTestID?: string;
  /**
   * Test ids are optional because several of these screens can be mounted in the stack at once.
   */
  buttonTestID?: string;
  children: React.ReactNode;
  /** Drawn between the error line and the button (the sign-in screen's "Forgot Password"). */
  afterError?: React.ReactNode;
};

// The frame of the sign-in screens: logo, title, the fields, the error line and one button, in a
// centred column that stays narrow on tablets.
export function AuthForm({
  title,
  form,
  buttonTitle,
  onSubmit,
  besideLogo,
  errorTestID,
  buttonTestID,
  children,
  afterError,
}: AuthFormProps) {
  // One loading flag drives both the screen and the button, so the two cannot disagree while a
  // request runs.
  return (
    <Screen testID="login_screen" isLoading={form.isLoading}>
      <View style={styles.body}>
        <View style={styles.logoRow}>
          <Logo />
          {besideLogo}
        </View>
        <Text type="h2" isBold style={styles.title}>
          {title}
        </Text>
        {children}
        <ErrorLine testID={errorTestID} message={form.errorMessage} isVisible={form.isErrorVisible} />
        {afterError}
        <Button
          testID={buttonTestID}
          title={buttonTitle}
          onPress={onSubmit}
          isLoading={form.isLoading}
          containerStyle={styles.button}
        />
      </View>
    </Screen>
  );
}

/**
 * Full width up to 480: a 400-wide phone gets a 400 column, an 800-wide tablet a centred one of
 * 480.
 */
const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 40 },
  title: { color: Colours.darkGrey, marginBottom: 24 },
  button: { marginTop: 16 },
});
