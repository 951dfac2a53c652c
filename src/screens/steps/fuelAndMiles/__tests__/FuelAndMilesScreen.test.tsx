/*
 * Drives the fuel and miles screen through its four variants with a fake navigation object,
 * checking which route and params each path ends in. Only the API classes, the saved-job lookups,
 * the dialogs and the session are mocked, so the query hooks, the submit guard and the return
 * submission run for real. Small helpers render a variant, type the readings and confirm the
 * odometer. Mock answers are shared, with accepting defaults set before each test, so a test that
 * needs a refusal sets it before it submits.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ConciergeAPI } from '../../../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../../../api/ExpectedReturnAPI';
import { NetworkError } from '../../../../api/NetworkError';
import type { VehicleRecord } from '../../../../api/records';
import { DB } from '../../../../models/DB';
import { Loan } from '../../../../models/Loan';
import { showAlert } from '../../../../platform/dialogs';
import { TestQueryProvider } from '../../../../queries/testing/TestQueryProvider';
import { FuelAndMilesScreen, type FuelAndMilesVariant } from '../FuelAndMilesScreen';

// Stubbing at the API class leaves the query hooks in play, so the tests see real loading and
// error states.
jest.mock('../../../../api/ConciergeAPI', () => ({
  ConciergeAPI: { getVehicleInfo: jest.fn(), getUsageByConciergeId: jest.fn() },
}));
jest.mock('../../../../api/ExpectedReturnAPI', () => ({
  ExpectedReturnAPI: { validateFuelAndOdometer: jest.fn(), returnVehicle: jest.fn() },
}));
// `getObject` returns undefined here, so the secondary driver lookup falls through to `Loan`.
jest.mock('../../../../models/Reservation', () => ({ Reservation: { getObject: jest.fn() } }));
// A return keeps its step in the vehicle's saved job, a real record of the store.
jest.mock('../../../../models/Loan', () => {
  // Loaded inside the factory because hoisting puts this code ahead of the file's own variables.
  const { Loan: RealLoan } = jest.requireActual('../../../../models/Loan');
  // `getObject` is a stub that tests can answer, while `normalise` passes through to the real
  // class.
  return {
    Loan: { getObject: jest.fn(), normalise: jest.fn((source: object) => RealLoan.normalise(source)) },
  };
});
// Alerts raised by the screen end here as title first, then message, the reverse of the order in
// which the screen passes them to `alert`.
jest.mock('../../../../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const getVehicleInfo = ConciergeAPI.getVehicleInfo as jest.Mock;
const getTaskUsage = ConciergeAPI.getUsageByConciergeId as jest.Mock;
const validate = ExpectedReturnAPI.validateFuelAndOdometer as jest.Mock;
const returnVehicle = ExpectedReturnAPI.returnVehicle as jest.Mock;
const alerts = showAlert as jest.Mock;

const VIN = '1G1ZD5ST0SF000001';
/**
 * Not connected, so on the return route no vehicle is fetched and the fields are open for typing.
 */
const typedLoaner: VehicleRecord = {
  _id: 'v1',
  vin: VIN,
  telvaneStatus: 'NOT-CONNECTED',
  inProgressUsageId: 'use-1',
};
const connectedLoaner: VehicleRecord = { ...typedLoaner, telvaneStatus: 'CONNECTED' };
/**
 * Builds a connected vehicle whose diagnostics hold just the given entries, so a test can leave
 * one reading out.
 */
const readings = (...entries: { name: string; value: number | string; uom?: string }[]): VehicleRecord => ({
  ...connectedLoaner,
  status: { Diagnostic: entries },
});
/**
 * A complete pair with the odometer in kilometres, which makes the screen convert it to miles.
 */
const BOTH = readings(
  { name: 'ODO_READ', value: 10000, uom: 'KM' },
  { name: 'Fuel level', value: 90, uom: '%' },
);

/**
 * Fakes only the three navigation methods these flows call; `dispatch` receives the stack reset.
 * `setParams` is a stub too, so the route keeps the params given here.
 */
async function setUp(variant: FuelAndMilesVariant, params: object) {
  const navigation = { navigate: jest.fn(), setParams: jest.fn(), dispatch: jest.fn() };
  const route = { key: 'fm', name: 'FuelAndMilesScreen', params };
  const view = await render(
    <TestQueryProvider>
      <FuelAndMilesScreen
        variant={variant}
        navigation={navigation as unknown as StackNavigationProp<ParamListBase>}
        route={route as RouteProp<ParamListBase>}
      />
    </TestQueryProvider>,
  );
  return { navigation, view };
}

/**
 * Keeps the title and message of the newest alert and drops the other arguments. It is undefined
 * when nothing has been alerted.
 */
const lastAlert = () => alerts.mock.calls.at(-1)?.slice(0, 2);

/**
 * Finds the inputs by accessibility label, so these tests also fail if a label is lost.
 */
async function type(fuel: string, odometer: string) {
  await fireEvent.changeText(screen.getByLabelText('Fuel'), fuel);
  await fireEvent.changeText(screen.getByLabelText('Miles (Odometer)'), odometer);
}

/**
 * Goes through the whole dialog: open, re-type, submit. Both main fields must hold text and the
 * fuel must be within the limit, or the dialog does not open and the second step finds no field.
 * Server results may arrive later, so callers wait for them.
 */
async function confirmWith(retyped: string) {
  await fireEvent.press(screen.getByTestId('confirm_fuel_and_miles_button'));
  await fireEvent.changeText(screen.getByLabelText('Re-enter odometer here'), retyped);
  await fireEvent.press(screen.getByTestId('confirm_odometer_dialog_confirm'));
}

beforeAll(async () => {
  // The imported `Loan` is the mock, so the schema has to come from the real class.
  const { Loan: RealLoan } = jest.requireActual('../../../../models/Loan');
  // Opens the store once for the whole file; the return submission keeps its progress in a saved
  // job there.
  await DB.init([RealLoan.schema]);
});
afterAll(() => DB.close());

beforeEach(() => {
  jest.clearAllMocks();
  // Several redo cases use the same vehicle, so a job left by one would otherwise carry its step
  // into the next.
  jest.requireActual('../../../../models/Loan').Loan.clearAll();
  // By default the server accepts the readings and the return; tests override this with one-time
  // rejections.
  validate.mockResolvedValue({ valid: true });
  returnVehicle.mockResolvedValue({});
});

describe('typed readings', () => {
  // The limit is inclusive, and text after the digits is ignored on both sides of it: `100abc`
  // opens the dialog, `101%` does not.
  it.each([
    ['100', true],
    ['101', false],
    ['100abc', true],
    ['101%', false],
  ])('fuel %s opens the confirmation: %s', async (fuel, opens) => {
    await setUp('return', { expectedReturn: typedLoaner });
    await type(fuel, '12000');
    await fireEvent.press(screen.getByTestId('confirm_fuel_and_miles_button'));
    // The prompt is in the tree only while the dialog is open, so its presence stands for the
    // dialog.
    expect(screen.queryByText('Kindly re-enter the Odometer for verification.') !== null).toBe(opens);
    if (!opens) expect(lastAlert()).toEqual(['Error', 'Fuel percentage cannot be more than 100%.']);
  });

  it('keeps the main button disabled until both fields hold text', async () => {
    await setUp('return', { expectedReturn: typedLoaner });
    const button = screen.getByTestId('confirm_fuel_and_miles_button');
    expect(button).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Fuel'), '50');
    expect(button).toBeDisabled();
    // One character is enough, since the button only checks for empty text and leaves judging the
    // value to later steps.
    await fireEvent.changeText(screen.getByLabelText('Miles (Odometer)'), '1');
    expect(button).toBeEnabled();
  });

  it('return: a re-typed odometer with a leading zero is a mismatch; the dialog keeps the text', async () => {
    const { navigation } = await setUp('return', { expectedReturn: typedLoaner });
    await type('50', '12345');
    // Equal as a number but not as text, so it must be refused before the server is asked.
    await confirmWith('012345');
    expect(lastAlert()).toEqual(['Error', 'Please enter the correct odometer value.']);
    expect(screen.getByLabelText('Re-enter odometer here')).toHaveDisplayValue('012345');
    expect(validate).not.toHaveBeenCalled();

    // Corrected in the same dialog, without pressing the main button again, which works only
    // because a return keeps it open on a mismatch.
    await fireEvent.changeText(screen.getByLabelText('Re-enter odometer here'), '12345');
    await fireEvent.press(screen.getByTestId('confirm_odometer_dialog_confirm'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The usage id `use-1` comes from the vehicle's `inProgressUsageId`; no `currentUsage` is
    // passed here.
    expect(validate).toHaveBeenCalledWith('DEMO01', '12345', '50', 'use-1', VIN, 'return');
    expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', {
      expectedReturn: typedLoaner,
      status: { odometer: '12345', fuel: '50' },
    });
  });

  it('return: the server refusing the readings shows its reason and stays to be corrected', async () => {
    // Rejects once only, so the second attempt gets the accepting default from `beforeEach`.
    validate.mockRejectedValueOnce(
      new NetworkError({
        code: 400,
        errorMessage: 'Odometer should not be 0 or less than the checkout odometer.',
      }),
    );
    const { navigation } = await setUp('return', { expectedReturn: typedLoaner });
    await type('50', '10');
    await confirmWith('10');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Error', 'Odometer should not be 0 or less than the checkout odometer.']),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The dialog closed before the refusal arrived, so the values are changed in the main fields
    // and confirmed from the start.
    await type('50', '20000');
    await confirmWith('20000');
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', expect.anything()),
    );
  });
});

describe('return telemetry from a fresh vehicle record', () => {
  it('shows 10000 km as 6213 miles, read-only, and goes on without a server check', async () => {
    getVehicleInfo.mockResolvedValue(BOTH);
    // The vehicle in the params carries no diagnostics, so any reading shown must come from the
    // fetched record.
    const { navigation } = await setUp('return', {
      expectedReturn: connectedLoaner,
      currentUsage: { _id: 'use-1' },
    });
    // 10000 km times 0.621371 is 6213.71 miles, and the fraction is dropped.
    await waitFor(() => expect(screen.getByLabelText('Miles (Odometer)')).toHaveDisplayValue('6213'));
    expect(getVehicleInfo).toHaveBeenCalledWith('DEMO01', VIN);
    expect(screen.getByLabelText('Fuel')).toHaveDisplayValue('90');
    expect(screen.getByLabelText('Fuel').props.editable).toBe(false);
    expect(screen.getByText('mi.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm_fuel_and_miles_button'));
    // The telemetry branch leaves before the dialog, which is the only way to the server check.
    expect(validate).not.toHaveBeenCalled();
    // Both params are the vehicle that was passed in, not the fetched `BOTH`.
    expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', {
      expectedReturn: connectedLoaner,
      vehicleInfo: connectedLoaner,
    });
  });

  // Each row breaks one condition for telemetry: both readings present, and the fetched record
  // still connected. One reading alone is not shown beside a typed one.
  it.each([
    ['only an odometer reading', readings({ name: 'ODO_READ', value: 5000 })],
    ['only a fuel reading', readings({ name: 'Fuel level', value: 40 })],
    ['no readings', connectedLoaner],
    ['a vehicle no longer connected', { ...BOTH, telvaneStatus: 'NOT-CONNECTED' }],
  ])('falls back to typed entry with %s', async (_, fresh) => {
    getVehicleInfo.mockResolvedValue(fresh);
    const { navigation } = await setUp('return', {
      expectedReturn: connectedLoaner,
      currentUsage: { _id: 'use-1' },
    });
    await waitFor(() => expect(getVehicleInfo).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText('Fuel').props.editable).toBe(true));
    await type('40', '9000');
    await confirmWith('9000');
    // A fallback ends like an ordinary typed return, with a `status` param and no `vehicleInfo`.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', {
        expectedReturn: connectedLoaner,
        status: { odometer: '9000', fuel: '40' },
      }),
    );
  });

  it('leaves typed entry open when the vehicle record cannot be fetched', async () => {
    getVehicleInfo.mockRejectedValue(new NetworkError({ code: 0 }));
    await setUp('return', { expectedReturn: connectedLoaner, currentUsage: { _id: 'use-1' } });
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'Error fetching latest vehicle status']));
    // The failed fetch is reported but does not block the user, who can still type both values.
    expect(screen.getByLabelText('Fuel').props.editable).toBe(true);
  });
});

describe('redo after a failed connected return', () => {
  const returnInInfo = { usageId: 'use-1', bac: 'DEMO01', vin: VIN };

  it('validates, then returns with the typed values and resets the stack to success', async () => {
    const { navigation } = await setUp('redo', { expectedReturn: connectedLoaner, returnInInfo });
    // The loaner is connected, yet a redo never asks for its telemetry.
    expect(getVehicleInfo).not.toHaveBeenCalled();
    await type('70', '15000');
    await confirmWith('15000');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(validate).toHaveBeenCalledWith('DEMO01', '15000', '70', 'use-1', VIN, 'return');
    // The fourth argument is generated at run time, so only its form is checked: at least 16
    // characters in a row without a space.
    expect(returnVehicle).toHaveBeenCalledWith(
      'DEMO01',
      returnInInfo,
      { odometer: '15000', fuel: '70' },
      expect.stringMatching(/\S{16,}/),
    );
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves the check
    // came before the return.
    expect(validate.mock.invocationCallOrder[0]).toBeLessThan(returnVehicle.mock.invocationCallOrder[0]);
    // Index 0 with a single route means no earlier screen is left to go back to.
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'SuccessScreen', params: { expectedReturn: connectedLoaner } }] },
    });
  });

  // The second column picks which mock rejects and how; the third says whether the stack is reset
  // to success.
  it.each([
    ['refused readings are never sent as a return', 'validate', false],
    ['an "already returned" answer counts as done', 'return409', true],
    ['another return failure stays on the screen', 'return500', false],
  ])('%s', async (_, failing, succeeds) => {
    if (failing === 'validate')
      validate.mockRejectedValueOnce(new NetworkError({ code: 400, errorMessage: 'Too low' }));
    if (failing === 'return409')
      returnVehicle.mockRejectedValueOnce(
        new NetworkError({ code: 409, errorMessage: 'This loan has already been returned.' }),
      );
    if (failing === 'return500')
      returnVehicle.mockRejectedValueOnce(new NetworkError({ code: 500, errorMessage: 'Server down' }));
    const { navigation } = await setUp('redo', { expectedReturn: connectedLoaner, returnInInfo });
    await type('70', '15000');
    await confirmWith('15000');
    await waitFor(() => expect(validate).toHaveBeenCalled());
    // A case may end in a reset or in an alert, so this waits for whichever comes first; the next
    // check decides if it was the right one.
    await waitFor(() =>
      expect(navigation.dispatch.mock.calls.length > 0 || alerts.mock.calls.length > 0).toBe(true),
    );
    expect(navigation.dispatch.mock.calls.length > 0).toBe(succeeds);
    // A refused check must stop the flow before the return is sent.
    if (failing === 'validate') expect(returnVehicle).not.toHaveBeenCalled();
  });
});

describe('loan-out', () => {
  // A connected vehicle with a VIN and no reservation, so telemetry is tried unless a test sets
  // `forceManual`.
  const onward = {
    vehicleInfo: connectedLoaner,
    rentalDetails: { rentalReason: 'WARRANTY' },
    customerServiceVin: { vin: 'CUST' },
  };

  it('with both readings: read-only fields, "NEXT" and no manual status', async () => {
    getVehicleInfo.mockResolvedValue(BOTH);
    const { navigation } = await setUp('loanout', onward);
    await waitFor(() => expect(screen.getByText('NEXT')).toBeOnTheScreen());
    // The odometer note is hidden only for a loan-out with telemetry; the return variants keep it.
    expect(screen.queryByText('Odometer should not be 0 or less than the checkout odometer.')).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm_fuel_and_miles_button'));
    // The absent `manualStatus` is what sets this apart from the typed path.
    expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', {
      reservationsList: undefined,
      ...onward,
    });
  });

  it('with forceManual: empty fields, typed entry validated as a loan-out, manual status passed on', async () => {
    const { navigation } = await setUp('loanout', { ...onward, forceManual: true });
    // The vehicle is connected, but the flag keeps the query from running at all.
    expect(getVehicleInfo).not.toHaveBeenCalled();
    expect(
      screen.getByText('Odometer should not be 0 or less than the checkout odometer.'),
    ).toBeOnTheScreen();
    await type('60', '8500');
    await confirmWith('8500');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The empty string is the usage id, which a loan-out always sends blank.
    expect(validate).toHaveBeenCalledWith('DEMO01', '8500', '60', '', VIN, 'loanout');
    expect(navigation.navigate).toHaveBeenCalledWith('VehicleConditionScreen', {
      reservationsList: undefined,
      ...onward,
      manualStatus: { fuel: '60', odometer: '8500' },
    });
  });

  it('a mismatch closes the dialog and empties the re-typed field', async () => {
    await setUp('loanout', { ...onward, forceManual: true });
    await type('60', '8500');
    await confirmWith('08500');
    // Unlike a return, a loan-out closes its dialog before comparing, so the alert comes with the
    // dialog already gone.
    expect(lastAlert()).toEqual(['Error', 'Please enter the correct odometer value.']);
    expect(screen.queryByText('Kindly re-enter the Odometer for verification.')).toBeNull();
    // Fuel and odometer were kept, so the main button is still enabled and the reopened dialog
    // shows that only the re-typed value was cleared.
    await fireEvent.press(screen.getByTestId('confirm_fuel_and_miles_button'));
    expect(screen.getByLabelText('Re-enter odometer here')).toHaveDisplayValue('');
  });

  // The secondary driver adds two to both numbers: 6 of 8 becomes 8 of 10.
  it.each([
    [false, 6, 8],
    [true, 8, 10],
  ])('with a secondary driver %s writes stage %d of %d', async (secondary, stage, total) => {
    // Only whether `secondaryDriver` is set matters; its JSON text is not parsed for the stage.
    (Loan.getObject as jest.Mock).mockReturnValue(secondary ? { secondaryDriver: '{"_id":"c2"}' } : {});
    getVehicleInfo.mockResolvedValue(typedLoaner);
    const { navigation } = await setUp('loanout', onward);
    // `returnToRegularStack` is true because `onward` has no `reservationsList`.
    expect(navigation.setParams).toHaveBeenCalledWith({
      currentStageNumber: stage,
      totalStageNumber: total,
      returnToRegularStack: true,
    });
  });
});

describe('porter pick-up', () => {
  const params = { concierge: { _id: 'cnc-1' }, vehicleInfo: typedLoaner, diagnosticFailed: true };

  it('validates against the task usage and passes the typed values on', async () => {
    getTaskUsage.mockResolvedValue({ _id: 'use-task' });
    const { navigation } = await setUp('porter', params);
    // Submitting without the usage would end in "Usage not found", so the test first sees the
    // lookup made.
    await waitFor(() => expect(getTaskUsage).toHaveBeenCalledWith('DEMO01', 'cnc-1'));
    await type('55', '30500');
    await confirmWith('30500');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The id is the task's `use-task`, not the `use-1` stored on the vehicle.
    expect(validate).toHaveBeenCalledWith('DEMO01', '30500', '55', 'use-task', VIN, 'return');
    expect(navigation.navigate).toHaveBeenCalledWith('ReturnScreen', {
      ...params,
      miles: '30500',
      fuel: '55',
    });
  });

  it('without a task usage says "Usage not found" and keeps the dialog open, emptied', async () => {
    getTaskUsage.mockRejectedValue(new NetworkError({ code: 404, sourceMessage: 'no usage for task' }));
    await setUp('porter', params);
    // The server's `sourceMessage` is shown word for word instead of the general failure text.
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'no usage for task']));
    await type('55', '30500');
    // The odometer has to match here, because the mismatch check comes before the one for the
    // usage.
    await confirmWith('30500');
    expect(lastAlert()).toEqual(['Error', 'Usage not found']);
    // The lookup throws if the field is gone, so this line shows both that the dialog is still
    // open and that its text was cleared.
    expect(screen.getByLabelText('Re-enter odometer here')).toHaveDisplayValue('');
    expect(validate).not.toHaveBeenCalled();
  });
});
