import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { HomeNavigation } from './HomeNavigation';
import type { MainStackParamList } from './types';

const Stack = createStackNavigator<MainStackParamList>();

// Each flow stack (expected returns, reservations, add customer, porter tasks) is registered
// here with `lazyScreen`, so that on web it is fetched the first time it opens.
export function MainNavigation() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Home" component={HomeNavigation} />
    </Stack.Navigator>
  );
}
