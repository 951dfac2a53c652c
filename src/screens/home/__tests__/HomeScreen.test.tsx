/*
 * Drives the home screen through real navigators and a query provider, with the API modules, the
 * session and the alert function mocked. A test arranges its answers before rendering, types
 * through the search helper, presses buttons, and then checks the list, the mocks or the text
 * printed by Landed. Default answers are set again before each test, so a test overrides just
 * those it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { CustomerAPI } from '../../../api/CustomerAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import { VehicleAPI } from '../../../api/VehicleAPI';
import type { CustomerSearchHit, UsageRecord, VehicleRecord } from '../../../api/records';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import { HomeScreen } from '../HomeScreen';
import { CUSTOMER_SEARCH_CASES } from '../testing/customerSearchCases';

// Jest hoists these mock calls above the imports, so HomeScreen already receives the fake API
// modules when it loads.
jest.mock('../../../api/VehicleAPI', () => ({ VehicleAPI: { getVehiclesByBac: jest.fn() } }));
jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getDealerByBac: jest.fn() } }));
jest.mock('../../../api/CustomerAPI', () => ({
  CustomerAPI: { searchCustomers: jest.fn(), getCustomerById: jest.fn() },
}));
jest.mock('../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { searchUsageByField: jest.fn(), getUsageByBacAndVin: jest.fn() },
}));
// The fixed bac is the value that the API assertions below expect as first argument.
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01', firstName: 'Ada' }) }));
/**
 * The mock prefix is required: Jest's hoisting rejects a factory that refers to other outside
 * variables.
 */
const mockAlert = jest.fn();
// The rest of the module stays real because the search section takes its failure text from it.
jest.mock('../../../utils/alert', () => ({
  ...jest.requireActual('../../../utils/alert'),
  // The wrapper looks mockAlert up at call time. The factory runs while the imports load, before
  // that constant has a value, so it could not be handed over directly.
  alert: (...args: unknown[]) => mockAlert(...args),
}));

/**
 * The casts change types alone; these names point at the same jest.fn objects that the screen
 * calls.
 */
const getVehicles = VehicleAPI.getVehiclesByBac as jest.Mock;
const getDealer = ConciergeAPI.getDealerByBac as jest.Mock;
const searchCustomers = CustomerAPI.searchCustomers as jest.Mock;
const getCustomer = CustomerAPI.getCustomerById as jest.Mock;
const searchUsage = ExpectedReturnAPI.searchUsageByField as jest.Mock;
const latestUsage = ExpectedReturnAPI.getUsageByBacAndVin as jest.Mock;

/**
 * Searching 004 matches v1 in both its VIN and its rego, v2 in its rego alone, and v3 in nothing,
 * so it gives two rows. The statuses differ so that the tests can check the status text and the
 * destination.
 */
const vehicles: VehicleRecord[] = [
  { _id: 'v1', vin: '1HGCM82633A004352', rego: 'AB004C', stockNumber: 'S1001', ctpStatus: 'AVAILABLE' },
  { _id: 'v2', vin: '2T1BURHE0JC043821', rego: 'XYZ004', stockNumber: 'S1002', ctpStatus: 'ON-LOAN' },
  { _id: 'v3', vin: '5YJ3E1EA7KF317000', rego: 'Q1', stockNumber: 'S1003', ctpStatus: 'RETURN-TO-STOCK' },
];

/**
 * With the text Jane, c1 matches by name and c2 falls back to its phone number. The entry c3 has
 * no _source, hence the cast, and must yield no row instead of breaking the list.
 */
const hits: CustomerSearchHit[] = [
  { _id: 'c1', _source: { firstName: 'Jane', middleName: 'Q', lastName: 'Doe', phone: '4155550100' } },
  { _id: 'c2', _source: { firstName: 'Mary', phone: '4155550111' } },
  { _id: 'c3' } as unknown as CustomerSearchHit,
];

/**
 * The numbers of u1 are in lower case to show that rows print capitals. Its VIN belongs to v2,
 * which the loan test later expects in the request for the latest usage.
 */
const usages: UsageRecord[] = [
  {
    _id: 'u1',
    vin: vehicles[1].vin,
    general: { rentalAgreementNumber: 'ra100200', repairOrderNumber: 'ro5001' },
  },
  {
    _id: 'u2',
    vin: vehicles[0].vin,
    general: { rentalAgreementNumber: 'RA999999', repairOrderNumber: 'RO1002' },
  },
  { _id: 'u3', vin: 'X' },
];

/**
 * Stands in for every destination and prints its route name and params, for example "Scanner
 * undefined" when no params were passed. Tests compare the whole string, so the key order of the
 * params matters.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Stack = createStackNavigator();
/**
 * Lets a test go back from outside the tree, without a button to press.
 */
const navigationRef = createNavigationContainerRef();
const Nested = createStackNavigator();

/**
 * The destination sits in a nested navigator, so the name printed is that of the inner screen, not
 * VehicleActions.
 */
function VehicleActionsStub() {
  return (
    <Nested.Navigator>
      <Nested.Screen name="VehicleInfoScreen" component={Landed} />
    </Nested.Navigator>
  );
}
/**
 * ExpectedReturnScreen comes first and is therefore the initial route when ExpectedReturn is
 * opened without naming a screen.
 */
function ExpectedReturnStub() {
  return (
    <Nested.Navigator>
      <Nested.Screen name="ExpectedReturnScreen" component={Landed} />
      <Nested.Screen name="VehicleInfoScreen" component={Landed} />
      <Nested.Screen name="RentalDetailsScreen" component={Landed} />
    </Nested.Navigator>
  );
}
const Main = createStackNavigator();
const Home = createStackNavigator();
/**
 * The params belong on the HomeScreen route itself, because that is how another screen would hand
 * it a customer search.
 */
function HomeStack({ initialParams }: { initialParams?: object }) {
  return (
    <Home.Navigator>
      <Home.Screen
        name="HomeScreen"
        component={HomeScreen as React.ComponentType}
        initialParams={initialParams}
      />
      <Home.Screen name="VehicleActions" component={VehicleActionsStub} />
      <Home.Screen name="CustomerDetailsScreen" component={Landed} />
    </Home.Navigator>
  );
}

// The home screen inside a map where every destination it opens is registered.
const renderHome = (initialParams?: object) =>
  render(
    <TestQueryProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs">
            {() => (
              <Main.Navigator screenOptions={{ headerShown: false }}>
                <Main.Screen name="Home">{() => <HomeStack initialParams={initialParams} />}</Main.Screen>
                <Main.Screen name="ExpectedReturn" component={ExpectedReturnStub} />
                <Main.Screen name="ReservationsList" component={Landed} />
                <Main.Screen name="ConciergeStack" component={Landed} />
              </Main.Navigator>
            )}
          </Stack.Screen>
          <Stack.Screen name="Scanner" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );

/**
 * A promise settled by hand, so a test decides when and in which order answers arrive. The
 * executor runs synchronously, so resolve is assigned before the return; the comma in the type
 * parameter keeps TSX from reading it as a tag.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

const search = (text: string) => fireEvent.changeText(screen.getByTestId('search_bar'), text);

// Clearing the mocks forgets recorded calls but keeps their implementations, so setting the
// defaults again also undoes rejections from an earlier test. Customer details and latest usage
// have no default: tests that open such a row set them.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  getVehicles.mockResolvedValue(vehicles);
  getDealer.mockResolvedValue({ settings: { departments: ['Sales', 'Service'] } });
  searchCustomers.mockResolvedValue(hits);
  searchUsage.mockResolvedValue(usages);
});

describe('home screen', () => {
  it('loads the vehicles and caches the departments, then shows the menu until two characters are typed', async () => {
    await renderHome();
    await waitFor(() => expect(getVehicles).toHaveBeenCalledWith('DEMO01'));
    // The callback reads storage afresh on each retry, since the write happens some time after the
    // dealer answer. The value is the JSON text of the array.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('dealer_departments')).toBe('["Sales","Service"]'),
    );
    expect(getDealer).toHaveBeenCalledWith('DEMO01');

    // One character leaves the menu in place and the second replaces it with the search section.
    await search('1');
    expect(screen.getByTestId('home_menu')).toBeOnTheScreen();
    expect(screen.queryByTestId('search_section')).toBeNull();
    await search('1H');
    expect(screen.queryByTestId('home_menu')).toBeNull();
    expect(await screen.findByTestId('view_btn_1HGCM82633A004352')).toBeOnTheScreen();

    // The title is passed as "Return to menu" but drawn in capitals, and a string query is
    // case-sensitive.
    await fireEvent.press(screen.getByText('RETURN TO MENU'));
    expect(screen.getByTestId('search_bar').props.value).toBe('');
    expect(screen.getByTestId('home_menu')).toBeOnTheScreen();
  });

  it('lists vehicles with the status in title form and the first occurrence in bold', async () => {
    await renderHome();
    await waitFor(() => expect(getVehicles).toHaveBeenCalled());
    await search('004');
    const list = await screen.findByTestId('search_results');
    // The rego AB004C matches as well, yet v1 gets a single row named after its VIN, while v2 is
    // named after its rego.
    await waitFor(() => expect(within(list).getByTestId('view_btn_XYZ004')).toBeOnTheScreen());
    expect(within(list).getByTestId('view_btn_1HGCM82633A004352')).toBeOnTheScreen();
    expect(within(list).queryByTestId('view_btn_AB004C')).toBeNull();
    expect(within(list).getByText('1HGCM82633A004352 (Available)')).toBeOnTheScreen();
    expect(within(list).getByText('XYZ004 (On-Loan)')).toBeOnTheScreen();
    // An exact query for 004 finds the nested bold pieces and not the whole lines, so two rows
    // give two nodes.
    const bold = within(list).getAllByText('004');
    expect(bold.map((node) => node.props.style)).toEqual(
      expect.arrayContaining([
        expect.arrayContaining([expect.objectContaining({ fontFamily: 'Roboto-Bold' })]),
      ]),
    );
    expect(bold).toHaveLength(2);
  });

  it('shows "No results found." when nothing matches', async () => {
    await renderHome();
    await waitFor(() => expect(getVehicles).toHaveBeenCalled());
    await search('ZZZ');
    expect(await screen.findByText('No results found.')).toBeOnTheScreen();
  });

  // Each case pairs a text with whether the customer kind may search for it. The loader has to be
  // gone first, or the check for no call could pass too early.
  it.each(CUSTOMER_SEARCH_CASES)('customer kind with "%s" searches: %s', async (text, searches) => {
    await renderHome();
    await search(text);
    await fireEvent.press(screen.getByTestId('customer_search'));
    await waitFor(() => expect(screen.queryByTestId('search_loader')).toBeNull());
    if (searches) expect(searchCustomers).toHaveBeenCalledWith('DEMO01', text);
    else expect(searchCustomers).not.toHaveBeenCalled();
  });

  // The added c4 has neither a matching name nor a phone number, so of the four hits only c1 and
  // c2 give a row, hence two VIEW buttons.
  it('lists customers by name, else by phone with the name beside it, and only hits with a matched value', async () => {
    searchCustomers.mockResolvedValue([...hits, { _id: 'c4', _source: { firstName: 'Zed' } }]);
    await renderHome();
    await search('Jane');
    await fireEvent.press(screen.getByTestId('customer_search'));
    const list = await screen.findByTestId('search_results');
    await waitFor(() => expect(within(list).getByTestId('view_btn_c1')).toBeOnTheScreen());
    expect(within(list).getByText('JANE Q DOE')).toBeOnTheScreen();
    expect(within(list).getByText('4155550111')).toBeOnTheScreen();
    expect(within(list).getByText('MARY')).toBeOnTheScreen();
    expect(within(list).getAllByText('VIEW')).toHaveLength(2);
  });

  // Two rows are expected although one number matches the text: u2 is listed too, because the list
  // does not filter what the server returned by its number.
  it.each([
    ['loan_ra_search', 'RA', 'RA100200', 'view_btn_RA100200'],
    ['loan_ro_search', 'RO', 'RO50', 'view_btn_RO5001'],
  ])(
    '%s searches usages by %s and lists the matched number in capitals',
    async (button, type, text, rowId) => {
      await renderHome();
      await search(text);
      await fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(searchUsage).toHaveBeenCalledWith('DEMO01', text, type));
      expect(await screen.findByTestId(rowId)).toBeOnTheScreen();
      // A usage without `general` gives no row.
      expect(within(screen.getByTestId('search_results')).getAllByText('VIEW')).toHaveLength(2);
    },
  );

  // Typing Jan and then Jane starts two searches, which take the queued promises in that order.
  // The newer one is resolved and drawn first; if the older answer then replaced it, MARY would
  // appear beside her phone number.
  it('keeps the newer answer when an older search answers last', async () => {
    const older = deferred<CustomerSearchHit[]>();
    const newer = deferred<CustomerSearchHit[]>();
    searchCustomers.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await renderHome();
    await search('Jan');
    await fireEvent.press(screen.getByTestId('customer_search'));
    await search('Jane');
    await waitFor(() => expect(searchCustomers).toHaveBeenCalledTimes(2));
    newer.resolve([hits[0]]);
    await screen.findByTestId('view_btn_c1');
    // Fake time lets the late answer through the query library's scheduling without a real wait.
    jest.useFakeTimers();
    // Real timers must come back even when a step throws, or later tests would wait on a clock
    // that no longer moves.
    try {
      older.resolve([hits[1]]);
      await act(() => jest.advanceTimersByTimeAsync(20));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByText('MARY')).toBeNull();
    expect(screen.getByTestId('view_btn_c1')).toBeOnTheScreen();
  });

  describe('says what the search did', () => {
    // Each row holds a name, the typed text, the kind button, a function that arranges the answer,
    // and the message expected. The two waiting cases arrange nothing because their text is too
    // short to search: RA1002 has 6 of 8 characters, 041 has 3 of 4 digits.
    it.each([
      [
        'ran and found nothing',
        'Jane',
        'customer_search',
        () => searchCustomers.mockResolvedValue([]),
        'No results found.',
      ],
      [
        'failed on the server',
        'Jane',
        'customer_search',
        () =>
          searchCustomers.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'Search is down' })),
        'Search is down',
      ],
      [
        'failed without a message',
        'Jane',
        'customer_search',
        () => searchCustomers.mockRejectedValue(new NetworkError({ code: 0 })),
        'The search failed. Please try again.',
      ],
      [
        'waits for a full RA number',
        'RA1002',
        'loan_ra_search',
        () => undefined,
        'An RA number has 8 characters',
      ],
      [
        'waits for more phone digits',
        '041',
        'customer_search',
        () => undefined,
        'A phone number is searched from 4 digits',
      ],
    ])('%s', async (_, text, kindButton, arrange, shown) => {
      arrange();
      await renderHome();
      await search(text);
      await fireEvent.press(screen.getByTestId(kindButton));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // Hints and failures must not be mistaken for an empty result, and they appear in the
      // section itself instead of an alert.
      if (shown !== 'No results found.') expect(screen.queryByText('No results found.')).toBeNull();
      expect(mockAlert).not.toHaveBeenCalled();
    });

    // The load stays pending until resolve is called, which holds the screen in its loading state
    // long enough to check it.
    it('shows the first vehicle load as loading, not as nothing found', async () => {
      const load = deferred<VehicleRecord[]>();
      getVehicles.mockReturnValueOnce(load.promise);
      await renderHome();
      await search('004');
      expect(screen.getByTestId('search_loader')).toBeOnTheScreen();
      expect(screen.queryByText('No results found.')).toBeNull();
      load.resolve(vehicles);
      expect(await screen.findByTestId('view_btn_1HGCM82633A004352')).toBeOnTheScreen();
    });
  });

  // The two failures are told differently: the vehicle alert repeats the server message, while the
  // dealer alert ignores its "x". Nothing may be stored as departments after the failed fetch.
  it("alerts the server's message when the vehicle list fails, and a dealer failure with its fixed text", async () => {
    getVehicles.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'Vehicle service down' }));
    getDealer.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'x' }));
    await renderHome();
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Vehicle service down'));
    expect(mockAlert).toHaveBeenCalledWith('Error fetching dealer departments');
    expect(await AsyncStorage.getItem('dealer_departments')).toBeNull();
  });

  it('tells a failing vehicle reload once, not on every return to the screen', async () => {
    getVehicles.mockRejectedValue(new NetworkError({ code: 500, errorMessage: 'Vehicle service down' }));
    await renderHome();
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Vehicle service down'));
    await fireEvent.press(screen.getByTestId('QR_scan_button'));
    await screen.findByTestId('landed');
    // Counted after leaving, so the one extra load can be put down to coming back. That load fails
    // again, yet the alert count must stay at 1.
    const loads = getVehicles.mock.calls.length;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(getVehicles.mock.calls.length).toBe(loads + 1));
    expect(mockAlert.mock.calls.filter(([text]) => text === 'Vehicle service down')).toHaveLength(1);
  });

  // The fetch succeeds and the write throws, so an alert about fetching departments would name the
  // wrong cause.
  it('does not blame the dealer fetch when only storing its answer fails', async () => {
    getDealer.mockResolvedValue({ settings: { departments: ['Service'] } });
    const original = AsyncStorage.setItem;
    const setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    // Replaces the method on the shared AsyncStorage object, so the finally block has to restore
    // it for the tests that follow.
    AsyncStorage.setItem = setItem;
    try {
      await renderHome();
      await waitFor(() => expect(setItem).toHaveBeenCalled());
      expect(mockAlert).not.toHaveBeenCalledWith('Error fetching dealer departments');
    } finally {
      AsyncStorage.setItem = original;
    }
  });

  // The list shows customers here, but pulling it down must still load the vehicles once more;
  // firing "refresh" calls the onRefresh handler.
  it('reloads the vehicle list on pull-down, whatever the kind', async () => {
    await renderHome();
    await search('Jane');
    await fireEvent.press(screen.getByTestId('customer_search'));
    await screen.findByTestId('view_btn_c1');
    const loads = getVehicles.mock.calls.length;
    await fireEvent(screen.getByTestId('search_results'), 'refresh');
    await waitFor(() => expect(getVehicles.mock.calls.length).toBe(loads + 1));
  });

  it('arriving with customerSearch switches to a customer search for it', async () => {
    await renderHome({ customerSearch: 'JANE DOE' });
    await waitFor(() => expect(searchCustomers).toHaveBeenCalledWith('DEMO01', 'JANE DOE'));
    expect(screen.getByTestId('search_bar').props.value).toBe('JANE DOE');
  });
});

describe('result actions', () => {
  // Landed renders a single template string, so children is one string and can be compared
  // directly.
  const landed = async () => (await screen.findByTestId('landed')).props.children as string;

  // Both nested stacks have a VehicleInfoScreen, so the params tell the cases apart: the available
  // vehicle goes as vehicleInfo with a fetch flag, the one on loan as expectedReturn.
  it.each([
    [
      '1HGCM',
      'view_btn_1HGCM82633A004352',
      'VehicleInfoScreen',
      { vehicleInfo: vehicles[0], fetchVehicleInfo: true },
    ],
    ['XYZ', 'view_btn_XYZ004', 'VehicleInfoScreen', { expectedReturn: vehicles[1] }],
  ])('a vehicle row for "%s" opens the vehicle by its status', async (text, rowId, route, params) => {
    await renderHome();
    await waitFor(() => expect(getVehicles).toHaveBeenCalled());
    await search(text);
    await fireEvent.press(await screen.findByTestId(rowId));
    expect(await landed()).toBe(`${route} ${JSON.stringify(params)}`);
  });

  const customer = { _id: 'c1', firstName: 'Jane', lastName: 'Doe' };
  // Its id differs from that of the search hit u1, so the landing text proves that the fetched
  // usage was passed on and not the listed one.
  const usage = { _id: 'u1-latest', vin: vehicles[1].vin };
  // Fetched is a function run after landing, when the request is certain to have been made; it
  // checks the arguments, such as the VIN taken from the pressed row.
  it.each([
    [
      'a customer row fetches the customer and opens the details',
      { button: 'customer_search', text: 'Jane', rowId: 'view_btn_c1' },
      () => getCustomer.mockResolvedValue(customer),
      () => expect(getCustomer).toHaveBeenCalledWith('DEMO01', 'c1'),
      `CustomerDetailsScreen ${JSON.stringify({ primaryDriver: customer })}`,
    ],
    [
      'a loan row fetches the latest usage of its vehicle and opens the rental details',
      { button: 'loan_ra_search', text: 'RA100200', rowId: 'view_btn_RA100200' },
      () => latestUsage.mockResolvedValue(usage),
      () => expect(latestUsage).toHaveBeenCalledWith('DEMO01', vehicles[1].vin),
      `RentalDetailsScreen ${JSON.stringify({ usage })}`,
    ],
  ])('%s', async (_, { button, text, rowId }, arrange, fetched, landing) => {
    arrange();
    await renderHome();
    await search(text);
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(await screen.findByTestId(rowId));
    expect(await landed()).toBe(landing);
    fetched();
  });

  it.each([
    ['customer_search', 'Jane', 'view_btn_c1', 'Error loading customer details'],
    ['loan_ra_search', 'RA100200', 'view_btn_RA100200', 'Error loading latest usage details'],
  ])(
    '%s with "%s": a failed fetch of %s alerts "%s" and stays home',
    async (button, text, rowId, message) => {
      // Both fetches are made to fail so the two cases can share one body; a pressed row needs
      // just one of them, and its own message shows which.
      getCustomer.mockRejectedValue(new Error('x'));
      latestUsage.mockRejectedValue(new Error('x'));
      await renderHome();
      await search(text);
      await fireEvent.press(screen.getByTestId(button));
      await fireEvent.press(await screen.findByTestId(rowId));
      await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(message));
      expect(screen.queryByTestId('landed')).toBeNull();
    },
  );

  // Scanner is registered on the outermost stack, so these presses must pass through two parent
  // navigators. The params tell the scanner's uses apart.
  it.each([
    ['License_scan_button', 'Scanner {"scanType":"SEARCH_CUSTOMER"}'],
    ['QR_scan_button', 'Scanner undefined'],
    ['return_vehicle_btn', 'Scanner {"returnVIN":true}'],
    ['update_vehicle_damage_btn', 'Scanner {"updateDamage":true}'],
  ])('%s opens %s', async (id, expected) => {
    await renderHome();
    await fireEvent.press(screen.getByTestId(id));
    expect(await landed()).toBe(expected);
  });

  // ReservationsList and ConciergeStack are plain Landed screens here, so a nested target is
  // printed as a screen param instead of being opened. ExpectedReturn is a real nested stack and
  // prints its inner screen.
  it.each([
    ['Loan VIN', 'ReservationsList {"screen":"SelectVehicle"}'],
    ['Reservations', 'ReservationsList undefined'],
    ['Porter Tasks', 'ConciergeStack {"screen":"PorterScreen"}'],
    ['Expected Returns', 'ExpectedReturnScreen undefined'],
    ['Add Customer', 'Scanner {"scanType":"ADD_CUSTOMER_LICENSE"}'],
  ])('the "%s" card opens %s', async (title, expected) => {
    await renderHome();
    await fireEvent.press(screen.getByText(title));
    expect(await landed()).toBe(expected);
  });
});
