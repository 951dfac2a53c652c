import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { AppRegistry } from 'react-native';

import { DB } from '../models/DB';
import { crashReporter } from '../platform/crashReporter';
import { identity } from '../platform/identity';
import { start } from '../start';

const mockSteps: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockSteps.push('register')) }));
jest.mock('../platform/identity', () => ({
  identity: { configure: jest.fn(() => mockSteps.push('identity')) },
}));
jest.mock('../platform/crashReporter', () => ({
  crashReporter: { init: jest.fn(() => mockSteps.push('crash reporter')) },
}));
jest.mock('../Root', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="root">root</Text> };
});

describe('start', () => {
  it('configures, opens the store with the five schemas in order, registers, draws once open', async () => {
    let open: () => void = () => undefined;
    const init = jest.spyOn(DB, 'init').mockImplementation(() => {
      mockSteps.push('store');
      return new Promise<void>((resolve) => (open = resolve));
    });
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(() => 'Wendrix');

    start();

    expect(mockSteps).toEqual(['identity', 'crash reporter', 'store', 'register']);
    expect(identity.configure).toHaveBeenCalledTimes(1);
    expect(crashReporter.init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0].map((schema) => schema.name)).toEqual([
      'Auth',
      'User',
      'Concierge',
      'Reservation',
      'Loan',
    ]);
    expect(registerComponent.mock.calls[0][0]).toBe('Wendrix');

    const Startup = (registerRootComponent as jest.Mock).mock.calls[0][0] as React.ComponentType;
    await render(<Startup />);
    expect(screen.queryByTestId('root')).toBeNull();
    open();
    expect(await screen.findByTestId('root')).toBeTruthy();
  });
});
