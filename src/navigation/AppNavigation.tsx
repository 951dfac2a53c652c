import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { AuthNavigation } from './AuthNavigation';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './types';

const RootStack = createStackNavigator<RootStackParamList>();

// The camera and its decoder load only when the scanner opens.
const ScannerScreen = lazyScreen(() => import('../screens/scanner/ScannerScreen'), 'Scanner');
// The signed-in area comes on demand: a signed-out visitor fetches only the sign-in screens.
const MainTabs = lazyScreen(() => import('./MainBottomTabNav'));

// Signing in or out swaps the whole branch, so the other side's screens and
// parameters are discarded. `Scanner` belongs to the signed-in branch, beside `MainTabs`.
export default function AppNavigation({ isLoggedIn }: { isLoggedIn: boolean }) {
  return (
    <RootStack.Navigator screenOptions={DefaultHeaderOptions}>
      {isLoggedIn ? (
        <>
          <RootStack.Screen name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
          <RootStack.Screen name="Scanner" component={ScannerScreen} initialParams={{ scanType: 'QR' }} />
        </>
      ) : (
        <RootStack.Screen
          name="Auth"
          component={AuthNavigation}
          options={{ headerShown: false, animationTypeForReplace: 'pop' }}
        />
      )}
    </RootStack.Navigator>
  );
}
