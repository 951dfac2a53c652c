import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// `VehicleActions` and `CustomerDetailsScreen` join with the screens they open.
export function HomeNavigation() {
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
