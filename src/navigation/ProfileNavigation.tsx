/*
 * Wraps the profile screen in a stack of one route, with no header and no swipe back, as the
 * content of the profile tab.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { ProfileScreen } from '../screens/profile/ProfileScreen';
import type { ProfileStackParamList } from './types';

const Stack = createStackNavigator<ProfileStackParamList>();

export function ProfileNavigation() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
    </Stack.Navigator>
  );
}
