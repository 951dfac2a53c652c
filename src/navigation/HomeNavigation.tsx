/*
 * Builds the stack behind the home screen, from which a vehicle or a customer's details can be
 * opened on top. The home screen is imported at once because it shows first.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { CustomerDetailsScreen } from '../screens/customers/CustomerDetailsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// The vehicle screens (diagrams, telemetry) load the first time a vehicle is opened.
const VehicleActions = lazyScreen(() => import('./VehicleActionsNavigation'), 'VehicleActions');

export function HomeNavigation() {
  // VehicleActions is a nested stack with headers of its own, so the header is hidden here to
  // avoid two bars.
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen name="VehicleActions" component={VehicleActions} options={{ headerShown: false }} />
      <Stack.Screen
        name="CustomerDetailsScreen"
        component={CustomerDetailsScreen}
        options={{ title: 'CUSTOMER DETAILS' }}
      />
    </Stack.Navigator>
  );
}
