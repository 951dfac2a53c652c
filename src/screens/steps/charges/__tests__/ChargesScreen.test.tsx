/*
 * Runs the charges screen inside a real stack navigator and query provider, with the API modules,
 * alerts and session mocked, and checks what the user sees against what is sent. `show` mounts the
 * screen, `addCharge` works through the sheet as a user would, and the small readers pull amounts
 * and strike-through from the rendered tree. Two placeholder routes print their name and params,
 * which makes the navigation after a save checkable as text. The last group mounts the add sheet
 * alone to test its amount rules and the line it hands over. Default answers are set again before
 * each test, and single tests override them.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../../api/NetworkError';
import type { ChargeLine, UsageRecord, VehicleRecord } from '../../../../api/records';
import { showAlert } from '../../../../platform/dialogs';
import { TestQueryProvider } from '../../../../queries/testing/TestQueryProvider';
import { AddChargeSheet, type AddChargeSheetHandle } from '../AddChargeSheet';
import { ChargesScreen, type ChargesVariant } from '../ChargesScreen';

// Jest hoists these mock calls above the imports, so the screen and its queries already receive
// the fake functions when they load.
jest.mock('../../../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getDealerByBac: jest.fn(), getVehicleInfo: jest.fn() },
}));
jest.mock('../../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: {
    getSecurityChargeItems: jest.fn(),
    getUsageById: jest.fn(),
    updateUsageById: jest.fn(),
  },
}));
jest.mock('../../../../platform/dialogs', () => ({ showAlert: jest.fn() }));
// The third-party drop-down does not open under the test renderer: one button per choice instead.
jest.mock('../../../../components/SelectInput', () => {
  // Loaded inside the factory because a hoisted mock factory may not use the file's imported
  // variables.
  const { Pressable, Text: RNText, View } = jest.requireActual('react-native');
  return {
    // Pressing a label passes the item's value to `setValue`, so pressing Fuel refill selects
    // FUEL.
    SelectInput: ({
      items,
      setValue,
      placeholder,
    }: {
      items: { label: string; value: string }[];
      setValue: (value: string) => void;
      placeholder?: string;
    }) => (
      <View>
        <RNText>{placeholder}</RNText>
        {items.map((item) => (
          <Pressable key={item.value} accessibilityRole="button" onPress={() => setValue(item.value)}>
            <RNText>{item.label}</RNText>
          </Pressable>
        ))}
      </View>
    ),
  };
});
// A fixed user, whose `bac` returns as the first argument in the update assertions.
jest.mock('../../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

/**
 * The casts only give access to the mock methods; these are the same functions the screen calls.
 */
const getDealer = ConciergeAPI.getDealerByBac as jest.Mock;
const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
const getItems = ExpectedReturnAPI.getSecurityChargeItems as jest.Mock;
const getUsage = ExpectedReturnAPI.getUsageById as jest.Mock;
const updateUsage = ExpectedReturnAPI.updateUsageById as jest.Mock;
const alerts = showAlert as jest.Mock;

/**
 * Carries its loan id, so the vehicle lookup stays switched off and `getVehicle` needs no answer
 * except in the no-loan test.
 */
const loaner: VehicleRecord = { _id: 'v1', vin: 'VIN1', inProgressUsageId: 'use-1' };
const STATE = 'State Tax';
/**
 * Rates are fractions: 0.0825 stands for 8.25 %.
 */
const dealer = {
  settings: {
    taxRate: [
      { name: STATE, rate: 0.0825 },
      { name: 'City Tax', rate: 0.07 },
    ],
  },
};
const usageWith = (lines: ChargeLine[]): UsageRecord => ({
  _id: 'use-1',
  general: { securityHoldClaim: lines },
});
/**
 * A valid unwaived claim to vary per test. The `charge` is in dollars as the server keeps it, so
 * 45 appears as $45.00. Tests with several lines give each its own `_id`.
 */
const recorded = (over: Partial<ChargeLine>): ChargeLine => ({
  _id: 'r1',
  reason: 'FUEL',
  description: 'Quarter tank short',
  charge: 45,
  isChargeWaived: false,
  taxes: [],
  ...over,
});

/**
 * Prints the route name and its params as one string, so a single comparison covers both the
 * destination and the data handed on.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Stack = createStackNavigator();

/**
 * Both possible destinations are registered, so a save that takes the wrong branch lands visibly
 * on the wrong route. The default params are those of the return stack.
 */
async function show(
  variant: ChargesVariant = 'return',
  params: object = { expectedReturn: loaner, status: { fuel: '50', odometer: '9000' } },
) {
  // Defined once per call, outside any render, so the component type stays the same. A new type on
  // each render would remount the screen and lose its lines.
  const Charges = (props: StackScreenProps<ParamListBase>) => <ChargesScreen {...props} variant={variant} />;
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="ChargesScreen" component={Charges} initialParams={params} />
          <Stack.Screen name="ReturnVehicleScreen" component={Landed} />
          <Stack.Screen name="VehicleCondition" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

/**
 * Reads the raw `children` prop, so it suits elements whose child is one plain string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const totals = () => [text('sub_total'), text('total_tax'), text('grand_total')];
/**
 * Styles arrive as one object or as nested arrays with null entries; flattening and the optional
 * access cover both.
 */
const isStruck = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(Infinity)
    .some((s) => s?.textDecorationLine === 'line-through');

/**
 * Expects an enabled add button, so the usage must have loaded first. Taxes are named by their
 * full checkbox label, such as Add 7% City Tax.
 */
async function addCharge(amount: string, taxes: string[] = []) {
  await fireEvent.press(screen.getByTestId('add_charge_open'));
  // Searches inside the sheet, because the card of an earlier line shows the same reason text.
  const sheet = within(screen.getByTestId('add_charge_sheet'));
  await fireEvent.press(sheet.getByText('Fuel refill'));
  await fireEvent.changeText(sheet.getByLabelText('Description'), 'Tank short');
  await fireEvent.changeText(sheet.getByLabelText('Charge'), amount);
  for (const tax of taxes) await fireEvent.press(sheet.getByLabelText(tax));
  await fireEvent.press(sheet.getByTestId('add_charge_button'));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The defaults below are therefore set each
  // time, or an answer given by one test would carry over to the next.
  jest.clearAllMocks();
  getDealer.mockResolvedValue(dealer);
  getItems.mockResolvedValue([
    { name: 'Fuel refill', value: 'FUEL' },
    { name: 'Cleaning fee', value: 'CLEANING' },
  ]);
  // By default the loan exists and has no recorded charges.
  getUsage.mockResolvedValue(usageWith([]));
  updateUsage.mockResolvedValue({});
});

describe('totals', () => {
  // Works through 10000 cents × 0.0825 = 825 cents, so the grand total is 10825, shown as $108.25.
  it('$100 with 8.25 %: waive and un-waive; what is sent is the selected tax only, without ids', async () => {
    await show();
    await waitFor(() => expect(screen.getByText('No Charges on record')).toBeOnTheScreen());
    await addCharge('100', [`Add 8.25% ${STATE}`]);
    expect(screen.queryByTestId('add_charge_sheet')).toBeNull();
    expect(text('charge_amount_0')).toBe('$100.00');
    expect(text('charge_tax_0_0')).toBe('$8.25');
    expect(totals()).toEqual(['$100.00', '$8.25', '$108.25']);

    await fireEvent.press(screen.getByTestId('waive_checkbox_0'));
    // Waiving takes the tax out together with the charge, while the card keeps both amounts,
    // struck through.
    expect(totals()).toEqual(['$0.00', '$0.00', '$0.00']);
    expect(isStruck('charge_amount_0') && isStruck('charge_tax_0_0')).toBe(true);
    await fireEvent.press(screen.getByTestId('waive_checkbox_0'));
    expect(totals()).toEqual(['$100.00', '$8.25', '$108.25']);
    expect(isStruck('charge_amount_0')).toBe(false);

    await fireEvent.press(screen.getByTestId('charges_next_button'));
    await waitFor(() => expect(screen.getByTestId('landed')).toBeOnTheScreen());
    // The amount goes out in dollars again, 100 and not 10000. The local `_id` is gone, and so is
    // the city tax that was offered but not ticked.
    expect(updateUsage).toHaveBeenCalledWith('DEMO01', 'use-1', [
      {
        reason: 'FUEL',
        description: 'Tank short',
        charge: 100,
        isChargeWaived: false,
        taxes: [{ name: STATE, rate: 0.0825, selected: true }],
      },
    ]);
    expect(text('landed')).toBe(
      `ReturnVehicleScreen ${JSON.stringify({ expectedReturn: loaner, status: { fuel: '50', odometer: '9000' } })}`,
    );
  });

  // A stored tax without `selected` counts as not ticked, which is the case for r2.
  it('recorded lines count only their stored selected taxes; removing a waived line changes no total', async () => {
    getUsage.mockResolvedValue(
      usageWith([
        recorded({ _id: 'r1', charge: 45, taxes: [{ name: STATE, rate: 0.0825, selected: true }] }),
        recorded({ _id: 'r2', charge: 20, taxes: [{ name: 'City Tax', rate: 0.07 }] }),
        recorded({
          _id: 'r3',
          charge: 75,
          isChargeWaived: true,
          taxes: [{ name: STATE, rate: 0.0825, selected: true }],
        }),
      ]),
    );
    await show();
    await waitFor(() => expect(screen.getByTestId('charge_card_2')).toBeOnTheScreen());
    // 45 + 20; 8.25 % of 45 is 3.7125, so $3.71; the unticked city tax neither shows nor counts.
    expect(totals()).toEqual(['$65.00', '$3.71', '$68.71']);
    expect(screen.queryByTestId('charge_tax_1_0')).toBeNull();
    // The third card is the waived $75 line, which was never part of the sums, so they must stay
    // as they were.
    await fireEvent.press(screen.getByTestId('remove_charge_2'));
    expect(screen.queryByTestId('charge_card_2')).toBeNull();
    expect(totals()).toEqual(['$65.00', '$3.71', '$68.71']);
    // Removes r1 and its $3.71 tax. What remains is r2 with $20 and no ticked tax, now the first
    // card.
    await fireEvent.press(screen.getByTestId('remove_charge_0'));
    expect(totals()).toEqual(['$20.00', '$0.00', '$20.00']);
  });

  it('each added line keeps its own copy of the taxes ticked for it', async () => {
    await show();
    await waitFor(() => expect(screen.getByText('No Charges on record')).toBeOnTheScreen());
    await addCharge('12,50', [`Add 8.25% ${STATE}`, 'Add 7% City Tax']);
    // Added without ticking anything, which shows that the ticks from the first charge neither
    // stay in the sheet nor reach this line.
    await addCharge('1');
    expect(text('charge_amount_0')).toBe('$12.50');
    // 8.25 % of 12.50 is 1.03125 and 7 % is 0.875: $1.03 and $0.88.
    expect([text('charge_tax_0_0'), text('charge_tax_0_1')]).toEqual(['$1.03', '$0.88']);
    expect(screen.queryByTestId('charge_tax_1_0')).toBeNull();
    // The sums build on the rounded amounts: 12.50 + 1.00 = 13.50, 1.03 + 0.88 = 1.91, together
    // 15.41.
    expect(totals()).toEqual(['$13.50', '$1.91', '$15.41']);
  });
});

describe('saving', () => {
  it('an empty list is sent as an empty claim list (porter goes on to the condition screen)', async () => {
    const concierge = { _id: 'cnc-1' };
    await show('porter', { vehicleInfo: loaner, concierge });
    // NEXT becomes enabled once the usage has loaded, so this also waits for the query.
    await waitFor(() => expect(screen.getByTestId('charges_next_button')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('charges_next_button'));
    await waitFor(() => expect(screen.getByTestId('landed')).toBeOnTheScreen());
    // An empty list is a real save and not a skipped one; this is how a loan ends up with no
    // charges.
    expect(updateUsage).toHaveBeenCalledWith('DEMO01', 'use-1', []);
    expect(text('landed')).toBe(`VehicleCondition ${JSON.stringify({ concierge, vehicleInfo: loaner })}`);
  });

  it('a failed save shows the reason alone and keeps the lines', async () => {
    // Rejects one call only. The error's message must reach the alert exactly as given, with no
    // prefix.
    updateUsage.mockRejectedValueOnce(
      new NetworkError({ code: 500, errorMessage: 'Could not save charges' }),
    );
    getUsage.mockResolvedValue(usageWith([recorded({})]));
    await show();
    await waitFor(() => expect(screen.getByTestId('charge_card_0')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('charges_next_button'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not save charges'));
    // The list is emptied after a successful request only, so the card is still there and no
    // navigation has happened.
    expect(screen.getByTestId('charge_card_0')).toBeOnTheScreen();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('never sends when the recorded lines failed to load, until a retry loads them', async () => {
    // Only the first load fails; later calls would get the default empty answer unless a test sets
    // another.
    getUsage.mockRejectedValueOnce(new NetworkError({ code: 500, errorMessage: 'Usage service down' }));
    await show();
    await waitFor(() => expect(screen.getByText('Usage service down')).toBeOnTheScreen());
    expect(screen.getByTestId('charges_next_button')).toBeDisabled();
    // Pressed although disabled, to prove that no request goes out while the recorded lines are
    // unknown.
    await fireEvent.press(screen.getByTestId('charges_next_button'));
    expect(updateUsage).not.toHaveBeenCalled();

    // The retry returns one recorded line, so the card that appears proves the new answer was
    // merged and not just that the error went away.
    getUsage.mockResolvedValueOnce(usageWith([recorded({})]));
    await fireEvent.press(screen.getByTestId('load_failure_retry'));
    await waitFor(() => expect(screen.getByTestId('charge_card_0')).toBeOnTheScreen());
    expect(screen.getByTestId('charges_next_button')).toBeEnabled();
  });

  it('a loaner without an open loan shows why and sends nothing', async () => {
    // The param has a null id, which starts the vehicle lookup, and the fetched vehicle has no
    // loan either. Both sources must come up empty before the message shows.
    getVehicle.mockResolvedValue({ ...loaner, inProgressUsageId: undefined });
    await show('return', { expectedReturn: { ...loaner, inProgressUsageId: null } });
    await waitFor(() => expect(screen.getByTestId('load_failure')).toBeOnTheScreen());
    // Without a loan id the usage must not be requested at all.
    expect(getUsage).not.toHaveBeenCalled();
    expect(screen.getByTestId('charges_next_button')).toBeDisabled();
  });
});

describe('AddChargeSheet', () => {
  // Opens the sheet through its ref, as the screen does, and fills in reason and description. The
  // charge is left to the test, so whether Add is enabled then depends on the amount alone.
  async function openSheet() {
    const ref = React.createRef<AddChargeSheetHandle>();
    const onAdd = jest.fn();
    await render(
      <AddChargeSheet
        ref={ref}
        onAdd={onAdd}
        reasonOptions={[{ label: 'Fuel refill', value: 'FUEL' }]}
        taxes={[{ name: 'Sales', rate: 0.07 }]}
        newId={() => 'abcde'}
      />,
    );
    // Opening by ref changes state outside a user event, so it is wrapped in `act` to have the
    // sheet rendered before the next step.
    await act(() => ref.current?.open());
    await fireEvent.press(screen.getByText('Fuel refill'));
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Tank short');
    return onAdd;
  }

  // The lower limit is inclusive: 1 passes and 0.99 does not. A comma works as the decimal sign.
  // An empty field keeps Add disabled but shows no message, so the user is not corrected before
  // typing.
  it.each([
    ['0.99', 'Charge must be greater than $1', false],
    ['1', undefined, true],
    ['12,50', undefined, true],
    ['12a', 'Enter the charge as a number, for example 12.50', false],
    ['', undefined, false],
  ])('charge %j: message %s, Add enabled %s', async (amount, message, enabled) => {
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Charge'), amount);
    if (message) expect(screen.getByTestId('charge_problem')).toHaveTextContent(message);
    else expect(screen.queryByTestId('charge_problem')).toBeNull();
    expect(screen.getByTestId('add_charge_button').props.accessibilityState.disabled).toBe(!enabled);
  });

  // In floating point 0.07 × 100 gives 7.000000000000001, so the label needs rounding to read 7%.
  it('labels a 7 % tax exactly and hands over the new line, then starts empty again', async () => {
    const onAdd = await openSheet();
    expect(screen.getByText('Add 7% Sales')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Charge'), '1');
    await fireEvent.press(screen.getByLabelText('Add 7% Sales'));
    await fireEvent.press(screen.getByTestId('add_charge_button'));
    // The charge is handed over as the typed string; turning it into cents is the screen's job.
    // The tax came in without `selected` and leaves with it set to true.
    expect(onAdd).toHaveBeenCalledWith({
      _id: 'abcde',
      reason: 'FUEL',
      description: 'Tank short',
      charge: '1',
      taxes: [{ name: 'Sales', rate: 0.07, selected: true }],
      isChargeWaived: false,
    });
    // Nothing closes the sheet here, as `onAdd` is a bare mock, so the emptied fields come from
    // the sheet's own reset after adding.
    expect(screen.getByLabelText('Charge')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Add 7% Sales').props.accessibilityState.checked).toBe(false);
  });
});
