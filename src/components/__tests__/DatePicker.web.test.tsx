/*
 * Tests the web date picker in two layers. pickerChoice is called directly with a text, a mode,
 * the current date and optional bounds, and gives either a date or a refusal message. The dialog
 * is then rendered and its browser field driven, to show that a refusal blocks confirming and that
 * a later good text clears it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from '../DatePicker.web';
import { pickerChoice } from '../pickerChoice';

/**
 * Months count from 0, so this is 10 March 2026 at 09:00. As a minimum it shows that date mode
 * compares whole days: '2026-03-10' means midnight, earlier than 09:00, and is still accepted.
 */
const TODAY = new Date(2026, 2, 10, 9, 0);

describe('pickerChoice', () => {
  it.each([
    ['a day within the bounds', '2026-03-12', { date: new Date(2026, 2, 12) }],
    ['the minimum day itself, whatever its hour', '2026-03-10', { date: new Date(2026, 2, 10) }],
    ['a day before the minimum', '2026-03-09', { refusal: 'Pick a date from 03/10/2026 on.' }],
    ['a day after the maximum', '2026-04-11', { refusal: 'Pick a date up to 04/10/2026.' }],
    ['an unfinished date (the browser field gives an empty text)', '', { refusal: 'Enter a whole date.' }],
    ['text that is not a date', 'soon', { refusal: 'Enter a whole date.' }],
  ])('date mode, %s', (_case, text, expected) => {
    expect(pickerChoice(text, 'date', TODAY, TODAY, new Date(2026, 3, 10, 23, 0))).toEqual(expected);
  });

  it('without bounds takes any whole date, years back or ahead', () => {
    expect(pickerChoice('1950-01-31', 'date', TODAY)).toEqual({ date: new Date(1950, 0, 31) });
    expect(pickerChoice('2099-12-31', 'date', TODAY)).toEqual({ date: new Date(2099, 11, 31) });
  });

  it('time mode reads the time on the given day and compares to the minute', () => {
    // A time equal to the minimum is accepted and one minute earlier is refused. The day comes
    // from the date passed in, so the result equals TODAY.
    expect(pickerChoice('09:00', 'time', TODAY, TODAY)).toEqual({ date: TODAY });
    expect(pickerChoice('08:59', 'time', TODAY, TODAY)).toEqual({
      refusal: 'Pick a time from 09:00am on.',
    });
  });
});

// The browser's own field lets a date outside its min and max be typed: the dialog must refuse it.
describe('web DatePicker', () => {
  type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] };
  // Searches depth first by data-testid, the prop of a browser element; getByTestId looks at
  // testID and would not find it.
  const find = (node: Host | string): Host | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.props['data-testid'] === 'date_picker_field') return node;
    for (const child of node.children) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  // Looks the field up again for each event, so the node comes from the current tree.
  const field = () => {
    const input = find(screen.root as unknown as Host);
    if (!input) throw new Error('no date field');
    return input as unknown as Parameters<typeof fireEvent>[0];
  };

  it('refuses a typed day before the minimum and confirms once a day within is typed', async () => {
    const onConfirm = jest.fn();
    await render(
      <DatePicker isVisible date={TODAY} minimumDate={TODAY} onConfirm={onConfirm} onCancel={jest.fn()} />,
    );
    await fireEvent(field(), 'change', { target: { value: '2026-03-09' } });
    expect(screen.getByText('Pick a date from 03/10/2026 on.')).toBeOnTheScreen();
    expect(screen.getByTestId('date_picker_confirm')).toBeDisabled();
    // Pressed although disabled, to prove that the refused date can't reach onConfirm.
    await fireEvent.press(screen.getByTestId('date_picker_confirm'));
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent(field(), 'change', { target: { value: '2026-03-11' } });
    expect(screen.queryByTestId('date_picker_refusal')).toBeNull();
    await fireEvent.press(screen.getByTestId('date_picker_confirm'));
    // The text names a day only, so the confirmed date is local midnight and does not keep the
    // 09:00 of TODAY.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 11));
  });
});
