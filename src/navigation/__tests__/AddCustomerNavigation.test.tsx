/*
 * Runs the real add-customer stack inside a small copy of the app's navigator tree and checks both
 * what is shown and which routes remain. The API, session, dialogs, device and date picker are
 * mocked, while the home screen and scanner are stubs. Tests start with renderFlow, then
 * openAddCustomer, and drive the rest by pressing and typing. heldRoutes reads the container's
 * state through the shared ref, which exposes leftover screens that the visible output would not.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { CustomerAPI } from '../../api/CustomerAPI';
import type { DatePickerProps } from '../../components/datePickerTypes';
import AddCustomerNavigation from '../AddCustomerNavigation';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));
// Jest lifts these mocks above the imports, so the CustomerAPI imported by the test is already
// this object.
jest.mock('../../api/CustomerAPI', () => ({ CustomerAPI: { addCustomer: jest.fn() } }));
// This bac is what the last test expects as the first argument of addCustomer.
jest.mock('../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../components/DatePicker', () => {
  // Required inside the factory because the factory is lifted above the imports and cannot rely on
  // them.
  const { Pressable: Press } = jest.requireActual('react-native');
  return {
    // Draws one button, and only while the picker is open; pressing it confirms 31 January 2030,
    // as months count from 0. Its id adds _confirm to the picker's own, giving
    // insurance_expiry_input_picker_confirm for the insurance step.
    DatePicker: (props: DatePickerProps) =>
      props.isVisible ? (
        <Press testID={`${props.testID}_confirm`} onPress={() => props.onConfirm(new Date(2030, 0, 31))} />
      ) : null,
  };
});

/**
 * The same mock function, cast so that the tests can set its answer and reset it.
 */
const addCustomer = CustomerAPI.addCustomer as jest.Mock;

/**
 * Prints its route name and params, so a test can tell where a press landed.
 */
function HomeStub({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

// The scanner as the add-customer flow relies on it: "Enter Data Manually" for the insurance step
// opens the insurance screen with the licence step's records.
function ScannerStub({ navigation, route }: StackScreenProps<ParamListBase>) {
  // A route opened without params has them undefined, hence the empty object.
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <Pressable
      testID="enter_manually"
      // Back to the open tabs: a plain navigate would push a second copy holding the licence form.
      onPress={() =>
        navigation.popTo('MainTabs', {
          screen: 'MainTab',
          params: {
            screen: 'AddCustomer',
            params: {
              screen: 'InsuranceDetailsScreen',
              params: {
                licenseDetail: params.licenseDetail,
                driverLicense: params.driverLicense,
                parsedInsurance: null,
              },
            },
          },
        })
      }
    >
      <Text>{`Scanner ${String(params.scanType)}`}</Text>
    </Pressable>
  );
}

/**
 * One stack for each level the routes are nested in. Tabs is a plain stack too, which is enough
 * because the flow addresses its target by route names and not by the kind of navigator.
 */
const Root = createStackNavigator();
const Tabs = createStackNavigator();
const Main = createStackNavigator();
const HomeStack = createStackNavigator();

function HomeNavigationStub() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="HomeScreen" component={HomeStub} />
    </HomeStack.Navigator>
  );
}
/**
 * The names Home and AddCustomer must match the app's, since the flow under test and the scanner
 * stub navigate by them.
 */
function MainStub() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={HomeNavigationStub} />
      <Main.Screen name="AddCustomer" component={AddCustomerNavigation} />
    </Main.Navigator>
  );
}
function TabsStub() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="MainTab" component={MainStub} />
    </Tabs.Navigator>
  );
}

/**
 * Gives the tests access to navigation from outside the tree: openAddCustomer navigates with it
 * and heldRoutes reads the root state.
 */
const ref = createNavigationContainerRef<ParamListBase>();

async function renderFlow() {
  await render(
    <NavigationContainer ref={ref}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="MainTabs" component={TabsStub} />
        <Root.Screen name="Scanner" component={ScannerStub} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // A navigate call made before the container is ready is not carried out, so the helpers wait
  // here first.
  await waitFor(() => expect(ref.isReady()).toBe(true));
}

/**
 * Goes down the tree by naming a screen at each level. Called again while the licence step is
 * open, it hands new params to that step.
 */
async function openAddCustomer(params?: object) {
  await waitFor(() =>
    ref.navigate('MainTabs', {
      screen: 'MainTab',
      params: { screen: 'AddCustomer', params: { screen: 'LicenseDetailsScreen', params } },
    }),
  );
  await screen.findByTestId('license_details_screen');
}

// Every route the navigators hold, open or not, as "parent > child" paths.
function heldRoutes(): string[] {
  const paths: string[] = [];
  // Only routes without nested state are recorded, so each path ends at a leaf. For a tree with
  // just the home screen open the result is the single path 'MainTabs > MainTab > Home >
  // HomeScreen'.
  const walk = (state: unknown, prefix: string) => {
    for (const route of (state as { routes: { name: string; state?: unknown }[] }).routes) {
      const path = prefix ? `${prefix} > ${route.name}` : route.name;
      if (route.state) walk(route.state, path);
      else paths.push(path);
    }
  };
  walk(ref.getRootState(), '');
  return paths;
}

// A decoded card: the summary needs only the phone.
const LICENCE = [
  { title: 'Last Name', content: 'DIAZ' },
  { title: 'First Name', content: 'ROSA' },
  { title: 'Street', content: '100 CONGRESS AVE' },
  { title: 'City', content: 'AUSTIN' },
  { title: 'State', content: 'TX' },
  { title: 'Zip', content: '78701' },
  { title: 'Issue Country', content: 'USA' },
  { title: 'Birth Date', content: '03011990' },
  { title: 'Expiry Date', content: '01312099' },
  { title: 'License Number', content: 'D1234567' },
];

// Drops recorded calls and the resolved value alike, so no answer carries over into the next test.
beforeEach(() => addCustomer.mockReset());

describe('AddCustomerNavigation', () => {
  it('heads each step and "Cancel" goes home', async () => {
    await renderFlow();
    await openAddCustomer();
    expect(screen.getByText('Add New Customer')).toBeTruthy();
    expect(screen.getByText('LICENSE DETAILS')).toBeTruthy();
    // One segment done and one to do: the licence step is the first of two.
    expect(screen.getAllByTestId('progress_segment_done')).toHaveLength(1);
    expect(screen.getAllByTestId('progress_segment_todo')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('cancel_button'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/^HomeScreen/);
    // Home alone is left, which shows that Cancel removed the flow's route and did not merely
    // cover it.
    expect(heldRoutes()).toEqual(['MainTabs > MainTab > Home > HomeScreen']);
  });

  it('starts again from a licence read after a manual start on the same route', async () => {
    await renderFlow();
    await openAddCustomer();
    // Proves that the form began empty, so the name seen later can only come from the licence.
    expect(screen.getByTestId('first_name_input').props.value).toBe('');
    await openAddCustomer({ parsedLicense: LICENCE });
    expect(await screen.findByTestId('license_summary')).toBeTruthy();
    expect(screen.getByText('Rosa Diaz')).toBeTruthy();
    // A single licence route shows that the second call reused the open route and did not push
    // another copy.
    expect(heldRoutes()).toEqual([
      'MainTabs > MainTab > Home > HomeScreen',
      'MainTabs > MainTab > AddCustomer > LicenseDetailsScreen',
    ]);
  });

  it('runs licence, scanner, insurance and success, and then nothing of the form is left behind', async () => {
    // Set before the flow starts, because the last Next press leads to the call that needs this
    // answer.
    addCustomer.mockResolvedValue({ _id: 'new-1' });
    await renderFlow();
    await openAddCustomer({
      parsedLicense: LICENCE,
    });
    await fireEvent.changeText(await screen.findByTestId('phone_input'), '5550104477');
    await fireEvent.press(screen.getByTestId('next_btn'));
    // Next on the licence step has opened the scanner; this press pops back to the tabs and opens
    // the insurance step with the licence records.
    await fireEvent.press(await screen.findByTestId('enter_manually'));

    await screen.findByTestId('insurance_details_screen');
    expect(screen.getByText('INSURANCE DETAILS')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('insurer_input'), 'Lone Star Mutual');
    await fireEvent.changeText(screen.getByTestId('policy_number_input'), 'LSM-2201');
    // Opens the picker first, because the mocked one draws its confirm button only while visible.
    await fireEvent.press(screen.getByTestId('insurance_expiry_input'));
    await fireEvent.press(screen.getByTestId('insurance_expiry_input_picker_confirm'));
    await fireEvent.press(screen.getByTestId('next_btn'));

    expect(await screen.findByText('Customer successfully added!')).toBeTruthy();
    expect(screen.getByText('CUSTOMER ADDED SUCCESSFULLY')).toBeTruthy();
    // The success screen has neither progress bar nor back button, so the finished form cannot be
    // reached from its header.
    expect(screen.queryByTestId('progress_bar')).toBeNull();
    expect(screen.queryByTestId('header_back_button')).toBeNull();
    // The card reads ROSA and DIAZ in capitals, while the record sent carries Rosa and Diaz.
    expect(addCustomer).toHaveBeenCalledWith(
      'DEMO01',
      expect.objectContaining({ firstName: 'Rosa', lastName: 'Diaz', driverLicense: expect.any(Object) }),
      expect.any(String),
    );
    // Neither the licence and insurance steps nor the scanner remain; success is the flow's only
    // route.
    expect(heldRoutes()).toEqual([
      'MainTabs > MainTab > Home > HomeScreen',
      'MainTabs > MainTab > AddCustomer > SuccessScreen',
    ]);

    await fireEvent.press(screen.getByText('MAIN MENU'));
    expect(await screen.findByTestId('landed')).toHaveTextContent(/^HomeScreen/);
    // Leaving by the main menu removes the success route as well.
    expect(heldRoutes()).toEqual(['MainTabs > MainTab > Home > HomeScreen']);
  });
});
