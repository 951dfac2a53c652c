/*
 * Checks that three forms of screen frame capture touches when they first appear and let them
 * through once FRESH_SCREEN_MS has passed.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BasicScreen } from '../BasicScreen';
import { Screen } from '../Screen';
import { FRESH_SCREEN_MS } from '../useFreshScreen';

// Whether a touch starting on the frame's content now is kept from its controls.
const takesTouches = () => screen.getByTestId('frame').props.onStartShouldSetResponderCapture?.() === true;

describe('a screen that just appeared keeps presses from its controls for a moment', () => {
  it.each([
    ['a scrolling screen', () => <Screen testID="frame" />],
    ['a fixed screen', () => <Screen testID="frame" isScrolling={false} />],
    ['a basic screen', () => <BasicScreen testID="frame" />],
  ])('%s', async (_frame, frame) => {
    await render(
      <>
        {frame()}
        <Text>other</Text>
      </>,
    );
    // A true answer in the capture phase claims the touch for the frame before a child can get it.
    expect(takesTouches()).toBe(true);
    // Waits in real time, 50 ms past the limit so the check doesn't fall right on it.
    await act(() => new Promise((resolve) => setTimeout(resolve, FRESH_SCREEN_MS + 50)));
    expect(takesTouches()).toBe(false);
  });
});
