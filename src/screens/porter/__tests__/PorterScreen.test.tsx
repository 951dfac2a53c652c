/*
 * Runs the porter's task list and its cancel dialog through the real ConciergeHomeNavigator, with
 * the server calls, the geofence and the alerts mocked. Each test hands openList a set of tasks
 * dated relative to today, then works the screens as a porter would. The list cases cover order,
 * search and which task may start; the cancel cases cover success, a lost answer and a refusal.
 * Storage and the database are set up again before each test, since the screens cache into them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { ConciergeRecord } from '../../../api/records';
import ConciergeHomeNavigator from '../../../navigation/ConciergeHomeNavigator';
import { geofence } from '../../../platform/geofence';
import { showAlert } from '../../../platform/dialogs';
import { dates } from '../../../platform/dates';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { Concierge } from '../../../models/Concierge';
import { DB } from '../../../models/DB';
import { forgetAll } from '../../../platform/testing/expoSqliteOnBetterSqlite';
import { FINISH_JOBS_FIRST } from '../ConciergeItem';

// Setup opens the database before each test, so the last one would leave it open without this.
afterAll(() => DB.close());

// Just these five calls exist on the mock; a screen that reaches for another one fails with a
// TypeError.
jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    getConcierge: jest.fn(),
    getDealerByBac: jest.fn(),
    getCancellationReasons: jest.fn(),
    getVehicleInfo: jest.fn(),
    cancelConcierge: jest.fn(),
  },
}));
jest.mock('../../../utils/session', () => ({
  ...jest.requireActual('../../../utils/session'),
  // The user is read both through the hook and through UserSession, so both have to name the same
  // dealer; the cancel test expects DEMO01 in its call.
  useCurrentUser: () => ({ bac: 'DEMO01' }),
  UserSession: { getUser: () => ({ bac: 'DEMO01' }) },
}));
// The remove mock must return a promise for callers that await or chain it. Clearing the mocks
// between tests drops its calls but keeps this behaviour.
jest.mock('../../../platform/geofence', () => ({ geofence: { remove: jest.fn(() => Promise.resolve()) } }));
jest.mock('../../../platform/dialogs', () => ({
  ...jest.requireActual('../../../platform/dialogs'),
  showAlert: jest.fn(),
}));
// The drop-down's own drawing is a library's; a list of buttons stands in for it.
jest.mock('../../../components/SelectInput', () => {
  const { Text: RNText, TouchableOpacity, View } = jest.requireActual('react-native');
  return {
    SelectInput: ({
      items,
      setValue,
      placeholder,
    }: {
      items: { label: string; value: string }[];
      setValue: (v: string) => void;
      placeholder?: string;
    }) => (
      <View>
        <RNText>{placeholder}</RNText>
        {items.map((item) => (
          <TouchableOpacity key={item.value} onPress={() => setValue(item.value)}>
            <RNText>{item.label}</RNText>
          </TouchableOpacity>
        ))}
      </View>
    ),
  };
});
// Resolves at once, so no permission prompt can hold up a test.
jest.mock('../locationPermission', () => ({ askLocationPermission: jest.fn(() => Promise.resolve()) }));

const api = jest.mocked(ConciergeAPI);
/**
 * Counted from the current day, so the tests do not age: day(-1) is yesterday, day(0) today and
 * day(1) tomorrow.
 */
const day = (offset: number) => dates.now().add(offset, 'day').format('MM/DD/YYYY');
const task = (
  id: string,
  first: string,
  offset: number,
  status: string,
  type = 'DROP_OFF',
): ConciergeRecord => ({
  _id: id,
  status,
  type,
  date: day(offset),
  time: '10:00',
  reserved: { vin: `VIN-${id}` },
  primaryDriver: { firstName: first, lastName: 'Lane', address1: '1 Main St', city: 'San Jose', state: 'CA' },
});

function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{route.name}</Text>;
}
const Main = createStackNavigator();
/**
 * Lets a test go back from outside the screens, without looking for a back button.
 */
const navigationRef = createNavigationContainerRef();

async function openList(tasks: ConciergeRecord[]) {
  api.getConcierge.mockResolvedValue(tasks);
  await render(
    <TestQueryProvider>
      <NavigationContainer ref={navigationRef}>
        <Main.Navigator initialRouteName="ConciergeStack" screenOptions={{ headerShown: false }}>
          <Main.Screen name="Home" component={Landed} />
          <Main.Screen name="ConciergeStack" component={ConciergeHomeNavigator} />
        </Main.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
  // Waits for the first task only, so tasks[0] must be one that shows on the tab that opens first,
  // due today or overdue. An empty list would throw here.
  await screen.findByText(`${tasks[0].primaryDriver?.firstName} Lane`);
}

/**
 * Returns the customer names in the order they are drawn, so a test can check the sorting as well
 * as the content. It relies on each name being a single string child.
 */
const names = () => screen.queryAllByText(/ Lane$/).map((node) => node.props.children as string);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The old database is closed and forgotten before init opens a new one with the Concierge
  // schema, so cached tasks do not carry over.
  await DB.close();
  forgetAll();
  await DB.init([Concierge.schema]);
  // The alias sits deep in the dealer's settings; Valet is what the dialog title and the cached
  // value are checked against.
  api.getDealerByBac.mockResolvedValue({ settings: { labelName: { concierge: { alias: 'Valet' } } } });
  api.getCancellationReasons.mockResolvedValue([
    { name: 'RESCHEDULED', value: 'Rescheduled to another day' },
  ]);
  // The same vehicle answers for whatever VIN is asked, which is enough to get the vehicle screen
  // loaded.
  api.getVehicleInfo.mockResolvedValue({
    _id: 'v',
    vin: 'VIN',
    year: 2024,
    make: 'Chevrolet',
    model: 'Malibu',
  });
});

describe('the porter task list', () => {
  it('lists overdue tasks first on Today, tomorrow apart, caches the alias and the reasons', async () => {
    await openList([
      task('a', 'Ann', 0, 'CONFIRMED'),
      task('b', 'Bob', -1, 'USAGE-PROCESSED'),
      task('c', 'Cy', 1, 'CONFIRMED'),
      task('d', 'Di', 2, 'CONFIRMED'),
    ]);
    // Of the four tasks, Bob is a day overdue and comes before Ann, who is due today. Cy belongs
    // to the other tab, and Di, two days ahead, shows on neither.
    expect(names()).toEqual(['Bob Lane', 'Ann Lane']);
    expect(screen.getByText('E-SIGN')).toBeTruthy();
    expect(screen.getByText('localhost')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('porter_tab_tomorrow'));
    expect(names()).toEqual(['Cy Lane']);
    // The alias is written to storage asynchronously, so the check repeats until it is there.
    await waitFor(async () => expect(await AsyncStorage.getItem('concierge_alias')).toBe('Valet'));
    // Caching turns each reason round: the server's value becomes the label to show, and its name
    // becomes the value to send.
    expect(JSON.parse((await AsyncStorage.getItem('cancellation_reasons')) ?? '[]')).toEqual([
      { label: 'Rescheduled to another day', value: 'RESCHEDULED' },
    ]);
  });

  it("a task of tomorrow under way does not keep today's from starting", async () => {
    // Bob is already ARRIVED but dated tomorrow, so he must not block Ann. The next test gives the
    // opposite case, a task under way from yesterday.
    await openList([task('a', 'Ann', 0, 'CONFIRMED'), task('b', 'Bob', 1, 'ARRIVED')]);
    await fireEvent.press(screen.getByText('VIEW'));
    expect(await screen.findByText('START DRIVE TO CUSTOMER')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('tells the porter to finish the task under way first', async () => {
    // Bob's task is overdue and IN-PROGRESS, so it counts among today's work. VIEW is then found
    // once, on Ann's task, and pressing it must alert instead of opening the vehicle screen.
    await openList([task('a', 'Ann', 0, 'CONFIRMED'), task('b', 'Bob', -1, 'IN-PROGRESS')]);
    await fireEvent.press(screen.getByText('VIEW'));
    expect(showAlert).toHaveBeenCalledWith('Error', FINISH_JOBS_FIRST, expect.anything());
    expect(screen.queryByText('START DRIVE TO CUSTOMER')).toBeNull();
  });

  it('a reload shows the whole lists again until the search text is edited', async () => {
    await openList([task('a', 'Ann', 0, 'CONFIRMED'), task('b', 'Bob', 0, 'CONFIRMED')]);
    // Capitals find Bob, so the search ignores case. It also leaves one task on screen, which
    // makes the VIEW pressed next unambiguous.
    await fireEvent.changeText(screen.getByTestId('porter_search'), 'BO');
    expect(names()).toEqual(['Bob Lane']);
    // Coming back to the list reloads it.
    await fireEvent.press(screen.getByText('VIEW'));
    await screen.findByText('START DRIVE TO CUSTOMER');
    await act(async () => navigationRef.goBack());
    // The first call came from openList, the second from returning to the list.
    await waitFor(() => expect(api.getConcierge).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(names()).toEqual(['Ann Lane', 'Bob Lane']));
    await fireEvent.changeText(screen.getByTestId('porter_search'), 'ANN');
    expect(names()).toEqual(['Ann Lane']);
  });
});

describe('a task resumed at a screen without a back arrow', () => {
  it('leads back to the task list', async () => {
    await openList([task('a', 'Ann', 0, 'IN-PROGRESS')]);
    // GO takes a task already under way straight to the arrival screen, skipping the vehicle
    // screen.
    await fireEvent.press(screen.getByText('GO'));
    await screen.findByTestId('arrival_screen');
    await fireEvent.press(screen.getByLabelText('Back to task list'));
    await waitFor(() => expect(screen.queryByTestId('arrival_screen')).toBeNull());
    expect(screen.getByText('Ann Lane')).toBeOnTheScreen();
  });
});

describe('cancelling a task', () => {
  // Leaves the cancel dialog open with no reason chosen. A test has to set the answer of
  // cancelConcierge itself.
  async function openCancel() {
    await openList([task('a', 'Ann', 0, 'IN-PROGRESS')]);
    await fireEvent.press(screen.getByText('GO'));
    await screen.findByTestId('arrival_screen');
    await fireEvent.press(screen.getByTestId('porter_cancel_button'));
    await screen.findByText('Cancel Valet Process');
  }

  async function chooseReason() {
    expect(screen.getByText('Choose which area to report')).toBeTruthy();
    await fireEvent.press(screen.getByText('Rescheduled to another day'));
  }

  it('needs a reason, then cancels with it, drops the region and lands on Home', async () => {
    api.cancelConcierge.mockResolvedValue({});
    await openCancel();
    expect(screen.getByTestId('cancel_yes')).toBeDisabled();
    await chooseReason();
    await fireEvent.press(screen.getByTestId('cancel_yes'));
    expect(await screen.findByTestId('landed')).toHaveTextContent('Home');
    // The last argument is a key whose value the test cannot know, so only its form is checked: at
    // least 16 characters without a space.
    expect(api.cancelConcierge).toHaveBeenCalledWith(
      'DEMO01',
      'a',
      'IN-PROGRESS',
      'RESCHEDULED',
      'Rescheduled to another day',
      expect.stringMatching(/\S{16,}/),
    );
    expect(geofence.remove).toHaveBeenCalledWith('a');
  });

  it('a lost answer to the cancel: the repeat, refused as cancelled already, lands on Home', async () => {
    const cancelled = 'This task is now CANCELLED, not IN-PROGRESS. Please refresh the task list.';
    // The first attempt fails without an answer, so the porter cannot tell whether the cancel went
    // through. The second is refused because the task is already CANCELLED, and that must count as
    // success.
    api.cancelConcierge
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(
        new NetworkError({ code: 409, errorMessage: cancelled, sourceMessage: cancelled }),
      );
    await openCancel();
    await chooseReason();
    await fireEvent.press(screen.getByTestId('cancel_yes'));
    await waitFor(() => expect(api.cancelConcierge).toHaveBeenCalledTimes(1));
    // After the lost answer the porter has to stay in the dialog, or there would be no way to
    // repeat the cancel.
    expect(screen.queryByTestId('landed')).toBeNull();
    await fireEvent.press(screen.getByTestId('cancel_yes'));
    expect(await screen.findByTestId('landed')).toHaveTextContent('Home');
    // Index 5 is the key, the sixth argument. Both attempts must carry the same one, which marks
    // the repeat as the same cancel and not a new one.
    const keys = api.cancelConcierge.mock.calls.map((call) => call[5]);
    expect(keys[1]).toBe(keys[0]);
    expect(geofence.remove).toHaveBeenCalledWith('a');
  });

  it('a refused cancel is told in the dialog, which stays open with its choice', async () => {
    // Also a 409, but the task is now ARRIVED and so not cancelled. The code alone therefore
    // cannot decide between success and refusal.
    api.cancelConcierge.mockRejectedValueOnce(
      new NetworkError({ code: 409, errorMessage: 'This task is now ARRIVED, not IN-PROGRESS.' }),
    );
    await openCancel();
    await chooseReason();
    await fireEvent.press(screen.getByTestId('cancel_yes'));
    expect(await screen.findByText('This task is now ARRIVED, not IN-PROGRESS.')).toBeTruthy();
    expect(screen.getByTestId('cancel_yes')).not.toBeDisabled();
    // The task goes on after a refusal, so its region must stay.
    expect(geofence.remove).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landed')).toBeNull();
  });
});
