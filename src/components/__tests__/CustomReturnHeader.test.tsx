/*
 * Checks the header's progress bar, stage label and back arrow. Each case renders the header with
 * a faked device module, then either reads the segments by test ID or presses the arrow and counts
 * the calls of one shared goBack mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { CustomReturnHeader } from '../headers/CustomReturnHeader';
import { flatStyle } from '../testing/flatStyle';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this constant, which is read when
 * useNavigation is called.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

// The mock outlives each test; uncleared, the press of the first arrow case would still count in
// the second, which expects 0.
beforeEach(() => mockGoBack.mockClear());

describe('CustomReturnHeader', () => {
  // The fourth number is the total minus the done ones: stage 3 of 5 leaves 5 - 3 = 2 grey.
  it.each([
    [1, 2, 1, 1],
    [2, 2, 2, 0],
    [0, 4, 0, 4],
    [3, 5, 3, 2],
  ])('stage %d of %d fills %d segment(s) blue and leaves %d grey', async (stageNumber, total, done, todo) => {
    await render(
      <CustomReturnHeader
        title="Add New Customer"
        stage="License Details"
        stageNumber={stageNumber}
        totalStageNumber={total}
      />,
    );
    const filled = screen.queryAllByTestId('progress_segment_done');
    const empty = screen.queryAllByTestId('progress_segment_todo');
    expect(filled).toHaveLength(done);
    expect(empty).toHaveLength(todo);
    filled.forEach((segment) => expect(flatStyle(segment).backgroundColor).toBe(Colours.blue));
    empty.forEach((segment) => expect(flatStyle(segment).backgroundColor).toBe(Colours.lightGrey2));
  });

  it('draws no bar when both numbers are zero, and the stage in capitals', async () => {
    await render(<CustomReturnHeader title="Return" stage="Fuel and miles" />);
    expect(screen.queryByTestId('progress_bar')).toBeNull();
    expect(screen.getByText('FUEL AND MILES')).toBeOnTheScreen();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('hideBackButton=%s: the back arrow goes back %d time(s)', async (hideBackButton, backs) => {
    await render(<CustomReturnHeader title="Return" hideBackButton={hideBackButton} />);
    const back = screen.queryByTestId('header_back_button');
    // A hidden arrow gives null and is not pressed; an arrow missing by mistake still fails on the
    // expected count of 1.
    if (back) await fireEvent.press(back);
    expect(mockGoBack).toHaveBeenCalledTimes(backs);
  });
});
