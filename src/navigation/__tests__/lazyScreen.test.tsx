/*
 * Checks `lazyScreen` with a fake loader: repeated preloads share one fetch and let the first
 * render show the screen at once, and a failed fetch can be retried from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preloadRoute } from '../../utils/routePreload';
import { lazyScreen } from '../lazyScreen';

function Flow({ name }: { name: string }) {
  return <Text>{`flow for ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('fetches on first show, and draws straight away once preloaded', async () => {
    const load = jest.fn(async () => ({ default: Flow }));
    const Screen = lazyScreen(load, 'TestFlowA');
    preloadRoute('TestFlowA');
    preloadRoute('TestFlowA');
    // Lets the loader's promise settle, so the component is known before the mount, which is when
    // `lazyScreen` decides whether to skip the loading path.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    // Already there: no loading frame, the flow on the very first render.
    await render(<Screen name="Ada" />);
    expect(screen.getByText('flow for Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers Retry when the fetch fails, and the retry fetches again', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Flow }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Flow });
    const Screen = lazyScreen(load);
    // React logs errors caught by a boundary; the spy keeps that expected noise out and is
    // restored even when a check fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<Screen name="Bo" />);
      expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('load_failure_retry'));
      expect(await screen.findByText('flow for Bo')).toBeOnTheScreen();
      // One failed and one repeated fetch: the failure cleared the pending promise, so the retry
      // could call `load` again.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
