/*
 * Tests how a stored customer becomes labelled rows and how the details screen draws them. The
 * first suite calls customerDetailsRows directly with a full record and with variants that lack
 * one part. The second mounts the screen in real navigators, so that pressing the menu button can
 * be judged by the route it lands on.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { CustomerRecord } from '../../../api/records';
import { CustomerDetailsScreen } from '../CustomerDetailsScreen';
import { customerDetailsRows } from '../customerDetailsRows';

/**
 * Every field the rows read is filled, so each case below can remove one part and leave the rest
 * as it was.
 */
const full: CustomerRecord = {
  _id: 'c1',
  firstName: 'Jane',
  lastName: 'Doe',
  address1: '12 Main St',
  address2: 'Suite 4',
  city: 'Reno',
  state: 'NV',
  zip: '89501',
  email: 'jane@example.com',
  phone: '7755550100',
  officePhone: '7755550111',
  dateOfBirth: '01/15/1980',
  driverLicense: { number: 'D123' },
  insurer: {
    name: 'Acme',
    agent: 'Bob',
    expireDate: '02/01/2027',
    policyNumber: 'P9',
    telephone: '8005550100',
  },
};

/**
 * The first row with the label wins; a label that is in no row also gives undefined.
 */
const value = (rows: { label: string; value?: unknown }[], label: string) =>
  rows.find((r) => r.label === label)?.value;

describe('customer details rows', () => {
  it('lists every field of a full record in order', () => {
    const { personal, licence } = customerDetailsRows(full);
    // Comparing pairs in an array checks the order of the rows as well as their text. address1
    // goes into "Home" together with city, state and zip, while address2 has the "Office" row to
    // itself.
    expect(personal.map((r) => [r.label, r.value])).toEqual([
      ['Customer Name', 'Jane Doe'],
      ['Home', '12 Main St Reno, NV 89501'],
      ['Office', 'Suite 4'],
      ['Email', 'jane@example.com'],
      ['Cell', '7755550100'],
      ['Work', '7755550111'],
      ['Date of Birth', '01/15/1980'],
    ]);
    expect(licence.map((r) => [r.label, r.value])).toEqual([
      ['License Number', 'D123'],
      ['Insurer', 'Acme'],
      ['Agent', 'Bob'],
      ['Insurance Expiry Date', '02/01/2027'],
      ['Policy Number', 'P9'],
      ['Telephone', '8005550100'],
    ]);
  });

  // The fourth column picks the list: undefined means personal, 'licence' the other one. Without a
  // street the whole address is an empty string, but a missing zip just leaves the trailing space
  // after "NV".
  it.each([
    ['no street but a city', { ...full, address1: undefined }, 'Home', undefined, ''],
    ['a street without postal code', { ...full, zip: undefined }, 'Home', undefined, '12 Main St Reno, NV '],
    ['no insurer', { ...full, insurer: undefined }, 'Insurer', 'licence', undefined],
    ['no licence', { ...full, driverLicense: undefined }, 'License Number', 'licence', undefined],
  ])('a customer with %s', (_, customer, label, list, expected) => {
    const rows = customerDetailsRows(customer as CustomerRecord);
    expect(value(list ? rows.licence : rows.personal, label)).toBe(expected);
  });
});

function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  // Prints the route as text the test can compare. JSON.stringify drops keys whose value is
  // undefined, so a cleared customerSearch prints as {}.
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
const Stack = createStackNavigator();
const Home = createStackNavigator();
/**
 * Home is itself a navigator, and its screen starts with a pending search for 'DOE' that the
 * button has to remove.
 */
function HomeStack() {
  return (
    <Home.Navigator>
      <Home.Screen name="HomeScreen" component={Landed} initialParams={{ customerSearch: 'DOE' }} />
    </Home.Navigator>
  );
}

describe('CustomerDetailsScreen', () => {
  it('shows "-" for what is missing and "Main Menu" opens home without a pending search', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="CustomerDetailsScreen">
          <Stack.Screen name="Home" component={HomeStack} />
          <Stack.Screen
            name="CustomerDetailsScreen"
            component={CustomerDetailsScreen as React.ComponentType}
            initialParams={{ primaryDriver: { firstName: 'Jane', lastName: 'Doe' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Jane Doe')).toBeOnTheScreen();
    expect(screen.getByText('LICENSE DETAILS')).toBeOnTheScreen();
    // There are 7 personal and 6 licence rows, 13 in all. Only the name is filled, which leaves 12
    // dashes, the empty address among them.
    expect(screen.getAllByText('-')).toHaveLength(12);
    await fireEvent.press(screen.getByTestId('main_menu_button'));
    // With the search still pending this would read HomeScreen {"customerSearch":"DOE"}.
    expect(screen.getByTestId('landed').props.children).toBe('HomeScreen {}');
  });

  it('lists nothing without a customer', async () => {
    // No navigator is needed here: the route is passed by hand and the container supplies the
    // navigation context.
    await render(<CustomerDetailsScreen route={{ params: {} }} />, { wrapper: NavigationContainer });
    expect(screen.queryByText('Customer Name')).toBeNull();
    expect(screen.getByText('LICENSE DETAILS')).toBeOnTheScreen();
  });
});
