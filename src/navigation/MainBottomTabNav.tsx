/*
 * Builds the bottom tab bar with two tabs, each holding a stack of its own. The bar shows icons
 * without text, so the accessibility labels are what names a tab to a screen reader.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import MaterialCommunityIcons from '../components/MaterialCommunityIcons';
import { Colours } from '../utils/Colours';
import { MainNavigation } from './MainNavigation';
import { ProfileNavigation } from './ProfileNavigation';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

export default function MainBottomTabNav() {
  // The tab header is off because the stacks inside the tabs decide about headers themselves.
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: Colours.blue,
        tabBarInactiveTintColor: Colours.darkGrey2,
      }}
    >
      <Tab.Screen
        name="MainTab"
        component={MainNavigation}
        options={{
          tabBarButtonTestID: 'main_tab',
          tabBarAccessibilityLabel: 'Menu',
          // The colour passed in is the active or the inactive tint set above, so the icon follows
          // the selection without reading any state.
          tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name="menu" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileNavigation}
        options={{
          tabBarButtonTestID: 'profile_tab',
          tabBarAccessibilityLabel: 'Profile',
          // Colour and size come from the tab bar here too, which keeps both icons alike.
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons name="account-circle-outline" color={color} size={size} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
