/*
 * Greets the signed-in user by name and offers logout. The name comes from the current-user hook
 * on each render, while the button ends the session in two places: the stored user session first,
 * then the auth context.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { UserSession, useAuthContext, useCurrentUser } from '../../utils/session';

function greetingFor(firstName?: string, lastName?: string): string {
  // A missing part becomes an empty string, so "undefined" is never shown; the space and the
  // exclamation mark stay, and a first name "Ann" alone gives "Hi, Ann !".
  return `Hi, ${firstName ?? ''} ${lastName ?? ''}!`;
}

export function ProfileScreen(_props: ProfileStackScreenProps<'ProfileScreen'>) {
  const { logout } = useAuthContext();
  const user = useCurrentUser();

  // No confirmation: work in progress goes with the rest of the store.
  const onLogout = () => {
    UserSession.logout();
    logout();
  };

  return (
    <Screen testID="home_screen" isScrolling={false}>
      <View style={styles.body}>
        <View style={styles.top}>
          <Logo />
          <Text type="h2" isBold style={styles.greeting}>
            {greetingFor(user?.firstName, user?.lastName)}
          </Text>
        </View>
        <Button title="Logout" onPress={onLogout} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  top: { alignItems: 'center' },
  greeting: { marginTop: 40, textAlign: 'center' },
});
