/*
 * Collects a loaner's fuel level and odometer, from the vehicle's telemetry or typed by hand, and
 * hands them to the next step of the loan-out, return, redo or porter flow. Telemetry readings
 * replace the typed values and skip the dialog; typed ones must pass a fuel limit, a re-typed
 * odometer and a server check. Loan-out and porter share one submit function, return and redo the
 * other, and both run through the same guard. The thin wrappers near the end fix `variant` for
 * each route.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import type {
  ConciergeRecord,
  CustomerServiceVehicle,
  ManualStatus,
  RentalDetails,
  ReservationRecord,
  ReturnInInfo,
  UsageRecord,
  VehicleRecord,
} from '../../../api/records';
import { Button } from '../../../components/Button';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { Screen } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import { resetStackTo } from '../../../components/resetStackTo';
import { scaled } from '../../../components/scaled';
import { useSubmitGuard } from '../../../components/useSubmitGuard';
import { Loan } from '../../../models/Loan';
import { Reservation } from '../../../models/Reservation';
import { alert, alertFailure, failureText } from '../../../utils/alert';
import { Colours } from '../../../utils/Colours';
import { useConciergeUsage } from '../../../queries/usages';
import { useVehicle } from '../../../queries/vehicles';
import { useCurrentUser } from '../../../utils/session';
import { submitReturn } from '../../returns/submitReturn';
import { ConfirmDialog } from './ConfirmDialog';
import { fuelColour, leadingWholeNumber, telemetryReadings } from './readings';

export type FuelAndMilesVariant = 'loanout' | 'return' | 'redo' | 'porter';

/** Loan-out stack, route `FuelAndMilesScreen`. */
export type LoanOutFuelAndMilesParams = {
  /**
   * When absent, the saved job is looked up by vehicle instead, and the header params set
   * `returnToRegularStack`.
   */
  reservationsList?: ReservationRecord;
  vehicleInfo: VehicleRecord;
  rentalDetails?: RentalDetails;
  customerServiceVin?: CustomerServiceVehicle;
  /**
   * True turns telemetry off, even for a connected vehicle.
   */
  forceManual?: boolean;
};
/** Return stack, route `FuelAndMilesScreen`. */
export type ReturnFuelAndMilesParams = {
  expectedReturn: VehicleRecord;
  /**
   * Telemetry on a return needs this as well as a connected vehicle; without it the values are
   * typed.
   */
  currentUsage?: UsageRecord;
  vehicleInfo?: VehicleRecord;
};
/** Return stack, route `RedoFuelAndMilesScreen`. */
export type RedoFuelAndMilesParams = { expectedReturn: VehicleRecord; returnInInfo: ReturnInInfo };
/** Porter stack, route `ManualFuelAndMiles`. */
export type PorterFuelAndMilesParams = {
  concierge: ConciergeRecord;
  vehicleInfo: VehicleRecord;
  /**
   * Not used on this screen, only passed on to `ReturnScreen`.
   */
  diagnosticFailed?: boolean;
};

/**
 * One component serves four routes, so every param is optional here and each use needs a fallback
 * or a check of `variant`.
 */
type AnyParams = Partial<LoanOutFuelAndMilesParams> &
  Partial<ReturnFuelAndMilesParams> &
  Partial<RedoFuelAndMilesParams> &
  Partial<PorterFuelAndMilesParams>;

export type FuelAndMilesScreenProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  variant: FuelAndMilesVariant;
};

const ODOMETER_NOTE = 'Odometer should not be 0 or less than the checkout odometer.';
const MISMATCH = 'Please enter the correct odometer value.';

// The loan-out job has a secondary driver when its saved job names one.
function hasSecondaryDriver(params: AnyParams): boolean {
  // The reservation wins; the loan saved under the vehicle's id is consulted only when no
  // reservation is found.
  const job =
    Reservation.getObject(params.reservationsList?._id ?? '') ??
    Loan.getObject(params.vehicleInfo?._id ?? '');
  return Boolean(job?.secondaryDriver);
}

/** Fuel level and odometer of a loaner, for every hand-over; `variant` picks the flow. */
export function FuelAndMilesScreen({ navigation, route, variant }: FuelAndMilesScreenProps) {
  const bac = useCurrentUser()?.bac ?? '';
  const params = (route.params ?? {}) as AnyParams;
  // Typed values stay strings up to the server call, so the re-typed odometer is compared as text:
  // `012345` does not match `12345`.
  const [fuel, setFuel] = useState('');
  const [odometer, setOdometer] = useState('');
  const [retyped, setRetyped] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // The submit functions await the server, and the screen may be gone when the answer comes; their
  // `finally` blocks read this before setting state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup once and then the
    // effect again, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Connected vehicles: the current readings from a fresh vehicle record.
  const telemetryVin =
    variant === 'loanout'
      ? params.vehicleInfo?.vin
      : variant === 'return' &&
          params.expectedReturn?.telvaneStatus === 'CONNECTED' &&
          params.currentUsage !== undefined
        ? params.expectedReturn.vin
        : undefined;
  const forceManual = variant === 'loanout' && params.forceManual === true;
  // Hooks cannot be called conditionally, so the query is switched off through `enabled`; the
  // empty VIN fallback goes in only while it is off.
  const fresh = useVehicle(bac, telemetryVin ?? '', { enabled: telemetryVin !== undefined && !forceManual });
  // Without both readings the values are typed, checked and passed on like any others.
  const readings =
    telemetryVin !== undefined && !forceManual && fresh.data?.telvaneStatus === 'CONNECTED'
      ? telemetryReadings(fresh.data)
      : undefined;
  // True only when `telemetryReadings` gave a result. From here on it decides between read-only
  // fields and typed entry.
  const telemetry = readings !== undefined;
  useEffect(() => {
    // Depending on the flag alone gives one alert per change to the error state, not one per
    // render.
    if (fresh.isError) alert('Error fetching latest vehicle status', 'Error');
  }, [fresh.isError]);

  // Turned to typed entry by the condition screen: start again from empty fields.
  const [seenForceManual, setSeenForceManual] = useState(forceManual);
  // Setting state during render makes React render again at once, so the old text never shows
  // after the switch. `seenForceManual` has to be updated too, or the condition would stay true
  // and loop.
  if (seenForceManual !== forceManual) {
    setSeenForceManual(forceManual);
    if (forceManual) {
      setFuel('');
      setOdometer('');
      setRetyped('');
    }
  }

  // Only the porter flow has a task to look up; the others pass undefined as the id.
  const taskUsage = useConciergeUsage(bac, variant === 'porter' ? params.concierge?._id : undefined);
  useEffect(() => {
    if (!taskUsage.error) return;
    const source = (taskUsage.error as { sourceMessage?: unknown }).sourceMessage;
    // The server's own wording is preferred when it is a non-blank string, for example `no usage
    // for task`. A missing or whitespace-only message falls back to `failureText`.
    alert(typeof source === 'string' && source.trim() !== '' ? source : failureText(taskUsage.error));
  }, [taskUsage.error]);
  const porterUsage = taskUsage.data ?? undefined;

  // Readings take precedence for display without being copied into the typed state, so `fuel` and
  // `odometer` hold only what the user entered.
  const shownFuel = readings ? readings.fuel : fuel;
  const shownOdometer = readings ? readings.odometer : odometer;
  const loading =
    sending || (telemetryVin !== undefined && !forceManual && fresh.isFetching) || taskUsage.isFetching;

  // The loan-out stack's header reads the stage from the route.
  useEffect(() => {
    // The stage is 6 of 8, or 8 of 10 when the job names a secondary driver.
    if (variant !== 'loanout') return;
    const secondary = hasSecondaryDriver(params);
    navigation.setParams({
      currentStageNumber: secondary ? 8 : 6,
      totalStageNumber: secondary ? 10 : 8,
      returnToRegularStack: !params.reservationsList,
    });
    // Written once when shown; the job's drivers do not change on this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The params that both loan-out paths carry forward; the typed path adds `manualStatus` to them.
  const loanOutOnward = () => ({
    reservationsList: params.reservationsList,
    vehicleInfo: params.vehicleInfo,
    rentalDetails: params.rentalDetails,
    customerServiceVin: params.customerServiceVin,
  });

  const onMain = () => {
    // Both telemetry branches leave without a status param and without a server check. The fresh
    // record is not passed on either, only the vehicle from the params.
    if (telemetry && variant === 'loanout') {
      navigation.navigate('VehicleConditionScreen', loanOutOnward());
      return;
    }
    if (telemetry && variant === 'return') {
      navigation.navigate('VehicleConditionScreen', {
        expectedReturn: params.expectedReturn,
        vehicleInfo: params.expectedReturn,
      });
      return;
    }
    // Only the leading digits count: `100abc` is let through as 100, while `101%` is stopped.
    if (leadingWholeNumber(fuel) > 100) {
      alert('Fuel percentage cannot be more than 100%.', 'Error');
      return;
    }
    setDialogOpen(true);
  };

  // Emptying the field means the next opening asks for the odometer afresh.
  const closeDialog = () => {
    setDialogOpen(false);
    setRetyped('');
  };

  // Runs its checks in order: empty values, odometer mismatch, then the porter's usage. Loan-out
  // closes the dialog before them, so a failed check returns the user to the fields; porter leaves
  // it open, emptied, for another try.
  const submitLoanOutOrPorter = async () => {
    if (variant === 'loanout') setDialogOpen(false);
    // The main button and Submit are also disabled on these empty values, so this backs them up.
    if (retyped === '' || odometer === '' || fuel === '') {
      alert('Missing parameters', 'Error');
      setRetyped('');
      return;
    }
    if (retyped !== odometer) {
      alert(MISMATCH, 'Error');
      setRetyped('');
      return;
    }
    // The server check needs this usage's id. It is missing while the lookup is still running as
    // well as after it failed.
    if (variant === 'porter' && !porterUsage) {
      alert('Usage not found', 'Error');
      setRetyped('');
      return;
    }
    setSending(true);
    try {
      const vin = params.vehicleInfo?.vin ?? '';
      if (variant === 'loanout') {
        // A loan-out sends an empty usage id and the kind `loanout`. A rejection jumps to `catch`,
        // so navigation happens only after the server accepted the values.
        await ExpectedReturnAPI.validateFuelAndOdometer(bac, retyped, fuel, '', vin, 'loanout');
        const manualStatus: ManualStatus = { fuel, odometer: retyped };
        navigation.navigate('VehicleConditionScreen', { ...loanOutOnward(), manualStatus });
      } else {
        // The porter's pick-up is checked as a `return`, against the usage found through the task.
        await ExpectedReturnAPI.validateFuelAndOdometer(bac, retyped, fuel, porterUsage?._id, vin, 'return');
        // For the porter the dialog has stayed open through the server call, so it is closed just
        // before leaving.
        setDialogOpen(false);
        navigation.navigate('ReturnScreen', {
          concierge: params.concierge,
          vehicleInfo: params.vehicleInfo,
          diagnosticFailed: params.diagnosticFailed,
          miles: odometer,
          fuel,
        });
      }
    } catch (failure) {
      // Matters for the porter only, since loan-out closed the dialog at the start.
      setDialogOpen(false);
      alertFailure(failure);
    } finally {
      if (mounted.current) {
        setSending(false);
        // Only the re-typed value is cleared. Fuel and odometer stay, so a refused reading can be
        // corrected in place.
        setRetyped('');
      }
    }
  };

  // A return checks the values and moves on to the condition screen; a redo checks them and then
  // completes the return itself.
  const submitReturnOrRedo = async () => {
    if (retyped !== odometer) {
      // The dialog stays open with what was typed, to be corrected.
      alert(MISMATCH, 'Error');
      return;
    }
    // Closed before the server is asked, so a refusal is shown over the fields to be corrected.
    setDialogOpen(false);
    setSending(true);
    const status: ManualStatus = { odometer: retyped, fuel };
    const expectedReturn = params.expectedReturn;
    try {
      // A redo without `returnInInfo` falls through to the plain return path below.
      if (variant === 'redo' && params.returnInInfo) {
        const info = params.returnInInfo;
        await ExpectedReturnAPI.validateFuelAndOdometer(
          bac,
          retyped,
          fuel,
          info.usageId,
          info.vin ?? '',
          'return',
        );
        // Must follow the check above: a refusal throws, so refused values are never submitted as
        // a return.
        await submitReturn(bac, expectedReturn ?? {}, info, status);
        // Leaves `SuccessScreen` as the only route, so going back cannot reopen this form for a
        // finished return.
        resetStackTo(navigation, 'SuccessScreen', { expectedReturn });
        return;
      }
      // The usage id comes from the vehicle's `inProgressUsageId`, not from `currentUsage`, which
      // only helps decide on telemetry.
      await ExpectedReturnAPI.validateFuelAndOdometer(
        bac,
        retyped,
        fuel,
        expectedReturn?.inProgressUsageId,
        expectedReturn?.vin ?? '',
        'return',
      );
      // Typed values travel as `status`; the telemetry path sends `vehicleInfo` instead.
      navigation.navigate('VehicleConditionScreen', { expectedReturn, status });
    } catch (failure) {
      alertFailure(failure);
    } finally {
      if (mounted.current) {
        setSending(false);
        setRetyped('');
      }
    }
  };

  // One guard wraps whichever function fits the variant, and its `busy` flag drives the loading
  // state of Submit.
  const submit = useSubmitGuard(
    variant === 'loanout' || variant === 'porter' ? submitLoanOutOrPorter : submitReturnOrRedo,
  );

  // Covers return, redo and porter, and selects the heading, the screen's test id and whether the
  // odometer note shows beside telemetry.
  const isReturnLike = variant !== 'loanout';
  // With telemetry the tint depends on the fuel level and colours both the icon and the field;
  // typed entry keeps plain blue.
  const fuelTint = telemetry ? fuelColour(shownFuel) : Colours.blue;
  const iconSize = scaled(28);
  // Hides the decorative icons from screen readers on iOS and Android; each input already has its
  // own label.
  const hidden = {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  };

  return (
    <Screen testID={isReturnLike ? 'fuel_and_miles_screen' : undefined} isLoading={loading}>
      <View style={styles.body}>
        <View style={styles.fields}>
          {isReturnLike ? (
            <Text type="h3" isMedium style={styles.heading}>
              Enter return fuel level and return miles
            </Text>
          ) : null}
          <Text type="h4" isMedium style={styles.subheading}>
            Fuel
          </Text>
          <View style={styles.row}>
            <View {...hidden} aria-hidden style={styles.icon}>
              <MaterialCommunityIcons
                testID="fuel_icon"
                name="gas-station"
                size={iconSize}
                color={fuelTint}
              />
            </View>
            <TextInput
              testID="fuel_input"
              accessibilityLabel="Fuel"
              placeholder="%"
              keyboardType="number-pad"
              value={shownFuel}
              onChangeText={setFuel}
              editable={!telemetry}
              suffix={shownFuel !== '' ? '%' : undefined}
              containerStyle={styles.field}
              inputContainerStyle={
                telemetry ? { backgroundColor: fuelTint, borderColor: fuelTint } : undefined
              }
              inputStyle={telemetry ? styles.whiteText : undefined}
            />
          </View>
          <Text type="h4" isMedium style={styles.subheading}>
            Miles (Odometer)
          </Text>
          <View style={styles.row}>
            <View {...hidden} aria-hidden style={styles.icon}>
              <MaterialCommunityIcons name="counter" size={iconSize} color={Colours.blue} />
            </View>
            <TextInput
              testID="odometer_input"
              accessibilityLabel="Miles (Odometer)"
              placeholder="Miles"
              keyboardType="number-pad"
              value={shownOdometer}
              onChangeText={setOdometer}
              editable={!telemetry}
              suffix={telemetry && shownOdometer !== '' ? 'mi.' : undefined}
              containerStyle={styles.field}
              inputContainerStyle={telemetry ? styles.telemetryOdometer : undefined}
            />
          </View>
          {isReturnLike || !telemetry ? (
            <Text isItalic style={styles.note}>
              {ODOMETER_NOTE}
            </Text>
          ) : null}
        </View>
        <Button
          testID="confirm_fuel_and_miles_button"
          title={variant === 'loanout' && telemetry ? 'NEXT' : 'CONFIRM FUEL AND MILES'}
          isDisabled={shownFuel === '' || shownOdometer === ''}
          onPress={onMain}
        />
      </View>
      <ConfirmDialog
        testID="confirm_odometer_dialog"
        visible={dialogOpen}
        title="Confirm Odometer"
        onClose={closeDialog}
        confirmTitle="Submit"
        onConfirm={() => void submit.run()}
        isConfirmDisabled={retyped === ''}
        isConfirmLoading={submit.busy}
      >
        <Text type="h4">Kindly re-enter the Odometer for verification.</Text>
        <TextInput
          testID="retyped_odometer_input"
          accessibilityLabel="Re-enter odometer here"
          placeholder="Re-enter odometer here"
          keyboardType="number-pad"
          value={retyped}
          onChangeText={setRetyped}
        />
      </ConfirmDialog>
    </Screen>
  );
}

/** The return stack's redo route. */
export function RedoFuelAndMilesScreen(props: Omit<FuelAndMilesScreenProps, 'variant'>) {
  // Never reads telemetry, so the values are typed even when `expectedReturn` is a connected
  // vehicle.
  return <FuelAndMilesScreen {...props} variant="redo" />;
}

/** The porter stack's route after a pick-up. */
export function ManualFuelAndMiles(props: Omit<FuelAndMilesScreenProps, 'variant'>) {
  // Typed entry only. The usage is looked up from `concierge._id`, and submitting is refused until
  // it is there.
  return <FuelAndMilesScreen {...props} variant="porter" />;
}

/** The return stack's route. */
export function ReturnFuelAndMilesScreen(props: Omit<FuelAndMilesScreenProps, 'variant'>) {
  // Shows telemetry only for a vehicle marked `CONNECTED` that comes with a `currentUsage`.
  return <FuelAndMilesScreen {...props} variant="return" />;
}

/** The loan-out stack's route. */
export function LoanOutFuelAndMilesScreen(props: Omit<FuelAndMilesScreenProps, 'variant'>) {
  // Fetches the vehicle whenever it has a VIN and `forceManual` is not set; the fetched record
  // then decides whether telemetry is used.
  return <FuelAndMilesScreen {...props} variant="loanout" />;
}

/**
 * In `body`, `flexGrow` with `space-between` keeps the main button at the bottom when the content
 * is short.
 */
const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: 20,
    gap: 24,
  },
  fields: { gap: 8 },
  heading: { marginBottom: 12 },
  subheading: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 36, alignItems: 'center' },
  field: { flex: 1 },
  whiteText: { color: Colours.white },
  telemetryOdometer: { backgroundColor: Colours.lightGrey3 },
  note: { color: Colours.grey2, marginTop: 8 },
});
