import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// Home actions whose route is not registered here (`VehicleActions`, `CustomerDetailsScreen`)
// stay switched off: the home screen looks its destinations up in the navigator.
export function HomeNavigation() {
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
