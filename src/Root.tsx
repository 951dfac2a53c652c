import { NavigationContainer } from '@react-navigation/native';
import React, { Suspense, lazy, useEffect, useMemo, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemberQueries } from './MemberQueries';
import AppNavigation from './navigation/AppNavigation';
import { appState } from './platform/appState';
import { DialogHost } from './platform/dialogs';
import { pageAsks } from './platform/pageAddress';
import type { AppStateName } from './platform/types';
import {
  AuthContext,
  AuthSession,
  authContextValue,
  refreshSession,
  type SessionAction,
} from './utils/session';

interface SessionState {
  /** "" while signed out. */
  userToken: string;
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'login':
      return { userToken: AuthSession.getToken() };
    case 'logout':
      return { userToken: '' };
    default:
      return state;
  }
}

// The test web build carries a page of the kit's fields at /?kit-check. The setting is fixed
// when the bundle is built, so every other build leaves the page and its chunk out.
const KitCheck =
  process.env.EXPO_PUBLIC_WENDRIX_KIT_CHECK === '1'
    ? lazy(() => import('./screens/kitCheck/KitCheckScreen'))
    : null;

const cameBack = (last: AppStateName, next: AppStateName): boolean =>
  (last === 'inactive' || last === 'background') && next === 'active';

export default function Root() {
  const [{ userToken }, dispatch] = useReducer(sessionReducer, undefined, () => ({
    userToken: AuthSession.getToken(),
  }));
  const authContext = useMemo(() => authContextValue(dispatch), []);
  const lastState = useRef<AppStateName>(appState.current());

  useEffect(() => {
    // A failed renewal signs out without a word; the store and cached user stay.
    const refresh = () => {
      refreshSession().then((ok) => {
        if (!ok) dispatch({ type: 'logout' });
      });
    };
    const unsubscribe = appState.subscribe((next) => {
      if (cameBack(lastState.current, next)) refresh();
      lastState.current = next;
    });
    refresh();
    return unsubscribe;
  }, []);

  return (
    <AuthContext.Provider value={authContext}>
      {/* The page keeps the app's name as its title on every screen. */}
      <NavigationContainer documentTitle={{ formatter: () => 'Wendrix' }}>
        <SafeAreaProvider>
          <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            {/* Keyed by the sign-in's token: every sign-in gets a query cache of its own. */}
            {KitCheck && pageAsks('kit-check') ? (
              <Suspense>
                <KitCheck />
              </Suspense>
            ) : (
              <MemberQueries memberKey={userToken}>
                <AppNavigation isLoggedIn={userToken !== ''} />
              </MemberQueries>
            )}
          </KeyboardAvoidingView>
          <DialogHost />
        </SafeAreaProvider>
      </NavigationContainer>
    </AuthContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
