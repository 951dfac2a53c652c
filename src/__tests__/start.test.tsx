import { act, render, screen } from '@testing-library/react-native';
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
jest.mock('../platform/fontFaces', () => ({
  loadFaces: jest.fn((faces: Record<string, number>) => {
    mockSteps.push(`fonts ${Object.keys(faces).join(' ')}`);
    return new Promise<void>((resolve) => mockFontWaits.push(resolve));
  }),
}));
const mockFontWaits: (() => void)[] = [];
jest.mock('../Root', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="root">root</Text> };
});

describe('start', () => {
  it('configures, opens the store and loads the first faces side by side, registers, draws once both are in', async () => {
    let open: () => void = () => undefined;
    const init = jest.spyOn(DB, 'init').mockImplementation(() => {
      mockSteps.push('store');
      return new Promise<void>((resolve) => (open = resolve));
    });
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(() => 'Wendrix');

    start();

    expect(mockSteps).toEqual([
      'identity',
      'crash reporter',
      'store',
      'fonts Roboto-Regular Roboto-Medium Roboto-Bold',
      'register',
    ]);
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
    await act(async () => undefined);
    expect(screen.queryByTestId('root')).toBeNull();
    mockFontWaits[0]();
    expect(await screen.findByTestId('root')).toBeTruthy();
    // The faces no sign-in screen draws come after the first screen.
    expect(mockSteps.at(-1)).toBe('fonts Roboto-Italic Roboto-MediumItalic Roboto-BoldItalic');
  });
});
