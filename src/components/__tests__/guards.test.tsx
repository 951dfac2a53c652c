/*
 * Tests the guards against doubled submits and unwanted back moves, using small components that do
 * little but call the hooks. The submit tests call run directly or press a button; the navigation
 * tests build a stack navigator, move through it and compare the route names left in its state.
 * Outer variables, set on render, hand run and the navigation object to the tests, so a screen
 * must have rendered before they are used.
 */
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { allowLeave, flowBackRule, useLeaveGuard } from '../leaveGuard';
import { resetStackTo } from '../resetStackTo';
import { useSubmitGuard } from '../useSubmitGuard';

const mockAlert = jest.fn();
// The arrow puts off reading mockAlert until an alert is shown, when the constant is already set.
jest.mock('../../platform/dialogs', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

describe('submit guard', () => {
  // Replaced on each render of Submit, so it holds the latest handler.
  let press: () => Promise<void> = async () => undefined;
  function Submit({ action }: { action: () => Promise<void> }) {
    const { run, busy } = useSubmitGuard(action);
    press = run;
    return (
      <Pressable testID="send" onPress={() => void run()}>
        <Text>{busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }

  it('runs once for two presses in one tick', async () => {
    let finish: () => void = () => undefined;
    // finish is set when the action starts; until the test calls it the submit stays pending.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<Submit action={action} />);
    // Two taps before any re-render: both reach the same handler.
    await act(async () => {
      // Not awaited, since waiting for the first press could hold back the second until finish is
      // called.
      void press();
      void press();
    });
    // Nothing is rendered between the two presses, so a check of the busy value alone would let
    // both through; the guard has to remember the running call elsewhere.
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('idle')).toBeTruthy();
    // The guard opens again once the action has ended, so this press makes the second call.
    await fireEvent.press(screen.getByTestId('send'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears busy after a failure and shows it, never an empty alert', async () => {
    const action = jest.fn(async () => {
      // A plain object, not an Error. Its errorMessage is empty, so the alert has to fall back to
      // sourceMessage.
      throw { errorMessage: '', sourceMessage: 'Vehicle is on hold' };
    });
    await render(<Submit action={action} />);
    await fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByText('idle')).toBeTruthy();
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Vehicle is on hold', expect.anything());
  });
});

describe('leave guard and success reset', () => {
  const Stack = createStackNavigator();
  let nav: NavigationProp<ParamListBase> | undefined;

  // The cast to never gets the route name past the types, as useNavigation is given no param list
  // here.
  function Start() {
    const navigation = useNavigation();
    return (
      <Pressable testID="open" onPress={() => navigation.navigate('Guarded' as never)}>
        <Text>start screen</Text>
      </Pressable>
    );
  }
  function Guarded() {
    nav = useNavigation<NavigationProp<ParamListBase>>();
    useLeaveGuard();
    return <Text>guarded screen</Text>;
  }
  function Success() {
    return <Text>success screen</Text>;
  }

  // Leaves the stack at Start, Guarded, so the guarded screen has something to go back to.
  async function openGuarded() {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Guarded" component={Guarded} />
          <Stack.Screen name="Success" component={Success} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('guarded screen')).toBeTruthy();
  }

  it('refuses a plain back (the hardware button)', async () => {
    await openGuarded();
    await act(async () => nav?.goBack());
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Start', 'Guarded']);
  });

  it('lets an allowed navigation through', async () => {
    await openGuarded();
    // The move has to be made inside the callback; the same goBack outside it is refused, as the
    // second half shows.
    await act(async () => allowLeave(() => nav?.goBack()));
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Start']);
    // The permission was for that call only.
    await fireEvent.press(screen.getByTestId('open'));
    await act(async () => nav?.goBack());
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Start', 'Guarded']);
  });

  it('a reset to the success screen leaves nothing to go back to', async () => {
    await openGuarded();
    // Not wrapped in allowLeave: resetStackTo must get past the guard of the screen it removes.
    await act(async () => resetStackTo(nav!, 'Success'));
    expect(await screen.findByText('success screen')).toBeTruthy();
    // nav was set by the guarded screen, now gone, but still reads the stack's present state.
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Success']);
    expect(nav?.canGoBack()).toBe(false);
  });
});

describe('the flow-wide back rule', () => {
  const Stack = createStackNavigator();
  let nav: NavigationProp<ParamListBase> | undefined;

  function Plain() {
    nav = useNavigation<NavigationProp<ParamListBase>>();
    return <Text>plain screen</Text>;
  }
  function Holder() {
    nav = useNavigation<NavigationProp<ParamListBase>>();
    // With wholeFlow the hold also covers the screens above this one, together with the
    // flowBackRule listeners given to the navigator in openAbove.
    useLeaveGuard(true, { wholeFlow: true });
    return <Text>holder screen</Text>;
  }

  // Builds Start, the chosen holder, Above, Top, so the screen with the guard lies two levels
  // below the visible one. Each move has its own act, so the next one starts from a rendered
  // screen.
  async function openAbove(holder: 'Holder' | 'Guarded') {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenListeners={flowBackRule}>
          <Stack.Screen name="Start" component={Plain} />
          <Stack.Screen name="Holder" component={Holder} />
          <Stack.Screen name="Guarded" component={Guarded} />
          <Stack.Screen name="Above" component={Plain} />
          <Stack.Screen name="Top" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => nav?.navigate(holder));
    await act(async () => nav?.navigate('Above'));
    await act(async () => nav?.navigate('Top'));
  }
  // Sets this group's nav, not that of the group above, and guards without wholeFlow.
  function Guarded() {
    nav = useNavigation<NavigationProp<ParamListBase>>();
    useLeaveGuard();
    return <Text>guarded screen</Text>;
  }
  const names = () => nav?.getState()?.routes.map((r) => r.name);

  it('refuses the hardware back above the holder, lets the header back and allowed moves through', async () => {
    await openAbove('Holder');
    await act(async () => nav?.goBack());
    expect(names()).toEqual(['Start', 'Holder', 'Above', 'Top']);
    // The stack header's back arrow pops; the flow's own moves are never refused.
    await act(async () => nav?.dispatch(StackActions.pop()));
    // From the same screen goBack was refused and pop went through, so the rule goes by the kind
    // of action and not by the screen it would remove.
    expect(names()).toEqual(['Start', 'Holder', 'Above']);
    await act(async () => allowLeave(() => nav?.goBack()));
    expect(names()).toEqual(['Start', 'Holder']);
    // Removes the holder itself, which must end the hold.
    await act(async () => allowLeave(() => nav?.goBack()));
    // Once the holder has left, back is back to normal.
    await act(async () => nav?.navigate('Above'));
    await act(async () => nav?.goBack());
    expect(names()).toEqual(['Start']);
  });

  it('a guard without the flow-wide hold refuses only its own removal', async () => {
    await openAbove('Guarded');
    // These two backs remove Top and Above, which have no guard of their own. Guarded stays in the
    // stack, and a back from there is what its guard would refuse.
    await act(async () => nav?.goBack());
    await act(async () => nav?.goBack());
    expect(names()).toEqual(['Start', 'Guarded']);
  });
});
