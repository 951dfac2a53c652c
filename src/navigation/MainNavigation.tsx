/*
 * Builds the stack inside the main tab: the home stack first, with the larger flows beside it as
 * lazily loaded siblings. Each flow is a nested stack, so headers are left to the levels below.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { HomeNavigation } from './HomeNavigation';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './types';

const Stack = createStackNavigator<MainStackParamList>();

// Each flow's stack is fetched the first time it opens. Made once, here: a component made
// during render would remount its stack on every render.
const AddCustomerNavigation = lazyScreen(() => import('./AddCustomerNavigation'), 'AddCustomer');
/**
 * The text argument repeats the route name registered below, as it does for the other flows.
 */
const ExpectedReturnNavigation = lazyScreen(() => import('./ExpectedReturnNavigation'), 'ExpectedReturn');
const ReservationsListNavigation = lazyScreen(
  () => import('./ReservationsListNavigation'),
  'ReservationsList',
);
const ConciergeHomeNavigator = lazyScreen(() => import('./ConciergeHomeNavigator'), 'ConciergeStack');

export function MainNavigation() {
  // Gestures are off at this level, so a swipe cannot drop a whole flow together with the steps it
  // holds.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Home" component={HomeNavigation} />
      <Stack.Screen name="ReservationsList" component={ReservationsListNavigation} />
      <Stack.Screen name="AddCustomer" component={AddCustomerNavigation} />
      <Stack.Screen name="ExpectedReturn" component={ExpectedReturnNavigation} />
      <Stack.Screen name="ConciergeStack" component={ConciergeHomeNavigator} />
    </Stack.Navigator>
  );
}
