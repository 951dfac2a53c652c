/*
 * Builds the stack of screens about one vehicle: its information, menu, condition, telemetry,
 * images and customer. It is nested in other stacks and draws its own headers, which is why the
 * parents hide theirs.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import UploadImageScreen from '../screens/condition/UploadImageScreen';
import VehicleMenuConditionScreen from '../screens/condition/VehicleMenuConditionScreen';
import { CustomerDetailsScreen } from '../screens/customers/CustomerDetailsScreen';
import { TelemetryDataScreen } from '../screens/vehicle/TelemetryDataScreen';
import { VehicleInfoScreen } from '../screens/vehicle/VehicleInfoScreen';
import { VehicleMenuScreen } from '../screens/vehicle/VehicleMenuScreen';
import type { VehicleActionsStackParamList } from './types';

const Stack = createStackNavigator<VehicleActionsStackParamList>();

// Also registered, under the same name, inside the return and reservations stacks.
export function VehicleActionsNavigation() {
  // Some names here, such as VehicleInfoScreen, are also registered in parent stacks. A navigate
  // call from inside is tried on this stack first and passed upwards only if the name is unknown
  // here, so adding or renaming a route can change where a call lands.
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen name="VehicleInfoScreen" component={VehicleInfoScreen} />
      <Stack.Screen
        name="CustomerDetailsScreen"
        component={CustomerDetailsScreen}
        options={{ title: 'CUSTOMER DETAILS' }}
      />
      <Stack.Screen name="VehicleMenuScreen" component={VehicleMenuScreen} />
      <Stack.Screen name="VehicleCondition" component={VehicleMenuConditionScreen} />
      <Stack.Screen name="TelemetryDataScreen" component={TelemetryDataScreen} />
      <Stack.Screen
        name="UploadImageScreen"
        component={UploadImageScreen}
        options={{ title: 'Upload Images' }}
      />
    </Stack.Navigator>
  );
}

/**
 * The lazy loaders in the home and reservations stacks need this default export.
 */
export default VehicleActionsNavigation;
