/*
 * Defines the stack for adding a customer: licence details, insurance details, then a success
 * screen. `stepOptions` builds the header of each screen, with the title and stage on it and one
 * button on the right that leaves the stack. The first two screens show their position as step 1
 * or 2 of 2, while the last hides the back button, so a finished form is not reopened from its
 * header.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { CustomReturnHeader } from '../components/headers/CustomReturnHeader';
import { DefaultHeaderOptions } from '../components/headers/DefaultHeaderOptions';
import { ReturnHeaderOptions } from '../components/headers/ReturnHeaderOptions';
import { ReturnRightHeader } from '../components/headers/ReturnRightHeader';
import { InsuranceDetailsScreen } from '../screens/customers/InsuranceDetailsScreen';
import { LicenseDetailsScreen } from '../screens/customers/LicenseDetailsScreen';
import { SuccessScreen } from '../screens/customers/SuccessScreen';
import type { AddCustomerStackParamList } from './types';

const Stack = createStackNavigator<AddCustomerStackParamList>();

/**
 * Just the part of the navigation object that the header button uses. `getParent` may give
 * undefined, in which case the press does nothing.
 */
type Navigation = {
  getParent: () => { popTo: (name: 'Home', params: { screen: 'HomeScreen' }) => void } | undefined;
};

/**
 * `Cancel` and `Done` act alike; `rightTitle` changes only the label and the test id. Any title
 * other than exactly `Done` gets the id `cancel_button`.
 */
function stepOptions(
  navigation: Navigation,
  header: React.ComponentProps<typeof CustomReturnHeader>,
  rightTitle: string,
): StackNavigationOptions {
  // The shared options are spread first, so the title and right button set here win over theirs.
  return {
    ...ReturnHeaderOptions,
    headerTitle: () => <CustomReturnHeader {...header} />,
    headerRight: () => (
      <ReturnRightHeader
        testID={rightTitle === 'Done' ? 'done_button' : 'cancel_button'}
        title={rightTitle}
        // Back to the main stack's existing home route, taking this stack off (a plain navigate
        // would push a new home over the form).
        onPress={() => navigation.getParent()?.popTo('Home', { screen: 'HomeScreen' })}
      />
    ),
  };
}

const TITLE = 'Add New Customer';

export default function AddCustomerNavigation() {
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen
        name="LicenseDetailsScreen"
        component={LicenseDetailsScreen}
        options={({ navigation }) =>
          stepOptions(
            navigation,
            { title: TITLE, stage: 'License Details', stageNumber: 1, totalStageNumber: 2 },
            'Cancel',
          )
        }
      />
      <Stack.Screen
        name="InsuranceDetailsScreen"
        component={InsuranceDetailsScreen}
        options={({ navigation }) =>
          stepOptions(
            navigation,
            { title: TITLE, stage: 'Insurance Details', stageNumber: 2, totalStageNumber: 2 },
            'Cancel',
          )
        }
      />
      <Stack.Screen
        name="SuccessScreen"
        component={SuccessScreen}
        options={({ navigation }) =>
          stepOptions(
            navigation,
            { title: TITLE, stage: 'Customer Added Successfully', hideBackButton: true },
            'Done',
          )
        }
      />
    </Stack.Navigator>
  );
}
