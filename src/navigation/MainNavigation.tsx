import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { HomeNavigation } from './HomeNavigation';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './types';

const Stack = createStackNavigator<MainStackParamList>();

// Made once: a component made during render would remount its stack on every render.
const AddCustomerNavigation = lazyScreen(() => import('./AddCustomerNavigation'));
const ReservationsListNavigation = lazyScreen(() => import('./ReservationsListNavigation'));

// The flow stacks (expected returns, reservations, add customer, porter tasks) join
// with the issues that build their screens.
export function MainNavigation() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Home" component={HomeNavigation} />
      <Stack.Screen name="ReservationsList" component={ReservationsListNavigation} />
      <Stack.Screen name="AddCustomer" component={AddCustomerNavigation} />
    </Stack.Navigator>
  );
}
