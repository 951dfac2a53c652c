/*
 * Builds the stack that carries a vehicle return through its list, detail and numbered stage
 * screens. Plain screens take a static title, while the stages get their header from stageOptions,
 * which joins a stage's data with one choice of right-hand control. The navigator sets no initial
 * route name, so the first registration, the list, is where the stack opens. The order of the
 * other registrations has no effect on the flow: the screens decide where to go next, and each
 * stage number is written by hand. The listeners in flowBackRule apply to all routes of this
 * stack.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';

import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { ReturnHeaderOptions } from '../components/headers/ReturnHeaderOptions';
import { flowBackRule } from '../components/leaveGuard';
import ReturnConditionScreen from '../screens/condition/ReturnConditionScreen';
import UploadImageScreen from '../screens/condition/UploadImageScreen';
import { CustomerDetailsScreen } from '../screens/customers/CustomerDetailsScreen';
import { ExpectedReturnScreen } from '../screens/returns/ExpectedReturnScreen';
import { RentalDetailsScreen } from '../screens/returns/RentalDetailsScreen';
import { ReturnVehicleInfoScreen } from '../screens/returns/ReturnVehicleInfoScreen';
import { ReturnVehicleScreen } from '../screens/returns/ReturnVehicleScreen';
import {
  ReturnStageHeader,
  ReturnStageRight,
  goHome,
  type ReturnStage,
} from '../screens/returns/ReturnStageHeader';
import { SuccessScreen } from '../screens/returns/SuccessScreen';
import { ReturnChargesScreen } from '../screens/steps/charges/ChargesScreen';
import { CustomerVehicleScreen } from '../screens/steps/handover/CustomerVehicleScreen';
import {
  RedoFuelAndMilesScreen,
  ReturnFuelAndMilesScreen,
} from '../screens/steps/fuelAndMiles/FuelAndMilesScreen';
import type { ExpectedReturnStackParamList } from './types';
import { VehicleActionsNavigation } from './VehicleActionsNavigation';

/**
 * Made at module level so that its Navigator and Screen keep one identity. Made inside the
 * component, they would be new on each render and the stack would remount.
 */
const Stack = createStackNavigator<ExpectedReturnStackParamList>();

/**
 * cancelHome and done both run goHome and differ only in title and test id. cancelToReturn stays
 * inside the flow and goes back to the ReturnVehicleScreen route.
 */
type RightControl = 'cancelHome' | 'cancelToReturn' | 'done';

// A stage of the return: "Return Loaner", the stage and its place among five.
function stageOptions(stage: ReturnStage, right: RightControl = 'cancelHome') {
  // Options are a function, not an object, because the buttons need the navigation object of the
  // very screen they are drawn on.
  return ({ navigation }: { navigation: NavigationProp<ParamListBase> }) =>
    ({
      ...ReturnHeaderOptions,
      // Placed after the spread so that this title and the right control win over the same keys in
      // ReturnHeaderOptions. The whole stage is spread into the title, so hideBackButton reaches
      // it as a prop.
      headerTitle: () => <ReturnStageHeader {...stage} />,
      // With pop, navigate returns to a ReturnVehicleScreen already in the stack and drops what
      // lies above it, rather than pushing a second copy. With merge and no new params, that route
      // keeps the params it had.
      headerRight: () =>
        right === 'cancelToReturn' ? (
          <ReturnStageRight
            title="Cancel"
            testID="header_cancel"
            onPress={() => navigation.navigate('ReturnVehicleScreen', undefined, { pop: true, merge: true })}
          />
        ) : (
          <ReturnStageRight
            title={right === 'done' ? 'Done' : 'Cancel'}
            testID={right === 'done' ? 'header_done' : 'header_cancel'}
            onPress={() => goHome(navigation)}
          />
        ),
    }) satisfies StackNavigationOptions;
}

// Screens whose props are the stack's own; their parameters are checked where they navigate.
const screen = (component: unknown) => component as ComponentType<object>;

/** The return of a loaner at the dealership, from the expected-returns list to success. */
export default function ExpectedReturnNavigation() {
  // Redoing fuel and miles is a detour from stage 4, so it shows number 4 again and its Cancel
  // leads back to that stage, not home. VehicleActions hides this stack's header because its
  // nested stack draws its own; otherwise two bars would show.
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions} screenListeners={flowBackRule}>
      <Stack.Screen
        name="ExpectedReturnScreen"
        component={screen(ExpectedReturnScreen)}
        options={{ title: 'EXPECTED RETURNS LIST' }}
      />
      <Stack.Screen
        name="VehicleInfoScreen"
        component={screen(ReturnVehicleInfoScreen)}
        options={{ title: '' }}
      />
      <Stack.Screen
        name="CustomerDetailsScreen"
        component={screen(CustomerDetailsScreen)}
        options={{ title: 'CUSTOMER DETAILS' }}
      />
      <Stack.Screen
        name="RentalDetailsScreen"
        component={screen(RentalDetailsScreen)}
        options={{ title: '' }}
      />
      <Stack.Screen
        name="VehicleActions"
        component={VehicleActionsNavigation}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="FuelAndMilesScreen"
        component={screen(ReturnFuelAndMilesScreen)}
        options={stageOptions({ stage: 'Fuel and Miles', stageNumber: 1 })}
      />
      <Stack.Screen
        name="VehicleConditionScreen"
        component={screen(ReturnConditionScreen)}
        options={stageOptions({ stage: 'Vehicle Condition', stageNumber: 2 })}
      />
      <Stack.Screen
        name="UploadImageScreen"
        component={screen(UploadImageScreen)}
        options={{ title: 'Upload Images' }}
      />
      <Stack.Screen
        name="ChargesScreen"
        component={screen(ReturnChargesScreen)}
        options={stageOptions({ stage: 'Charges', stageNumber: 3 })}
      />
      <Stack.Screen
        name="ReturnVehicleScreen"
        component={screen(ReturnVehicleScreen)}
        options={stageOptions({ stage: 'Return Vehicle', stageNumber: 4 })}
      />
      <Stack.Screen
        name="RedoFuelAndMilesScreen"
        component={screen(RedoFuelAndMilesScreen)}
        options={stageOptions({ stage: 'Redo Fuel and Miles', stageNumber: 4 }, 'cancelToReturn')}
      />
      {/* The customer's own vehicle, from a loan's rental details; it titles itself. */}
      <Stack.Screen name="CustomerVehicleScreen" component={screen(CustomerVehicleScreen)} />
      <Stack.Screen
        name="SuccessScreen"
        component={screen(SuccessScreen)}
        options={stageOptions(
          { stage: 'Return Process Success', stageNumber: 5, hideBackButton: true },
          'done',
        )}
      />
    </Stack.Navigator>
  );
}
