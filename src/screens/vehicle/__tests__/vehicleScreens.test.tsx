/*
 * Drives the vehicle information and menu screens through real stack navigation, while the API
 * calls, the current user, the loan model and the alert dialog are replaced by mocks. A test sets
 * the answers of the API mocks, mounts a screen with route params, presses controls by test id,
 * then checks the rendered text, the recorded mock calls, or the route it ended on. Screens
 * outside the tested ones are stood in for by a component that prints its route name and params.
 * The mocks and AsyncStorage are shared by all tests and are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import { VehicleAPI } from '../../../api/VehicleAPI';
import type { UsageRecord, VehicleRecord } from '../../../api/records';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { VehicleButtons } from '../VehicleButtons';
import { VehicleInfoScreen } from '../VehicleInfoScreen';
import { VehicleMenuScreen } from '../VehicleMenuScreen';
import { menuTiles, tileRows } from '../menuTiles';

// Jest hoists these mock calls above the imports, so the screens receive the same function objects
// that the constants below configure.
jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getVehicleInfo: jest.fn(), getDealerByBac: jest.fn() },
}));
jest.mock('../../../api/ExpectedReturnAPI', () => ({ ExpectedReturnAPI: { getUsageById: jest.fn() } }));
jest.mock('../../../api/VehicleAPI', () => ({ VehicleAPI: { updateVehicleDepartment: jest.fn() } }));
// The fixed bac is what the API calls are expected to carry as their first argument, as in the
// 'DEMO01' assertions below.
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * One function is shared by every normalised loan, so a test can count clearings without holding
 * the loan itself. The "mock" prefix is required: Jest rejects a hoisted factory that refers to
 * other outside variables.
 */
const mockClearSavedData = jest.fn();
/**
 * By default the loan carries no saved items, which the screen treats as nothing to continue.
 * Tests of an unfinished job override this for one call.
 */
const mockNormalise = jest.fn((_vehicle: unknown) => ({ clearSavedData: mockClearSavedData }));
// The arrow delays reading mockNormalise until a loan is normalised. The factory can run during
// the imports, before that constant has a value, so passing the constant directly would throw.
jest.mock('../../../models/Loan', () => ({
  Loan: { normalise: (vehicle: unknown) => mockNormalise(vehicle) },
}));
const mockShowAlert = jest.fn();
jest.mock('../../../platform/dialogs', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));

const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
const getDealer = ConciergeAPI.getDealerByBac as jest.Mock;
const getUsage = ExpectedReturnAPI.getUsageById as jest.Mock;
const updateDepartment = VehicleAPI.updateVehicleDepartment as jest.Mock;

const VIN = '1HGCM82633A004352';
const DEPARTMENTS = ['Service', 'Sales', 'Body Shop'];
/**
 * The smallest vehicle the tests use: without make, model or the other optional values, the
 * information rows shrink to "VIN" alone.
 */
const base: VehicleRecord = { _id: 'v1', vin: VIN, ctpStatus: 'AVAILABLE' };
const driver = { _id: 'c1', firstName: 'Jane', lastName: 'Doe' };
/**
 * Having no finishState, and so no finish timestamp, makes this usage count as unfinished. Tests
 * that need a running loan rely on that.
 */
const openUsage: UsageRecord = { _id: 'u1', primaryDriver: driver, general: { returnDate: '05/01/2026' } };

/**
 * The text is one template string, so props.children is a single string that can be compared
 * whole. Since params are printed by JSON.stringify, such comparisons depend on key order, and
 * undefined values drop out.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Main = createStackNavigator();
const Actions = createStackNavigator();

/**
 * Only the starting screen gets the test's params. The other screen gets nothing by default, so
 * whatever it shows after a navigation came from the params passed to it.
 */
function ActionsStack({ route }: { route: RouteProp<ParamListBase> }) {
  const { first, params } = route.params as { first: string; params: object };
  return (
    <Actions.Navigator initialRouteName={first}>
      <Actions.Screen
        name="VehicleInfoScreen"
        component={VehicleInfoScreen as React.ComponentType}
        initialParams={first === 'VehicleInfoScreen' ? params : undefined}
      />
      <Actions.Screen
        name="VehicleMenuScreen"
        component={VehicleMenuScreen as React.ComponentType}
        initialParams={first === 'VehicleMenuScreen' ? params : undefined}
      />
      <Actions.Screen name="CustomerDetailsScreen" component={Landed} />
      <Actions.Screen name="VehicleCondition" component={Landed} />
      <Actions.Screen name="TelemetryDataScreen" component={Landed} />
    </Actions.Navigator>
  );
}

// The vehicle-actions stack under a main stack that registers the other flows.
function renderActions(first: 'VehicleInfoScreen' | 'VehicleMenuScreen', params: object) {
  // "Actions" is declared first and is therefore the main stack's initial route. The landing
  // screens beside it let a test see navigation that leaves the inner stack for another flow.
  return render(
    <TestQueryProvider>
      <NavigationContainer>
        <Main.Navigator>
          <Main.Screen name="Actions" component={ActionsStack} initialParams={{ first, params }} />
          <Main.Screen name="Home" component={Landed} />
          <Main.Screen name="ExpectedReturn" component={Landed} />
          <Main.Screen name="ReservationsList" component={Landed} />
        </Main.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

/**
 * getByTestId throws when no landing screen, or more than one, is found, so reading this text also
 * proves that the navigation took place.
 */
const landedText = () => screen.getByTestId('landed').props.children as string;

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations: mockNormalise retains its default,
  // and an answer set by mockResolvedValue outlasts its test unless it is set again.
  jest.clearAllMocks();
  // Departments cached by an earlier test would otherwise still be in storage for the next one.
  await AsyncStorage.clear();
  // Set again before each test because the dealer failure in the last test replaces it.
  getDealer.mockResolvedValue({ settings: { departments: DEPARTMENTS } });
});

describe('menu tiles', () => {
  const connected: VehicleRecord = { ...base, telvaneStatus: 'CONNECTED' };
  // Three inputs decide the list independently. 'TVX-106' is not 'CONNECTED', so the second case
  // loses the telemetry tile, and an empty department list drops "Department" in the third.
  // "Vehicle Condition" has no condition and appears in all three.
  it.each([
    [
      connected,
      true,
      DEPARTMENTS,
      ['FuelAndMilesScreen', 'TelemetryDataScreen', 'VehicleCondition', 'Department'],
    ],
    [{ ...base, telvaneStatus: 'TVX-106' }, false, DEPARTMENTS, ['VehicleCondition', 'Department']],
    [connected, false, [], ['TelemetryDataScreen', 'VehicleCondition']],
  ])('%j, canReturn %s, departments %j', (vehicle, canReturn, departments, routes) => {
    expect(menuTiles(vehicle, canReturn, departments).map((tile) => tile.route)).toEqual(routes);
  });

  // With three tiles the first takes its own row and pairing starts at index 1, giving [1] and [2,
  // 3]. Four tiles pair from index 0. A single tile is the odd one out, and the pairing loop then
  // adds no further row.
  it.each([
    [
      [1, 2, 3],
      [[1], [2, 3]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1], [[1]]],
  ])('%j fill the grid as %j', (tiles, rows) => expect(tileRows(tiles)).toEqual(rows));
});

describe('VehicleButtons', () => {
  // Only the length of this list is checked, so the empty fallback just keeps a button without a
  // label in the count.
  const titles = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
  it.each([
    ['only actions', { onPressActions: jest.fn() }, ['ACTIONS']],
    [
      'every action',
      {
        onPressRentalDetails: jest.fn(),
        onPressActions: jest.fn(),
        onPressReturnVehicle: jest.fn(),
        onPressUpdateDamage: jest.fn(),
        onPressLoanVehicle: jest.fn(),
      },
      ['RENTAL DETAILS', 'MORE ACTIONS', 'RETURN VEHICLE', 'UPDATE VEHICLE DAMAGE', 'LOAN VEHICLE'],
    ],
  ])('%s', async (_, props, shown) => {
    await render(<VehicleButtons {...props} />);
    // The pattern accepts only texts made wholly of capitals and blanks, which are the button
    // captions. Matches come in render order, so the equality fixes the order of the buttons as
    // well as their wording.
    expect(screen.getAllByText(/^[A-Z ]+$/).map((text) => text.props.children)).toEqual(shown);
    expect(titles()).toHaveLength(shown.length);
  });

  // A handler is passed on purpose: loading must hide the whole group even when there is an action
  // to offer.
  it('shows nothing while loading', async () => {
    await render(<VehicleButtons onPressActions={jest.fn()} isLoading />);
    expect(screen.queryByTestId('vehicle_buttons')).toBeNull();
  });
});

describe('VehicleInfoScreen', () => {
  it('lists only the VIN for a bare vehicle, and opens the menu with the loan finished', async () => {
    await renderActions('VehicleInfoScreen', { vehicleInfo: base });
    expect(screen.getByText('VIN')).toBeTruthy();
    expect(screen.queryByText('Make')).toBeNull();
    // Without fetchVehicleInfo in the params the screen relies on the record it was handed and
    // requests no vehicle.
    expect(getVehicle).not.toHaveBeenCalled();
    expect(screen.getByText('ACTIONS')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('vehicle_actions_button'));
    expect(await screen.findByTestId('vehicle_actions_screen')).toBeTruthy();
  });

  it('from "Damage Report": "Update vehicle damage" and no return, "Actions" reads "More Actions"', async () => {
    getUsage.mockResolvedValue(openUsage);
    const vehicle = { ...base, ctpStatus: 'ON-LOAN', inProgressUsageId: 'u1' };
    // The loan is unfinished, which would normally offer a return; updateDamage is what replaces
    // that button with the damage one.
    await renderActions('VehicleInfoScreen', { vehicleInfo: vehicle, updateDamage: true });
    await screen.findByText('Jane Doe');
    expect(screen.getByText('UPDATE VEHICLE DAMAGE')).toBeTruthy();
    expect(screen.getByText('MORE ACTIONS')).toBeTruthy();
    expect(screen.queryByTestId('return_vehicle_button')).toBeNull();
    await fireEvent.press(screen.getByTestId('update_damage_button'));
    expect(landedText()).toBe(`VehicleCondition ${JSON.stringify({ vehicleInfo: vehicle })}`);
  });

  it('an unfinished loan shows its driver, return date, rental details and return', async () => {
    getUsage.mockResolvedValue(openUsage);
    const vehicle = { ...base, ctpStatus: 'ON-LOAN', make: 'Honda', inProgressUsageId: 'u1' };
    await renderActions('VehicleInfoScreen', { vehicleInfo: vehicle });
    await screen.findByText('Jane Doe');
    expect(screen.getByText('05/01/2026')).toBeTruthy();
    expect(screen.getByText('RENTAL DETAILS')).toBeTruthy();
    // Nothing says the loan is signed: it can be brought back to its contract.
    expect(screen.getByTestId('continue_contract_button')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('return_vehicle_button'));
    // The return flow lives in another stack, so the params name the nested screen and carry its
    // own params inside. Both the vehicle and the loaded usage must be handed over whole.
    expect(landedText()).toBe(
      `ExpectedReturn ${JSON.stringify({ screen: 'FuelAndMilesScreen', params: { expectedReturn: vehicle, currentUsage: openUsage } })}`,
    );
  });

  it('a return pressed for a vehicle not on loan shows the invalid-state alert', async () => {
    // An empty finishState has no timestamp, so the usage is still unfinished and the return
    // button appears. The status 'OUT' is then what makes the press end in the alert instead of
    // the return flow.
    getUsage.mockResolvedValue({ ...openUsage, finishState: {} });
    const vehicle = { ...base, ctpStatus: 'OUT', inProgressUsageId: 'u1' };
    await renderActions('VehicleInfoScreen', { vehicleInfo: vehicle });
    await fireEvent.press(await screen.findByTestId('return_vehicle_button'));
    expect(screen.queryByTestId('landed')).toBeNull();
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [string, string, { text: string }[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Invalid Vehicle State detected',
      'Please refresh the list or contact support if the issue persist.',
      ['Ok'],
    ]);
  });

  // The default normalised loan has no saved items, so the job is cleared at once with no question
  // asked.
  it('a loan of an in-service vehicle starts an empty saved job and chooses the primary driver', async () => {
    const vehicle = { ...base, ctpStatus: 'IN-SERVICE' };
    await renderActions('VehicleInfoScreen', { vehicleInfo: vehicle });
    expect(screen.getByText('MORE ACTIONS')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('loan_vehicle_button'));
    expect(mockNormalise).toHaveBeenCalledWith(vehicle);
    expect(mockClearSavedData).toHaveBeenCalledTimes(1);
    expect(landedText()).toBe(
      `ReservationsList ${JSON.stringify({ screen: 'SelectCustomerScreen', params: { vehicleInfo: vehicle, isSecondaryDriver: false } })}`,
    );
  });

  it.each([
    ['both the vehicle and its loan get no answer', true, true],
    ['only the loan gets no answer', false, true],
  ])('%s: one alert says so', async (_case, vehicleFails, usageFails) => {
    // Every call builds a new error, so when both requests fail they reject with different
    // objects. Showing a single alert therefore cannot come from comparing error identity.
    const offline = () => new NetworkError({ code: 0, errorMessage: 'The server could not be reached.' });
    if (vehicleFails) getVehicle.mockRejectedValue(offline());
    else getVehicle.mockResolvedValue({ ...base, ctpStatus: 'ON-LOAN', inProgressUsageId: 'u1' });
    if (usageFails) getUsage.mockRejectedValue(offline());
    // The passed record already names usage 'u1', so the loan can be requested even when the
    // vehicle request fails.
    await renderActions('VehicleInfoScreen', {
      vehicleInfo: { ...base, ctpStatus: 'ON-LOAN', inProgressUsageId: 'u1' },
      fetchVehicleInfo: true,
    });
    await waitFor(() => expect(getUsage).toHaveBeenCalled());
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalled());
    // Both loads have settled; a second alert would be in by now.
    await waitFor(() => expect(screen.getByTestId('vehicle_actions_button')).toBeOnTheScreen());
    // Waiting inside act lets late state updates be applied before the calls are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Comparing the entire call list, not just one call, makes a second alert fail the test
    // whatever its text.
    expect(mockShowAlert.mock.calls).toEqual([
      ['Error', 'The server could not be reached.', expect.any(Array)],
    ]);
  });

  describe('a loan while an unfinished saved job of the vehicle exists', () => {
    const vehicle = { ...base, ctpStatus: 'IN-SERVICE' };
    const select = { vehicleInfo: vehicle, isSecondaryDriver: false };
    // The driver is saved as JSON text, while "Continue" is expected to pass it on as a parsed
    // object in selectedCustomer.
    const captured = {
      primaryDriver: JSON.stringify(driver),
      primaryLicenseFront: '/photos/front.jpg',
      primaryLicenseBack: '/photos/back.jpg',
    };

    async function pressLoan(job: object) {
      // The override serves one normalise call only and must be queued before the press; a later
      // call would get the default empty loan again.
      mockNormalise.mockReturnValueOnce({ clearSavedData: mockClearSavedData, ...job });
      await renderActions('VehicleInfoScreen', { vehicleInfo: vehicle });
      await fireEvent.press(screen.getByTestId('loan_vehicle_button'));
    }
    // Reads the first recorded alert, so pressLoan has to run before it. Nothing is drawn for a
    // mocked alert: the caller gets the button object and invokes onPress itself, inside act
    // because the handler navigates.
    const choice = (text: string) => {
      const [title, , buttons] = mockShowAlert.mock.calls[0] as [
        string,
        string,
        { text: string; onPress: () => void }[],
      ];
      expect(title).toBe('Unfinished loan');
      expect(buttons.map((button) => button.text)).toEqual(['Start again', 'Continue']);
      return buttons.find((button) => button.text === text)!;
    };

    it('"Continue" keeps the job and opens the saved driver\'s licence above the customer choice', async () => {
      await pressLoan(captured);
      expect(screen.queryByTestId('landed')).toBeNull();
      await act(async () => choice('Continue').onPress());
      expect(mockClearSavedData).not.toHaveBeenCalled();
      const landed = landedText();
      expect(landed.startsWith('ReservationsList ')).toBe(true);
      // Two routes are given as state so that the licence screen, being last, is on top and going
      // back reaches the customer choice. The text is parsed first, which makes key order
      // irrelevant here.
      expect(JSON.parse(landed.slice('ReservationsList '.length))).toEqual({
        state: {
          routes: [
            { name: 'SelectCustomerScreen', params: select },
            {
              name: 'PrimaryDriversLicenseScreen',
              params: { ...select, selectedCustomer: driver },
            },
          ],
        },
      });
    });

    it('a job whose loan was sent without an answer is offered too: its keys would be lost', async () => {
      // The step has a key but no "done" mark, so the outcome of the sent loan is unknown and
      // clearing must wait for the user's choice. The same key with "done":true is cleared without
      // asking, as tested below.
      await pressLoan({ doneSteps: '{"loan":{"key":"k1"}}' });
      expect(choice('Continue')).toBeDefined();
      expect(mockClearSavedData).not.toHaveBeenCalled();
    });

    it('"Start again" clears the job and chooses the primary driver afresh', async () => {
      await pressLoan(captured);
      await act(async () => choice('Start again').onPress());
      expect(mockClearSavedData).toHaveBeenCalledTimes(1);
      expect(landedText()).toBe(
        `ReservationsList ${JSON.stringify({ screen: 'SelectCustomerScreen', params: select })}`,
      );
    });

    // Empty strings count as nothing saved. In the second case driver and photos are still
    // present, but the finished loan step outweighs them.
    it.each([
      ['only emptied items', { primaryDriver: '', primaryLicenseFront: '' }],
      ['a loan already made from it', { ...captured, doneSteps: '{"loan":{"key":"k1","done":true}}' }],
    ])('with %s the job is cleared without asking', async (_case, job) => {
      await pressLoan(job);
      expect(mockShowAlert).not.toHaveBeenCalled();
      expect(mockClearSavedData).toHaveBeenCalledTimes(1);
      expect(landedText()).toContain('SelectCustomerScreen');
    });
  });

  it('after a return the reloaded vehicle drops the old driver and usage', async () => {
    getUsage.mockResolvedValue(openUsage);
    getVehicle.mockResolvedValue({ ...base, ctpStatus: 'AVAILABLE', inProgressUsageId: null });
    await renderActions('VehicleInfoScreen', {
      vehicleInfo: { ...base, ctpStatus: 'ON-LOAN', inProgressUsageId: 'u1' },
      fetchVehicleInfo: true,
    });
    await waitFor(() => expect(getVehicle).toHaveBeenCalledWith('DEMO01', VIN));
    // A string query matches the full text, so "MORE ACTIONS" does not satisfy it. The bare
    // caption appears once no return is offered, which makes it the signal that the reloaded
    // record is in use before absence is checked.
    await screen.findByText('ACTIONS');
    expect(screen.queryByText('Jane Doe')).toBeNull();
    expect(screen.queryByTestId('rental_details_button')).toBeNull();
    expect(screen.queryByTestId('return_vehicle_button')).toBeNull();
  });
});

describe('VehicleMenuScreen departments', () => {
  // Lets a test hold a request open and answer it later. The promise executor runs synchronously,
  // so resolve is assigned before it is returned. The comma in the type parameter keeps TSX from
  // reading it as a tag.
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('caches the departments, ignores chip presses while a change runs, and closes onto the new record', async () => {
    const vehicle = { ...base, department: 'Service' };
    const answer = deferred<VehicleRecord>();
    updateDepartment.mockReturnValue(answer.promise);
    await renderActions('VehicleMenuScreen', { vehicleInfo: vehicle, canReturn: false });
    // The tile exists only after the dealer's departments have arrived, hence the waiting query.
    await fireEvent.press(await screen.findByTestId('Department'));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('dealer_departments')).toBe(JSON.stringify(DEPARTMENTS)),
    );
    expect(screen.getByTestId('department_option_0').props.accessibilityState).toEqual({ selected: true });

    await fireEvent.press(screen.getByTestId('department_option_2'));
    // The answer is still pending, so all three chips show a loader, and the press on another chip
    // that follows must not send a second update.
    expect(screen.getAllByTestId('department_option_loader')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('department_option_1'));
    expect(updateDepartment).toHaveBeenCalledTimes(1);
    expect(updateDepartment).toHaveBeenCalledWith('DEMO01', VIN, 'Body Shop');
    const updated = { ...vehicle, department: 'Body Shop' };
    // Should waitFor run this more than once, nothing changes: a settled promise ignores further
    // resolve calls.
    await waitFor(() => answer.resolve(updated));
    await waitFor(() =>
      expect(screen.getByTestId('department_option_2').props.accessibilityState).toEqual({ selected: true }),
    );

    await fireEvent.press(screen.getByTestId('department_modal_close'));
    // With canReturn false, closing after a change leads to the information screen in the same
    // stack, where the new department proves that the updated record was passed along.
    expect(await screen.findByTestId('vehicle_info_screen')).toBeTruthy();
    expect(screen.getByText('Body Shop')).toBeTruthy();
  });

  it('closing without a change stays on the menu; a failed change shows the server message', async () => {
    updateDepartment.mockRejectedValue(new NetworkError({ code: 400, errorMessage: 'Unknown department.' }));
    await renderActions('VehicleMenuScreen', {
      vehicleInfo: { ...base, ctpStatus: 'ON-LOAN' },
      canReturn: true,
    });
    await fireEvent.press(await screen.findByTestId('Department'));
    await fireEvent.press(screen.getByTestId('department_option_1'));
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith('Error', 'Unknown department.', expect.any(Array)),
    );
    // The rejected update left the department as it was, so closing has nothing to hand over and
    // stays put, even though canReturn is true.
    await fireEvent.press(screen.getByTestId('department_modal_close'));
    expect(screen.getByTestId('vehicle_actions_screen')).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('with a changed department on loan, closing goes to the return stack', async () => {
    const vehicle = { ...base, ctpStatus: 'ON-LOAN', department: 'Service' };
    updateDepartment.mockResolvedValue({ ...vehicle, department: 'Sales' });
    await renderActions('VehicleMenuScreen', { vehicleInfo: vehicle, canReturn: true });
    expect(await screen.findByTestId('FuelAndMilesScreen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('Department'));
    await fireEvent.press(screen.getByTestId('department_option_1'));
    await waitFor(() =>
      expect(screen.getByTestId('department_option_1').props.accessibilityState).toEqual({ selected: true }),
    );
    await fireEvent.press(screen.getByTestId('department_modal_close'));
    // Here canReturn is true, so the updated record goes to the return flow instead of the inner
    // information screen. Overriding department in the spread keeps its key position, which the
    // string comparison needs.
    expect(landedText()).toBe(
      `ExpectedReturn ${JSON.stringify({ screen: 'VehicleInfoScreen', params: { expectedReturn: { ...vehicle, department: 'Sales' } } })}`,
    );
  });

  it('a failed dealer fetch ends the busy state and shows the tiles without "Department"', async () => {
    // Seeded to show two things: a failed fetch does not fall back to the cached list for the
    // tiles, and it does not overwrite that list either.
    await AsyncStorage.setItem('dealer_departments', '["Kept"]');
    getDealer.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'Dealer unavailable.' }));
    await renderActions('VehicleMenuScreen', { vehicleInfo: base });
    expect(await screen.findByTestId('VehicleCondition')).toBeTruthy();
    expect(screen.queryByTestId('Department')).toBeNull();
    // Shown once the loader has closed.
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith('Error', 'Dealer unavailable.', expect.any(Array)),
    );
    expect(await AsyncStorage.getItem('dealer_departments')).toBe('["Kept"]');
  });
});
