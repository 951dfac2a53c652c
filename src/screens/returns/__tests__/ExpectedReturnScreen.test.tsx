/*
 * Checks the expected returns from the two API calls up to the list on screen. Only the API object
 * and the session are mocked, so batching, sorting into tabs, caching and the screen itself run as
 * real code. The first group calls the plain functions, the second renders the list inside a
 * navigator, and the third makes a reload fail after a good first load. Due dates are built
 * relative to the current day, which keeps the overdue, today and tomorrow cases true whenever the
 * tests run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import { UNREACHABLE_MESSAGE } from '../../../api/timedFetch';
import { fetchedAtText } from '../../../components/StaleDataNotice';
import type { UsageRecord, VehicleRecord } from '../../../api/records';
import { dates } from '../../../platform/dates';
import { USAGE_BATCH_SIZE, fetchExpectedReturns } from '../../../queries/expectedReturns';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { ExpectedReturnScreen } from '../ExpectedReturnScreen';
import { entriesOf, tabsOf } from '../expectedReturns';

jest.mock('../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { getExpectedReturnList: jest.fn(), getUsageByBatch: jest.fn() },
}));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const getList = ExpectedReturnAPI.getExpectedReturnList as jest.Mock;
const getBatch = ExpectedReturnAPI.getUsageByBatch as jest.Mock;

/**
 * An offset of -1 gives yesterday and 1 tomorrow; a time is appended as text with its own leading
 * blank, as in day(0, ' 14:30').
 */
const day = (offset: number, time = '') => `${dates.now().add(offset, 'day').format('MM/DD/YYYY')}${time}`;
/**
 * The number ties the fixtures together: vehicle 1 names usage u1 as its open one, which is the id
 * that usage(1) carries.
 */
const vehicle = (n: number, department?: string): VehicleRecord => ({
  _id: `v${n}`,
  vin: `VIN${n}`,
  inProgressUsageId: `u${n}`,
  department,
});
const usage = (n: number, first: string, last: string, returnDate: string): UsageRecord => ({
  _id: `u${n}`,
  primaryDriver: { firstName: first, lastName: last },
  general: { returnDate },
});

// This clears the recorded calls but not the prepared answers, so each test sets the answers it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('loading', () => {
  it('leaves vehicles without an open usage out of the batch and splits large lists', async () => {
    // Two more than a full batch forces a second request, and the extra vehicle with a null usage
    // id must not reach any of them.
    const vehicles = [
      ...Array.from({ length: USAGE_BATCH_SIZE + 2 }, (_, i) => vehicle(i)),
      { _id: 'x', vin: 'NOUSAGE', inProgressUsageId: null },
    ];
    getList.mockResolvedValue(vehicles);
    // Each id is echoed as a usage, so the length of the final answer proves that the results of
    // both batches were joined.
    getBatch.mockImplementation((_bac: string, ids: string[]) =>
      Promise.resolve(ids.map((id) => ({ _id: id }))),
    );
    const answer = await fetchExpectedReturns('DEMO01');
    // The ids are the second argument of each call, after the dealer code.
    const sent = getBatch.mock.calls.map((call) => call[1] as string[]);
    expect(sent.map((ids) => ids.length)).toEqual([USAGE_BATCH_SIZE, 2]);
    expect(sent.flat()).not.toContain(null);
    expect(answer.usages).toHaveLength(USAGE_BATCH_SIZE + 2);
  });

  it('sorts overdue before today, keeps tomorrow apart and drops later returns', () => {
    const vehicles = [1, 2, 3, 4, 5].map((n) => vehicle(n));
    // The due days are today, yesterday, tomorrow, in three days and two days ago, deliberately
    // out of order.
    const entries = entriesOf(vehicles, [
      usage(1, 'Today', 'Morning', day(0, ' 08:00')),
      usage(2, 'Yester', 'Day', day(-1)),
      usage(3, 'Tomor', 'Row', day(1)),
      usage(4, 'In', 'Three', day(3)),
      usage(5, 'Two', 'Ago', day(-2)),
    ]);
    const tabs = tabsOf(entries);
    // Usages 2 and 5 are overdue and come before usage 1, although that one was first in the
    // input. Usage 4, three days ahead, belongs to neither tab.
    expect(tabs.today.map((e) => e.name)).toEqual(['Yester Day', 'Two Ago', 'Today Morning']);
    expect(tabs.tomorrow.map((e) => e.name)).toEqual(['Tomor Row']);
  });
});

/**
 * Stands in for the next screen and prints its params as JSON, so that a test can parse what was
 * handed over.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{JSON.stringify(route.params)}</Text>;
}
const Stack = createStackNavigator();

describe('the list', () => {
  // The list's first load is dated 10 March 2024, 09:41 local time.
  const FETCHED_AT = new Date(2024, 2, 10, 9, 41).getTime();
  beforeEach(async () => {
    // The clock is fixed only while the list loads, so that its data gets a known fetch time; it
    // is released once the rows are there.
    jest.spyOn(Date, 'now').mockReturnValue(FETCHED_AT);
    // Sales is among the stored departments and Valet is not, while the second vehicle has none at
    // all.
    await AsyncStorage.setItem('dealer_departments', JSON.stringify(['Service', 'Sales']));
    getList.mockResolvedValue([vehicle(1, 'Sales'), vehicle(2), vehicle(3, 'Valet')]);
    getBatch.mockResolvedValue([
      usage(1, 'Ada', 'Lovelace', day(0, ' 14:30')),
      usage(2, 'Grace', 'Hopper', day(-1)),
      usage(3, 'Alan', 'Turing', day(1)),
    ]);
    await render(
      <TestQueryProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ExpectedReturnScreen" component={ExpectedReturnScreen as never} />
            <Stack.Screen name="VehicleInfoScreen" component={Landed} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestQueryProvider>,
    );
    // Two rows and not three, because the third loaner is due tomorrow and sits under the other
    // tab.
    await waitFor(() => expect(screen.getAllByTestId('expected_return_entry')).toHaveLength(2));
    jest.mocked(Date.now).mockRestore();
  });

  const DRIVERS = ['Ada Lovelace', 'Grace Hopper', 'Alan Turing'];
  // Gives the drivers in the order of the rows on screen. A row with none of the known names
  // yields undefined and fails the comparison.
  const names = () =>
    screen
      .getAllByTestId('expected_return_entry')
      .map((row) => DRIVERS.find((name) => within(row).queryByText(name)));

  it('shows today with the overdue loaner first, the due time and the department', async () => {
    expect(names()).toEqual(['Grace Hopper', 'Ada Lovelace']);
    expect(screen.getByText('No Department')).toBeOnTheScreen();
    expect(screen.getByText('Sales')).toHaveStyle({ color: '#038D23' });
    // The due time 14:30 must appear in twelve-hour form; the brackets are escaped because they
    // are part of the text.
    expect(screen.getByText(/\[ 02:30pm \]/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tab_tomorrow'));
    expect(names()).toEqual(['Alan Turing']);
  });

  it('filters by VIN or driver name and opens the vehicle from the list', async () => {
    // Both searches are partial or in the wrong case: "hopp" must find Hopper and "vin1" must find
    // VIN1.
    await fireEvent.changeText(screen.getByLabelText('Search vehicle/task'), 'hopp');
    expect(names()).toEqual(['Grace Hopper']);
    await fireEvent.changeText(screen.getByLabelText('Search vehicle/task'), 'vin1');
    expect(names()).toEqual(['Ada Lovelace']);
    // The filter has left a single row, which the lookup by test id needs, as it throws on several
    // matches.
    await fireEvent.press(within(screen.getByTestId('expected_return_entry')).getByText('VIEW'));
    const params = JSON.parse(screen.getByTestId('landed').props.children);
    expect(params).toMatchObject({
      expectedReturnFlow: true,
      expectedReturn: { vin: 'VIN1', name: 'Ada Lovelace' },
    });
  });
});

describe('a reload that fails while the list shows older data', () => {
  // The first two columns only complete the test's title. The third says whether the notice is
  // expected, and the fourth is the error the reload meets: code 0 for no answer, 500 for a
  // refusal.
  it.each([
    ['gets no answer', 'shows', true, new NetworkError({ code: 0, errorMessage: UNREACHABLE_MESSAGE })],
    [
      'is refused by the server',
      'stays away',
      false,
      new NetworkError({ code: 500, errorMessage: 'Database unavailable' }),
    ],
  ])('%s: the notice of older data %s', async (_case, _shows, notice, failure) => {
    const FETCHED_AT = new Date(2024, 2, 10, 9, 41).getTime();
    const now = jest.spyOn(Date, 'now').mockReturnValue(FETCHED_AT);
    // The answers are used up in order: the first load succeeds and the reload is rejected.
    getList.mockResolvedValueOnce([vehicle(1)]).mockRejectedValueOnce(failure);
    getBatch.mockResolvedValue([usage(1, 'Ada', 'Lovelace', day(0, ' 14:30'))]);
    await render(
      <TestQueryProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ExpectedReturnScreen" component={ExpectedReturnScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestQueryProvider>,
    );
    await screen.findByTestId('expected_return_entry');
    expect(screen.queryByTestId('stale_data_notice')).toBeNull();
    now.mockRestore();

    const list = screen.getByTestId('expected_returns_today');
    // The refresh handler is called directly through the list's props, inside act so that the
    // state updates it causes are applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Both waits are needed. Without them the check that no notice appears could pass simply
    // because the failure had not arrived yet.
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
    // The older list stays in either case.
    expect(screen.getByTestId('expected_return_entry')).toBeOnTheScreen();
    if (notice) {
      // The data dates from another day, so the notice gives the date with the time.
      const text =
        'The server cannot be reached. This list is as it was at 03/10/2024 09:41am and may be out of date; pull down to try again.';
      expect(within(screen.getByTestId('stale_data_notice')).getByText(text)).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('stale_data_notice')).toBeNull();
    }
  });

  it('names only the time for data fetched today', () => {
    // 16:05 of the current day becomes "04:05pm" without a date.
    expect(fetchedAtText(dates.now().hour(16).minute(5).valueOf())).toBe('04:05pm');
  });
});
