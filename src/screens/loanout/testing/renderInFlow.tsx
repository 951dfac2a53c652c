import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';

/** Where a navigation landed, and with what. */
export function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator();

export const flowNavigation = createNavigationContainerRef<ParamListBase>();

const LANDING = [
  'PrimaryDriversLicenseScreen',
  'InsuranceScreen',
  'RentalReasonScreen',
  'RentalDetailsScreen',
  'CustomerServiceVinScreen',
  'FuelAndMilesScreen',
  'QRScreen',
  'SuccessScreen',
  'ESignWebView',
  'LicenseDetailsScreen',
  'InsuranceDetailsScreen',
  'SelectCustomerScreen',
  'Scanner',
];

/** One screen of the flow in a stack where every route it opens is registered. */
export function renderInFlow(name: string, component: React.ComponentType<never>, params: object) {
  return render(
    <TestQueryProvider>
      <NavigationContainer ref={flowNavigation}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component as React.ComponentType} initialParams={params} />
          {LANDING.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={Landed} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

export function landedParams(text: string): { name: string; params: Record<string, unknown> } {
  const space = text.indexOf(' ');
  return { name: text.slice(0, space), params: JSON.parse(text.slice(space + 1)) as Record<string, unknown> };
}
