/*
 * Builds the signed-out stack, which opens on `LoginScreen` because it is listed first, and offers
 * the two password screens beside it. `AppNavigation` mounts it only while nobody is signed in, so
 * its screens and their parameters are dropped at sign-in.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { AuthHeaderOptions } from '../components/headers/AuthHeaderOptions';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

export function AuthNavigation() {
  return (
    <Stack.Navigator screenOptions={AuthHeaderOptions}>
      <Stack.Screen name="LoginScreen" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} options={{ title: '' }} />
      <Stack.Screen name="ResetPasswordScreen" component={ResetPasswordScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
