import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { allowLeave, useLeaveGuard } from '../leaveGuard';
import { resetStackTo } from '../resetStackTo';
import { useSubmitGuard } from '../useSubmitGuard';

const mockAlert = jest.fn();
jest.mock('../../platform/dialogs', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

describe('submit guard', () => {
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
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<Submit action={action} />);
    // Two taps before any re-render: both reach the same handler.
    await act(async () => {
      void press();
      void press();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('idle')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('send'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears busy after a failure and shows it, never an empty alert', async () => {
    const action = jest.fn(async () => {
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
    await act(async () => allowLeave(() => nav?.goBack()));
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Start']);
    // The permission was for that call only.
    await fireEvent.press(screen.getByTestId('open'));
    await act(async () => nav?.goBack());
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Start', 'Guarded']);
  });

  it('a reset to the success screen leaves nothing to go back to', async () => {
    await openGuarded();
    await act(async () => resetStackTo(nav!, 'Success'));
    expect(await screen.findByText('success screen')).toBeTruthy();
    expect(nav?.getState()?.routes.map((r) => r.name)).toEqual(['Success']);
    expect(nav?.canGoBack()).toBe(false);
  });
});
