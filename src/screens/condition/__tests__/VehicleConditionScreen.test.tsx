/*
 * Tests the card and the two condition screens against mocked API modules. A screen test primes
 * getVehicle (and getUsageById for the return screen), mounts the screen through renderCondition
 * in a real stack navigator, drives it by test ids, then checks the API calls together with what
 * is on screen. Dialogs, action sheet, drop-down and dismissal are replaced by mocks that answer
 * at once. The mocks and mockSheet are shared by the tests, so beforeEach has to put them back in
 * between.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../api/NetworkError';
import type { DamageReport, VehicleRecord } from '../../../api/records';
import { ConditionCard } from '../../../components/condition/ConditionCard';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import ReturnConditionScreen from '../ReturnConditionScreen';
import VehicleMenuConditionScreen from '../VehicleMenuConditionScreen';

// Jest lifts these mock calls above the imports, so the screens receive the mocked module when
// they are first loaded. The functions give no result until beforeEach or a test sets one.
jest.mock('../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    getVehicleInfo: jest.fn(),
    getVehicleDiagnostic: jest.fn(),
    addDamage: jest.fn(),
    deleteDamage: jest.fn(),
  },
}));
jest.mock('../../../api/ExpectedReturnAPI', () => ({ ExpectedReturnAPI: { getUsageById: jest.fn() } }));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * Jest lets a lifted factory refer to an outside variable when its name starts with "mock".
 */
const mockShowAlert = jest.fn();
jest.mock('../../../platform/dialogs', () => ({
  // The arrow reads mockShowAlert at call time. The factory can run before that constant is
  // initialised, so handing it over directly could fail.
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));
// The action sheet answers with the option the test chose.
const mockSheet = { choice: 0, shown: [] as string[][] };
jest.mock('../../../components/condition/actionSheet', () => ({
  showActionSheet: ({ options }: { options: string[] }, onSelect: (index: number) => void) => {
    mockSheet.shown.push(options);
    // The answer comes synchronously, so one press on a card's menu both records the options and
    // acts on them; choice 0 of ['Delete Report', 'Cancel'] is a delete.
    onSelect(mockSheet.choice);
  },
}));
// The drop-down library's own list does not settle under the test renderer; a plain list of its items does.
jest.mock('../../../components/SelectInput', () => {
  // Loaded inside the factory because a lifted factory may not use the file's own imports.
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    SelectInput: ({
      testID,
      items,
      setValue,
    }: {
      testID: string;
      items: { value: number; testID: string }[];
      setValue: (v: number) => void;
    }) => (
      <View testID={testID}>
        {items.map((item) => (
          <Pressable key={item.testID} testID={item.testID} onPress={() => setValue(item.value)} />
        ))}
      </View>
    ),
  };
});
// What would follow a dismissal runs immediately in the tests.
jest.mock('../../../components/condition/afterDismiss', () => ({
  afterDismiss: (next: () => void) => next(),
}));

/**
 * These are the same mocked functions, cast so that TypeScript offers the mock methods.
 */
const getVehicle = ConciergeAPI.getVehicleInfo as jest.Mock;
const diagnostic = ConciergeAPI.getVehicleDiagnostic as jest.Mock;
const addDamage = ConciergeAPI.addDamage as jest.Mock;
const deleteDamage = ConciergeAPI.deleteDamage as jest.Mock;
const getUsageById = ExpectedReturnAPI.getUsageById as jest.Mock;

const VIN = '1HGCM82633A004352';
const report: DamageReport = { _id: 'd1', area: 4, description: 'Dent in the roof', images: [] };
/**
 * Without an argument damage is undefined, which is a different case from vehicle([]) with its
 * explicit empty list.
 */
const vehicle = (damage?: DamageReport[]): VehicleRecord => ({
  _id: 'v1',
  vin: VIN,
  ctpStatus: 'IN-SERVICE',
  damage,
});

/**
 * Takes the place of the destination screens and prints the route name and its parameters as JSON,
 * so a test can check a navigation by comparing one string. Key order therefore matters, and a
 * parameter that is undefined disappears from the text.
 */
function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Stack = createStackNavigator();

/**
 * Mounts the chosen screen as the first, hence initial, route, with the two destinations
 * registered so that its navigation can land. The cast drops the screens' own prop types, so
 * TypeScript does not check params against them.
 */
function renderCondition(name: 'VehicleCondition' | 'VehicleConditionScreen', params: object) {
  const component = (
    name === 'VehicleCondition' ? VehicleMenuConditionScreen : ReturnConditionScreen
  ) as React.ComponentType;
  return render(
    <TestQueryProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
          <Stack.Screen name="UploadImageScreen" component={Landed} />
          <Stack.Screen name="ChargesScreen" component={Landed} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
}

/**
 * The children are one plain string because Landed renders a single template literal.
 */
const landedText = () => screen.getByTestId('landed').props.children as string;

// The frame ignores presses while a reload is still landing: press until the sheet is open.
async function openSheet() {
  await waitFor(async () => {
    await fireEvent.press(screen.getByTestId('add_report_button'));
    // While the press is ignored this lookup throws, and that is what makes waitFor press again.
    expect(screen.getByTestId('area_option_1')).toBeOnTheScreen();
  });
}

/**
 * Leaves the sheet filled but not sent; the caller presses the add button. It may also be called
 * with the sheet already open, as the test of "Add" does.
 */
async function fillReport(area: number, description: string) {
  await openSheet();
  await fireEvent.press(screen.getByTestId(`area_option_${area}`));
  await fireEvent.changeText(screen.getByTestId('damage_description_input'), description);
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations. A rejection set with
  // mockRejectedValue would outlast its test, so the three defaults are set again below;
  // getVehicle has no default and is primed by the screen tests themselves.
  jest.clearAllMocks();
  mockSheet.choice = 0;
  mockSheet.shown = [];
  diagnostic.mockResolvedValue({});
  addDamage.mockResolvedValue({});
  deleteDamage.mockResolvedValue({});
});

describe('ConditionCard', () => {
  it.each([
    ['no images field', undefined, 'UPLOAD IMAGE'],
    ['an empty list', [], 'UPLOAD IMAGE'],
    ['three photos', ['a', 'b', 'c'], 'VIEW IMAGE (3)'],
  ])('a report with %s shows %s', async (_, images, title) => {
    // With images undefined the spread still overwrites the empty list in report, so the first row
    // really renders a report without images.
    await render(
      <ConditionCard damage={{ ...report, images }} vin={VIN} onPress={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByText('Area: 4')).toBeOnTheScreen();
    expect(screen.getByText('Dent in the roof')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});

describe('vehicle-menu condition screen', () => {
  it('sends the diagnostic request once and shows the reloaded reports', async () => {
    getVehicle.mockResolvedValue(vehicle([report]));
    // The parameters carry no damage here, so the report found below can only have come from the
    // reload.
    await renderCondition('VehicleCondition', { vehicleInfo: vehicle() });
    expect(await screen.findByText('Dent in the roof')).toBeOnTheScreen();
    expect(getVehicle).toHaveBeenCalledWith('DEMO01', VIN);
    expect(diagnostic).toHaveBeenCalledTimes(1);
    expect(diagnostic).toHaveBeenCalledWith('DEMO01', VIN);
  });

  it('enables "Add" only with an area and a description that is not blank, and sends it trimmed', async () => {
    // This covers the load on opening; the reload after adding gets the list set further down.
    getVehicle.mockResolvedValueOnce(vehicle([]));
    await renderCondition('VehicleCondition', { vehicleInfo: vehicle([]) });
    await screen.findByText('No condition reports yet.');
    await openSheet();
    expect(screen.getByTestId('add_damage_button')).toBeDisabled();
    // Area 22 is chosen, but three blanks count as no description, so the button stays disabled.
    await fillReport(22, '   ');
    expect(screen.getByTestId('add_damage_button')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('damage_description_input'), '  Scratch on the boot  ');
    expect(screen.getByTestId('add_damage_button')).toBeEnabled();

    const added: DamageReport = { _id: 'd2', area: 22, description: 'Scratch on the boot' };
    getVehicle.mockResolvedValue(vehicle([added]));
    await fireEvent.press(screen.getByTestId('add_damage_button'));
    // The description arrives without its outer blanks. The fifth argument, the author, is an
    // empty object on this screen, and the sixth is a key whose value the test does not fix.
    await waitFor(() =>
      expect(addDamage).toHaveBeenCalledWith(
        'DEMO01',
        VIN,
        22,
        'Scratch on the boot',
        {},
        expect.any(String),
      ),
    );
    // Reloaded, closed and cleared.
    expect(await screen.findByText('Area: 22')).toBeOnTheScreen();
    // One load on opening and one after the add.
    expect(getVehicle).toHaveBeenCalledTimes(2);
    // Opening the sheet again shows that the description was not carried over from the report just
    // sent.
    await openSheet();
    expect(screen.getByTestId('damage_description_input').props.value).toBe('');
    expect(screen.getByTestId('add_damage_button')).toBeDisabled();
  });

  it.each([
    [
      'its message',
      new NetworkError({ code: 400, errorMessage: 'Vehicle is locked.' }),
      'Vehicle is locked.',
    ],
    [
      'a fixed text when it has none',
      new NetworkError({ code: 500 }),
      'The report could not be added. Please try again.',
    ],
  ])('a failed add shows %s and keeps the sheet with its values', async (_, failure, message) => {
    getVehicle.mockResolvedValue(vehicle([]));
    // This rejection is not limited to one call, so the second press further down is rejected too.
    addDamage.mockRejectedValue(failure);
    await renderCondition('VehicleCondition', { vehicleInfo: vehicle([]) });
    await screen.findByText('No condition reports yet.');
    await fillReport(3, 'Chip');
    await fireEvent.press(screen.getByTestId('add_damage_button'));
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledWith('Error', message, expect.any(Array)));
    // The sheet must still hold what was typed, so that the report can be sent again without
    // retyping.
    expect(screen.getByTestId('damage_description_input').props.value).toBe('Chip');
    expect(screen.getByTestId('add_damage_button')).toBeEnabled();

    // Pressed again, it is the same report to the server (which may have made it): the same key.
    await fireEvent.press(screen.getByTestId('add_damage_button'));
    await waitFor(() => expect(addDamage).toHaveBeenCalledTimes(2));
    // Index 5 is the sixth argument, the key. Checking its type first keeps two undefined keys
    // from passing as equal.
    const [first, second] = addDamage.mock.calls.map((call) => call[5]);
    expect(typeof first).toBe('string');
    expect(second).toBe(first);
  });

  it('reloads after a delete; a failed delete is silent and keeps the card', async () => {
    getVehicle.mockResolvedValue(vehicle([report]));
    await renderCondition('VehicleCondition', { vehicleInfo: vehicle([report]) });
    // Waits for the opening load, so that the later counts of 1 and 2 start from a known number.
    await waitFor(() => expect(getVehicle).toHaveBeenCalledTimes(1));
    // Rejects the first delete; the second falls back to the resolved default from beforeEach.
    deleteDamage.mockRejectedValueOnce(new NetworkError({ code: 500 }));
    // The frame ignores presses while the reload is still landing; an ignored press does nothing.
    await waitFor(async () => {
      await fireEvent.press(screen.getByTestId('condition_card_menu_d1'));
      // The list of shown sheets is empty until a press gets through, so at(-1) is undefined and
      // the expectation fails until then.
      expect(mockSheet.shown.at(-1)).toEqual(['Delete Report', 'Cancel']);
    });
    await waitFor(() => expect(deleteDamage).toHaveBeenCalledWith('DEMO01', VIN, 'd1'));
    // Still the opening load alone: a failed delete asks for no reload.
    expect(getVehicle).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Dent in the roof')).toBeOnTheScreen();

    // Has to be primed before the press, because a successful delete leads to a reload that must
    // find the empty list.
    getVehicle.mockResolvedValue(vehicle([]));
    await fireEvent.press(screen.getByTestId('condition_card_menu_d1'));
    expect(await screen.findByText('No condition reports yet.')).toBeOnTheScreen();
    expect(getVehicle).toHaveBeenCalledTimes(2);
  });

  it("opens a report's photos with its images, id, area and the vehicle's VIN", async () => {
    const withPhotos = { ...report, images: ['http://x/1.jpg'] };
    getVehicle.mockResolvedValue(vehicle([withPhotos]));
    await renderCondition('VehicleCondition', { vehicleInfo: vehicle([withPhotos]) });
    await fireEvent.press(await screen.findByText('VIEW IMAGE (1)'));
    // The compared JSON also fixes the order of the parameters: images, damageId, area, vin.
    expect(landedText()).toBe(
      `UploadImageScreen ${JSON.stringify({ images: ['http://x/1.jpg'], damageId: 'd1', area: 4, vin: VIN })}`,
    );
  });
});

describe('return condition screen', () => {
  // The usage id in this record is the one getUsageById is later expected to be asked for.
  const expectedReturn: VehicleRecord = {
    _id: 'v1',
    vin: VIN,
    ctpStatus: 'ON-LOAN',
    inProgressUsageId: 'u1',
  };

  it('waits for its first reload, shows the failure with "Retry", and asks no diagnostic', async () => {
    getUsageById.mockResolvedValue({ _id: 'u1' });
    // The first load alone fails; "Retry" gets the vehicle set below.
    getVehicle.mockRejectedValueOnce(new NetworkError({ code: 503, errorMessage: 'Server busy.' }));
    await renderCondition('VehicleConditionScreen', { expectedReturn, status: { fuel: 50 } });
    expect(await screen.findByText('Server busy.')).toBeOnTheScreen();
    // The query form returns null where getByTestId would throw, which suits a check for absence.
    expect(screen.queryByTestId('add_report_button')).toBeNull();

    getVehicle.mockResolvedValue({ ...expectedReturn, damage: [report] });
    await fireEvent.press(screen.getByTestId('load_failure_retry'));
    expect(await screen.findByText('Dent in the roof')).toBeOnTheScreen();
    expect(diagnostic).not.toHaveBeenCalled();
  });

  it("sends the open usage's author with new reports and goes on to the charges with the held vehicle", async () => {
    const author = {
      email: 'dana@demo.test',
      familyName: 'Whitfield',
      givenName: 'Dana',
      roles: ['ADVISER'],
    };
    // The extra field must be left out of what is sent: the expected call holds author without it,
    // and a leftover key would break the match.
    getUsageById.mockResolvedValue({ _id: 'u1', documents: [{ author: { ...author, extra: 1 } }] });
    // Unlike expectedReturn this has a damage list, so the final comparison can tell the reloaded
    // vehicle from the one passed in.
    const held = { ...expectedReturn, damage: [] };
    getVehicle.mockResolvedValue(held);
    await renderCondition('VehicleConditionScreen', { expectedReturn, status: { fuel: 50 } });
    await screen.findByText('No condition reports yet.');
    // The report is filled in after the usage has been asked for, since the author comes from it.
    await waitFor(() => expect(getUsageById).toHaveBeenCalledWith('DEMO01', 'u1'));
    await fillReport(1, 'Bumper');
    await fireEvent.press(screen.getByTestId('add_damage_button'));
    await waitFor(() =>
      expect(addDamage).toHaveBeenCalledWith('DEMO01', VIN, 1, 'Bumper', author, expect.any(String)),
    );

    await fireEvent.press(await screen.findByTestId('condition_next_button'));
    expect(landedText()).toBe(
      `ChargesScreen ${JSON.stringify({ expectedReturn: held, status: { fuel: 50 } })}`,
    );
  });
});
