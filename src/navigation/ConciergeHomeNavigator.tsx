/*
 * Builds the porter's navigation as two nested stacks: an outer one with the task list and a
 * single `Concierge` route, and an inner one with the screens of one task. Small option builders
 * decide what stands on either side of each header: a back arrow, a way to the task list, a cancel
 * button or nothing. They return functions that React Navigation calls with the screen's
 * `navigation` and `route`, and some screens combine two of them. Titles depend on the dealer's
 * alias and on whether the task in the route's parameters is a pick-up.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { ConciergeRecord } from '../api/records';
import { BackArrowIcon } from '../components/BackArrowIcon';
import { BackToTaskList } from '../components/headers/BackToTaskList';
import { CancelButton } from '../components/headers/CancelButton';
import { useConciergeAlias } from '../components/headers/conciergeAlias';
import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import UploadImageScreen from '../screens/condition/UploadImageScreen';
import { ArrivalScreen } from '../screens/porter/ArrivalScreen';
import { FinishScreen } from '../screens/porter/FinishScreen';
import { InsuranceScreen } from '../screens/porter/InsuranceScreen';
import { LicenseScreen } from '../screens/porter/LicenseScreen';
import { PorterConditionScreen } from '../screens/porter/PorterConditionScreen';
import { PorterScreen } from '../screens/porter/PorterScreen';
import { PorterSuccessScreen } from '../screens/porter/PorterSuccessScreen';
import { ReturnScreen } from '../screens/porter/ReturnScreen';
import { ReturnVehicleInfoScreen } from '../screens/porter/ReturnVehicleInfoScreen';
import { TelvaneStatusScreen } from '../screens/porter/TelvaneStatusScreen';
import { VehicleInfoScreen } from '../screens/porter/VehicleInfoScreen';
import { PorterChargesScreen } from '../screens/steps/charges/ChargesScreen';
import { ESignWebView } from '../screens/steps/contract/ESignWebView';
import { QRScreen } from '../screens/steps/contract/QRScreen';
import { ManualFuelAndMiles } from '../screens/steps/fuelAndMiles/FuelAndMilesScreen';
import { ArrivedAtWorkshopScreen } from '../screens/steps/handover/ArrivedAtWorkshopScreen';
import { CustomerVehicleScreen } from '../screens/steps/handover/CustomerVehicleScreen';
import type { ConciergeStackParamList, ConciergeTaskScreenProps, ConciergeTaskStackParamList } from './types';

/**
 * `Outer` holds the list and `Inner` the screens of a task. Because they are separate, the state
 * seen by the inner options lists only task screens, and its first route is the one the task was
 * opened on.
 */
const Outer = createStackNavigator<ConciergeStackParamList>();
const Inner = createStackNavigator<ConciergeTaskStackParamList>();

/**
 * Parameters may be missing or carry no task; the answer is then false, and the screen gets the
 * title used for other tasks.
 */
const pickUpOf = (params: unknown): boolean =>
  (params as { concierge?: ConciergeRecord } | undefined)?.concierge?.type === 'PICK_UP';

/**
 * Passes on the route alone, as `UploadImageScreen` is also a component outside this stack. It is
 * declared at module level because a component created during render would be a new type each time
 * and remount the screen.
 */
function PorterUploadImageScreen({ route }: ConciergeTaskScreenProps<'UploadImageScreen'>) {
  return <UploadImageScreen route={route} />;
}

/**
 * Finds the task for a screen whose own parameters lack it, by taking the nearest
 * `VehicleCondition` below it. With the routes `ArrivalScreen`, `VehicleCondition`,
 * `UploadImageScreen`, it returns the `concierge` of the second. The routes are copied before
 * `reverse`, which would otherwise reorder the navigation state in place. Without such a route the
 * result is undefined.
 */
function conditionTaskOf(state: {
  routes: { name: string; params?: object }[];
}): ConciergeRecord | undefined {
  const condition = [...state.routes].reverse().find((r) => r.name === 'VehicleCondition');
  return (condition?.params as { concierge?: ConciergeRecord } | undefined)?.concierge;
}

/**
 * A `headerLeft` that renders null takes the place of the default back arrow; leaving the option
 * out would show the arrow.
 */
const noLeft: StackNavigationOptions = { headerLeft: () => null };

// A screen a task resumes to has no back arrow; its way out leads to the task list.
const toTaskList =
  (options: StackNavigationOptions = {}) =>
  ({ navigation }: { navigation: OptionsArgs['navigation'] }): StackNavigationOptions => ({
    ...options,
    // Set after the spread, so it replaces any `headerLeft` in the given options.
    headerLeft: () => <BackToTaskList navigation={navigation} />,
  });

// Opened from the task list, a screen is the first of the task's stack and has nothing to go
// back to there; reached within the task, it keeps its back arrow.
const toTaskListWhenFirst =
  (options: StackNavigationOptions = {}) =>
  (args: {
    /**
     * Routes are compared by key and not by name, so a second instance of the same screen higher
     * up the stack keeps its back arrow.
     */
    navigation: OptionsArgs['navigation'] & { getState(): { routes: { key: string }[] } };
    route: { key: string };
  }): StackNavigationOptions =>
    args.navigation.getState().routes[0]?.key === args.route.key ? toTaskList(options)(args) : options;
/**
 * For screens without a header, and for the `Concierge` route, whose inner stack draws its own;
 * otherwise two headers would be stacked.
 */
const noHeader: StackNavigationOptions = { headerShown: false };

/**
 * The navigation type is taken from what `CancelButton` accepts, so the builders follow along if
 * its props change.
 */
type OptionsArgs = {
  navigation: React.ComponentProps<typeof CancelButton>['navigation'];
  route: { params?: object };
};

/**
 * Takes finished options, not a builder. To have both buttons, the other builder must be called
 * first and its result spread or passed in, as in `withCancel({ ...toTaskList()(args), title
 * })(args)`. A title written after the spread wins.
 */
const withCancel =
  (options: StackNavigationOptions = {}) =>
  ({ navigation, route }: OptionsArgs): StackNavigationOptions => ({
    ...options,
    // The button receives the whole route because it finds the task in its parameters. That is why
    // `UploadImageScreen` is given a made-up route holding the task of the condition screen.
    headerRight: () => <CancelButton navigation={navigation} route={route} />,
  });

/** The task screens, titled with the dealer's word for porter tasks. */
function ConciergeTaskNavigator() {
  // The alias comes from a hook, so titles that contain it are built during render and follow a
  // change of the alias.
  const { alias } = useConciergeAlias();
  return (
    <Inner.Navigator screenOptions={DefaultHeaderOptions}>
      <Inner.Screen
        name="VehicleInfoScreen"
        component={VehicleInfoScreen}
        options={toTaskListWhenFirst({ title: 'Dropoff' })}
      />
      <Inner.Screen name="ManualFuelAndMiles" component={ManualFuelAndMiles} options={{ title: 'Pickup' }} />
      <Inner.Screen
        name="TelvaneStatusScreen"
        component={TelvaneStatusScreen}
        options={{ title: `${alias} Process` }}
      />
      <Inner.Screen
        name="ArrivalScreen"
        component={ArrivalScreen}
        options={(args) =>
          withCancel({
            ...toTaskList()(args),
            title: pickUpOf(args.route.params) ? 'Pickup' : alias,
          })(args)
        }
      />
      <Inner.Screen
        name="LicenseScreen"
        component={LicenseScreen}
        options={(args) => withCancel({ ...toTaskList()(args), title: 'Primary Drivers License' })(args)}
      />
      <Inner.Screen
        name="InsuranceScreen"
        component={InsuranceScreen}
        options={withCancel({ title: 'Insurance' })}
      />
      <Inner.Screen
        name="VehicleCondition"
        component={PorterConditionScreen}
        options={withCancel({ title: 'Vehicle Condition' })}
      />
      <Inner.Screen
        name="UploadImageScreen"
        component={PorterUploadImageScreen}
        options={(args) =>
          // The photo screen's own parameters are the report's; its task is the condition screen's.
          withCancel({ title: 'Upload Images' })({
            navigation: args.navigation,
            route: { params: { concierge: conditionTaskOf(args.navigation.getState()) } },
          })
        }
      />
      <Inner.Screen
        name="QRScreen"
        component={QRScreen}
        options={toTaskList({ title: 'QR Code for Customer Handover' })}
      />
      <Inner.Screen
        name="ESignWebView"
        component={ESignWebView}
        options={{ title: 'Wendrix Vehicle Agreement' }}
      />
      <Inner.Screen
        name="SuccessScreen"
        component={PorterSuccessScreen}
        options={({ route }) => ({
          ...noLeft,
          title: pickUpOf(route.params) ? 'Concierge Vehicle Returned' : `${alias} Process Success`,
        })}
      />
      <Inner.Screen
        name="CustomerVehicleScreen"
        component={CustomerVehicleScreen}
        options={(args) =>
          pickUpOf(args.route.params)
            ? withCancel(toTaskListWhenFirst({ title: 'Pickup' })(args))(args)
            : toTaskListWhenFirst({ title: 'Customer vehicle to workshop' })(args)
        }
      />
      <Inner.Screen name="ArrivedAtWorkshopScreen" component={ArrivedAtWorkshopScreen} options={noHeader} />
      <Inner.Screen
        name="ChargesScreen"
        component={PorterChargesScreen}
        options={(args) => withCancel({ ...toTaskList()(args), title: 'Charges' })(args)}
      />
      <Inner.Screen
        name="ReturnScreen"
        component={ReturnScreen}
        options={toTaskList({ title: 'Return Miles and Fuel Level' })}
      />
      <Inner.Screen
        name="ReturnVehicleInfoScreen"
        component={ReturnVehicleInfoScreen}
        options={{ title: `${alias} Vehicle Return` }}
      />
      <Inner.Screen name="FinishScreen" component={FinishScreen} options={noHeader} />
    </Inner.Navigator>
  );
}

/** The porter stack: the task list, and each task's screens inside `Concierge`. */
export default function ConciergeHomeNavigator() {
  // The provider encloses both stacks, so the task list and every task screen can open an action
  // sheet.
  return (
    <ActionSheetProvider>
      <Outer.Navigator screenOptions={DefaultHeaderOptions}>
        <Outer.Screen
          name="PorterScreen"
          component={PorterScreen}
          options={({ navigation }) => ({
            title: 'PORTER TASK LIST',
            // The list is the stack's first screen; its back leads out of the stack.
            headerLeft: () => (
              <TouchableOpacity
                onPress={() => navigation.getParent()?.goBack()}
                accessibilityRole="button"
                accessibilityLabel="Back"
                style={styles.back}
                testID="porter_back"
              >
                <BackArrowIcon size={20} />
              </TouchableOpacity>
            ),
          })}
        />
        <Outer.Screen name="Concierge" component={ConciergeTaskNavigator} options={noHeader} />
      </Outer.Navigator>
    </ActionSheetProvider>
  );
}

/**
 * The touch area is at least 44 by 44, although the arrow is drawn at 20. The component above
 * reads `styles` only when it renders, after the module has loaded, so declaring it last is fine.
 */
const styles = StyleSheet.create({
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
