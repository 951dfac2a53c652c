/*
 * Takes the user's confirmation that the loaner is back and sends the return to the server. Submit
 * only opens the dialog; its "Yes" runs submit through a guard, which builds the request, sends it
 * and ends in the success screen, an alert or an offer to type the readings. Each submission has
 * its own Run object, held in a ref, through which leaving the screen can cancel it while it waits
 * or is in flight. The sending state follows the run and locks both the button and the header.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureKind } from '../../api/failureKind';
import type { ManualStatus, ReturnInInfo, VehicleRecord } from '../../api/records';
import { Button } from '../../components/Button';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useLeaveGuard } from '../../components/leaveGuard';
import { resetStackTo } from '../../components/resetStackTo';
import { isTablet } from '../../components/scaled';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { showAlert } from '../../platform/dialogs';
import { alertFailure, failureText } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { ConfirmDialog } from '../steps/fuelAndMiles/ConfirmDialog';
import { ReturnStageHeader, ReturnStageRight, goHome } from './ReturnStageHeader';
import { returnRequestOf, submitReturn } from './submitReturn';

/**
 * The status carries readings typed by hand and is absent when the loaner is expected to report
 * them itself.
 */
export type ReturnVehicleParams = { expectedReturn: VehicleRecord; status?: ManualStatus };

export { ATTEMPT_PAUSE_MS as RETRY_WAIT_MS } from '../../api/stepRunner';

// The dialog's title is the server's own short reason.
function sourceOf(failure: unknown): string {
  // The failure may be anything that was thrown, null included, so the field is read defensively.
  // An empty result lets the caller fall back to its own title.
  const source = (failure as { sourceMessage?: unknown } | null)?.sourceMessage;
  return typeof source === 'string' ? source : '';
}

/**
 * One filled reading is enough, and zero counts as filled: odometer 0 with an empty fuel gives
 * true, while an empty odometer with a null fuel gives false.
 */
const hasTypedReadings = (status: ManualStatus | undefined): status is ManualStatus =>
  !!status &&
  [status.odometer, status.fuel].some((value) => value !== undefined && value !== null && value !== '');

/**
 * Mutable on purpose: submit and the leaving code share the same object, so a flag set by one is
 * seen at once by the other. The timer and wake belong to the pause in progress.
 */
type Run = { cancelled: boolean; timer?: ReturnType<typeof setTimeout>; wake?: () => void };

/** Confirms the hand-over and closes the loan; a connected loaner is tried three times, 10 s apart. */
export function ReturnVehicleScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: { params: ReturnVehicleParams };
}) {
  useLeaveGuard(true, { wholeFlow: true });
  const bac = useCurrentUser()?.bac ?? '';
  const queryClient = useQueryClient();
  const { expectedReturn, status } = route.params;
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref and not state, because async code and the cleanup must read the current run without
  // waiting for a render.
  const current = useRef<Run | null>(null);

  // Leaving the screen ends the attempts: the wait is cut short and later answers are ignored.
  const stop = useCallback(() => {
    const run = current.current;
    if (!run) return;
    // The flag is set before the wake-up so that whatever continues after the pause finds the run
    // cancelled. Clearing the timer alone would leave the pause's promise unsettled forever; wake
    // settles it.
    run.cancelled = true;
    clearTimeout(run.timer);
    run.wake?.();
    current.current = null;
    setSending(false);
  }, []);
  // The effect does nothing on focus and returns stop as its cleanup, which runs on blur as well
  // as on unmount.
  useFocusEffect(useCallback(() => stop, [stop]));

  // The header offers no way out while the return is being sent.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <ReturnStageHeader stage="Return Vehicle" stageNumber={4} hideBackButton={sending} />
      ),
      headerRight: sending
        ? () => null
        : () => <ReturnStageRight title="Cancel" testID="header_cancel" onPress={() => goHome(navigation)} />,
    });
  }, [navigation, sending]);

  // Query keys match by prefix, so this marks as stale each cached query whose key begins with the
  // dealer code. The refetch is not awaited; the stack is replaced straight away.
  const finish = () => {
    void queryClient.invalidateQueries({ queryKey: [bac] });
    resetStackTo(navigation, 'SuccessScreen', { expectedReturn });
  };

  const offerRedo = (failure: unknown, returnInInfo: ReturnInInfo) =>
    showAlert(sourceOf(failure) || 'Vehicle readings unavailable', failureText(failure), [
      {
        text: 'Input Fuel and Miles',
        // The same request info travels on, so the next screen need not build it again.
        onPress: () => navigation.navigate('RedoFuelAndMilesScreen', { expectedReturn, returnInInfo }),
      },
    ]);

  const submit = async () => {
    // A second call while a run is active ends here. The ref changes immediately, whereas the
    // sending state would still be old until the next render.
    if (current.current) return;
    setConfirming(false);
    const run: Run = { cancelled: false };
    current.current = run;
    setSending(true);
    const info = returnRequestOf(expectedReturn, bac);
    // The path follows what was entered: typed readings always travel with the return.
    const typed = hasTypedReadings(status) ? status : undefined;
    // A connected loaner's readings may not be there yet: the server is asked three times.
    const attempts = typed
      ? undefined
      : {
          retryOn: ['needsTypedReadings'] as const,
          // Resolve is kept as wake as well as given to the timer, so the pause ends either when
          // its time is up or when the screen is left. Resolving twice does no harm.
          pause: (ms: number) =>
            new Promise<void>((resolve) => {
              run.wake = resolve;
              run.timer = setTimeout(resolve, ms);
            }),
          stopped: () => run.cancelled,
        };
    try {
      try {
        await submitReturn(bac, expectedReturn, info, typed, attempts);
        if (!run.cancelled) finish();
      } catch (failure) {
        // After leaving, a late failure must not raise an alert over another screen. The finally
        // block still runs.
        if (run.cancelled) return;
        // With typed readings an offer to type them would lead in a circle, so the reason is only
        // shown. Without them, just the failure that asks for readings leads to the input screen.
        if (typed) showAlert(failureText(failure));
        else if (failureKind(failure) === 'needsTypedReadings') offerRedo(failure, info);
        else alertFailure(failure);
      }
    } finally {
      // When stop has run, the ref is already null or may hold a newer run. The comparison keeps
      // an old run from unlocking the button under the new one.
      if (current.current === run) {
        current.current = null;
        setSending(false);
      }
    }
  };
  const guard = useSubmitGuard(submit);

  const iconSize = isTablet() ? 130 : 100;
  return (
    <Screen testID="return_vehicle_screen" isLoading={sending}>
      <View style={styles.body}>
        <View style={styles.middle}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <MaterialCommunityIcons name="key-variant" size={iconSize} color={Colours.blue} />
          </View>
          <Text type="h2" accessibilityRole="header" style={styles.heading}>
            Submit Return Vehicle
          </Text>
        </View>
        <Button
          testID="submit_return_button"
          title="Submit"
          isDisabled={sending}
          isLoading={sending}
          onPress={() => setConfirming(true)}
        />
      </View>
      <ConfirmDialog
        testID="confirm_return_dialog"
        visible={confirming}
        title="Confirm vehicle return"
        onClose={() => setConfirming(false)}
        confirmTitle="Yes"
        onConfirm={() => void guard.run()}
      >
        <Text type="h4">Are you confirming the customer has handed over the loaner vehicle?</Text>
      </ConfirmDialog>
    </Screen>
  );
}

export default ReturnVehicleScreen;

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: 20,
  },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  heading: { textAlign: 'center' },
});
