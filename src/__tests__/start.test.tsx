/*
 * Follows start() from its set-up calls to the first screen, with each faked step adding its name
 * to mockSteps so that the order can be read. start() registers a component, which the tests fetch
 * with lastStartup and draw themselves. Store and fonts finish only when a test resolves them, so
 * each waiting stage can be looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { AppRegistry } from 'react-native';

import { DB } from '../models/DB';
import { crashReporter } from '../platform/crashReporter';
import { identity } from '../platform/identity';
import { claimOnlyTab } from '../platform/tabLock';
import { start } from '../start';

/**
 * Written out and not imported, so that a change of the wording shows up here.
 */
const OPEN_ELSEWHERE_MESSAGE = 'Wendrix is already open in another tab of this browser';

const mockSteps: string[] = [];
/**
 * One resolver for each loadFaces call, in call order: index 0 releases the first faces.
 */
const mockFontWaits: (() => void)[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockSteps.push('register')) }));
jest.mock('../platform/identity', () => ({
  identity: { configure: jest.fn(() => mockSteps.push('identity')) },
}));
jest.mock('../platform/crashReporter', () => ({
  crashReporter: { init: jest.fn(() => mockSteps.push('crash reporter')) },
}));
// This is the only tab unless a test says otherwise.
jest.mock('../platform/tabLock', () => ({ claimOnlyTab: jest.fn(async () => true) }));
jest.mock('../platform/fontFaces', () => ({
  loadFaces: jest.fn((faces: Record<string, number>) => {
    mockSteps.push(`fonts ${Object.keys(faces).join(' ')}`);
    return new Promise<void>((resolve) => mockFontWaits.push(resolve));
  }),
}));
jest.mock('../Root', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="root">root</Text> };
});

/**
 * The latest registration, as each test calls start() again.
 */
const lastStartup = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)[0] as React.ComponentType;

beforeEach(() => {
  mockSteps.length = 0;
  mockFontWaits.length = 0;
});

describe('start', () => {
  it('configures, registers, opens the store and loads the first faces side by side, draws once both are in', async () => {
    // Replaced by the promise's resolver once the mocked init runs.
    let open: () => void = () => undefined;
    const init = jest.spyOn(DB, 'init').mockImplementation(() => {
      mockSteps.push('store');
      return new Promise<void>((resolve) => (open = resolve));
    });
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(() => 'Wendrix');

    start();
    // Neither store nor fonts appear yet: both wait until the registered component is drawn.
    expect(mockSteps).toEqual(['identity', 'crash reporter', 'register']);
    expect(registerComponent.mock.calls[0][0]).toBe('Wendrix');

    await render(React.createElement(lastStartup()));
    // Skips the three steps above. Both are under way while neither has finished, which shows that
    // they run side by side.
    expect(mockSteps.slice(3)).toEqual(['store', 'fonts Roboto-Regular Roboto-Medium Roboto-Bold']);
    expect(identity.configure).toHaveBeenCalledTimes(1);
    expect(crashReporter.init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0].map((schema) => schema.name)).toEqual([
      'Auth',
      'User',
      'Concierge',
      'Reservation',
      'Loan',
    ]);

    expect(screen.queryByTestId('root')).toBeNull();
    // The store alone is not enough; the root appears only after the faces are in too.
    await act(async () => open());
    expect(screen.queryByTestId('root')).toBeNull();
    // Only the first wait is released. The italic faces stay pending, so the root does not depend
    // on them.
    await act(async () => mockFontWaits[0]());
    expect(await screen.findByTestId('root')).toBeOnTheScreen();
    // The faces no sign-in screen draws come after the first screen.
    expect(mockSteps.at(-1)).toBe('fonts Roboto-Italic Roboto-MediumItalic Roboto-BoldItalic');
    // Puts the real init back, so that the next test can set its own spy and count from zero.
    init.mockRestore();
  });

  it('in a second tab says the app is open in another one and leaves the store alone', async () => {
    // Applies to the next claim only; later ones get the default again.
    (claimOnlyTab as jest.Mock).mockResolvedValueOnce(false);
    const init = jest.spyOn(DB, 'init');
    start();
    await render(React.createElement(lastStartup()));
    expect(await screen.findByText(OPEN_ELSEWHERE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByTestId('root')).toBeNull();
    expect(init).not.toHaveBeenCalled();
    expect(mockSteps).not.toContain('fonts Roboto-Regular Roboto-Medium Roboto-Bold');
  });
});
