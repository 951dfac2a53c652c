/*
 * Drives the vehicle return flow inside a small main stack, with a home screen below it and the
 * API calls and user mocked. Each test jumps to a stage through the container ref, then uses a
 * header button or a back action and checks what is left on screen or in the navigation state. The
 * route names are compared as well as the visible screens, because screens lower in a stack can
 * stay mounted. `beforeEach` renders the tree first, as the ref can navigate only once its
 * container is mounted.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { VehicleRecord } from '../../api/records';
import { TestQueryProvider } from '../../queries/testing/TestQueryProvider';
import ExpectedReturnNavigation from '../ExpectedReturnNavigation';

jest.mock('../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getDealerByBac: jest.fn(), getVehicleInfo: jest.fn() },
}));
jest.mock('../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { getUsageById: jest.fn(), getSecurityChargeItems: jest.fn() },
}));
jest.mock('../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

/**
 * Its `inProgressUsageId` matches the `_id` of the usage the API mock returns.
 */
const loaner: VehicleRecord = { _id: 'v1', vin: 'VIN1', inProgressUsageId: 'use-1' };
const root = createNavigationContainerRef<ParamListBase>();
const Main = createStackNavigator();

function Home() {
  return <Text testID="home">home</Text>;
}

beforeEach(async () => {
  // The factories above create bare `jest.fn()`s that return undefined, so the results are set
  // here, before the render and the screens that ask for them.
  (ConciergeAPI.getDealerByBac as jest.Mock).mockResolvedValue({});
  (ExpectedReturnAPI.getUsageById as jest.Mock).mockResolvedValue({ _id: 'use-1', general: {} });
  (ExpectedReturnAPI.getSecurityChargeItems as jest.Mock).mockResolvedValue([]);
  await render(
    <TestQueryProvider>
      <NavigationContainer ref={root}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name="Home" component={Home} />
          <Main.Screen name="ExpectedReturn" component={ExpectedReturnNavigation} />
        </Main.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
});

/**
 * `initial: false` keeps the flow's first route below the requested one: opening
 * ReturnVehicleScreen gives ExpectedReturnScreen, ReturnVehicleScreen. Without it the requested
 * screen would be the only one in the flow, with nothing there to go back to.
 */
const go = (screenName: string, params: object) =>
  act(() => root.navigate('ExpectedReturn', { screen: screenName, params, initial: false }));

it('charges: the stage header reads 3 of 5; the hardware back is refused, "Cancel" goes home', async () => {
  await go('ChargesScreen', { expectedReturn: loaner });
  expect(await screen.findByTestId('charges_screen')).toBeOnTheScreen();
  expect(screen.getByText('Return Loaner')).toBeOnTheScreen();
  expect(within(screen.getByTestId('custom_return_header')).getByText('CHARGES')).toBeOnTheScreen();
  // Three segments done and two still to do make the five stages of the bar.
  expect(screen.getAllByTestId('progress_segment_done')).toHaveLength(3);
  expect(screen.getAllByTestId('progress_segment_todo')).toHaveLength(2);

  // Going back through the ref dispatches a back action to the focused stack, as the hardware
  // button does, so the flow's refusal applies to it.
  await act(() => root.goBack());
  expect(screen.getByTestId('charges_screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('home')).toBeNull();

  await fireEvent.press(screen.getByTestId('header_cancel'));
  expect(await screen.findByTestId('home')).toBeOnTheScreen();
  // Back to the home screen below, the flow closed; not another home on top of it.
  expect(root.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
});

it('the redo screen\'s "Cancel" goes back to the return screen, not home', async () => {
  await go('ReturnVehicleScreen', { expectedReturn: loaner });
  await screen.findByTestId('return_vehicle_screen');
  // From the open return stack, as the failed connected return does.
  await act(() =>
    root.navigate('RedoFuelAndMilesScreen', {
      expectedReturn: loaner,
      returnInInfo: { usageId: 'use-1', bac: 'DEMO01', vin: 'VIN1' },
    }),
  );
  expect(await screen.findByText('REDO FUEL AND MILES')).toBeOnTheScreen();
  // The return screen below is still mounted with a "Cancel" of its own; the last match belongs to
  // the screen on top.
  const cancels = screen.getAllByTestId('header_cancel');
  await fireEvent.press(cancels[cancels.length - 1]);
  expect(await screen.findByTestId('return_vehicle_screen')).toBeOnTheScreen();
  expect(screen.queryByText('REDO FUEL AND MILES')).toBeNull();
  expect(screen.queryByTestId('home')).toBeNull();
  // Index 0 is Home and index 1 the return flow, whose nested state holds its own routes.
  const flow = root.getRootState()?.routes[1]?.state;
  expect(flow?.routes.map((route) => route.name)).toEqual(['ExpectedReturnScreen', 'ReturnVehicleScreen']);
});

it('above the charges screen the hardware back does nothing: redo keeps its place until "Cancel"', async () => {
  await go('ChargesScreen', { expectedReturn: loaner });
  await screen.findByTestId('charges_screen');
  await act(() => root.navigate('ReturnVehicleScreen', { expectedReturn: loaner }));
  await screen.findByTestId('return_vehicle_screen');
  await act(() =>
    root.navigate('RedoFuelAndMilesScreen', {
      expectedReturn: loaner,
      returnInInfo: { usageId: 'use-1', bac: 'DEMO01', vin: 'VIN1' },
    }),
  );
  expect(await screen.findByText('REDO FUEL AND MILES')).toBeOnTheScreen();
  // A function, so that each check reads the current state.
  const flow = () => root.getRootState()?.routes[1]?.state?.routes.map((route) => route.name);
  const stack = ['ExpectedReturnScreen', 'ChargesScreen', 'ReturnVehicleScreen', 'RedoFuelAndMilesScreen'];
  expect(flow()).toEqual(stack);

  await act(() => root.goBack());
  expect(flow()).toEqual(stack);
  const cancels = screen.getAllByTestId('header_cancel');
  await fireEvent.press(cancels[cancels.length - 1]);
  // "Cancel" drops just the redo screen: of the four names the first three are left, ending in
  // ReturnVehicleScreen.
  expect(flow()).toEqual(stack.slice(0, 3));
});

it('success: no back arrow, and "Done" goes home', async () => {
  await go('SuccessScreen', { expectedReturn: loaner });
  await screen.findByTestId('return_success_screen');
  expect(screen.queryByTestId('header_back_button')).toBeNull();
  await fireEvent.press(screen.getByTestId('header_done'));
  expect(await screen.findByTestId('home')).toBeOnTheScreen();
  expect(root.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
});
