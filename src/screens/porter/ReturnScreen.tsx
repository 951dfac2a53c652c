/*
 * Lets the porter confirm that the customer has handed back the loaner. The loaner is loaded by
 * the VIN reserved on the task, and returnRows turns it and the route params into the rows on
 * show. Continue only opens a dialog; its YES runs the step that records the return and then
 * resets the stack to SuccessScreen. A single busy flag covers that step and disables both buttons
 * while it runs.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useLeaveGuard } from '../../components/leaveGuard';
import { List } from '../../components/List';
import { LoadFailure } from '../../components/LoadFailure';
import { resetStackTo } from '../../components/resetStackTo';
import { Text } from '../../components/Text';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { useVehicle } from '../../queries/vehicles';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { useTaskStep } from './failedStep';
import { PorterDialog } from './PorterDialog';
import { PorterLayout } from './PorterLayout';
import { returnRows } from './returnRows';
import { confirmLoanerReturned } from './returnSteps';

/** At the customer: the loaner's readings, and the porter's word that the customer handed it over. */
export function ReturnScreen({ navigation, route }: ConciergeTaskScreenProps<'ReturnScreen'>) {
  useLeaveGuard();
  const params = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  // A task without a reserved loaner gives an empty VIN, which the loaded flag below treats as a
  // case of its own.
  const vin = params.concierge.reserved?.vin ?? '';
  const loaner = useVehicle(bac, vin);
  const [dialog, setDialog] = useState(false);
  const vehicle = loaner.data;
  // With no VIN there is no vehicle to wait for, so the porter may still confirm. With a VIN, the
  // heading, the rows and Continue wait for data: a query that is loading or has failed without
  // data gives false.
  const loaded = vin === '' || vehicle !== undefined;
  const { telematics, rows } = returnRows(vehicle, params);

  const confirm = useTaskStep(navigation, async () => {
    // The question closes before the request starts, so trying again after a failure goes through
    // Continue and the dialog once more.
    setDialog(false);
    await confirmLoanerReturned(bac, params, vehicle);
    // Reached only when the confirmation has resolved; a rejection leaves the stack as it is. The
    // vehicle passed on is the one loaded here, undefined when the task has no VIN, and
    // SuccessScreen hands these same values to the drive back.
    resetStackTo(navigation, 'SuccessScreen', {
      concierge: params.concierge,
      vehicleInfo: vehicle,
      diagnosticFailed: params.diagnosticFailed,
      fuel: params.fuel,
      miles: params.miles,
    });
  });

  return (
    <PorterLayout
      isLoading={loaner.isLoading || confirm.busy}
      testID="porter_return_screen"
      footer={
        <Button
          title="Continue"
          onPress={() => setDialog(true)}
          isDisabled={!loaded || confirm.busy}
          testID="return_continue_btn"
        />
      }
    >
      {loaded ? (
        <View style={styles.heading}>
          <Text type="h4" isMedium>
            {telematics ? 'Telvane Status' : 'Confirm vehicle return'}
          </Text>
          {!params.diagnosticFailed && vehicle?.telvaneStatus ? (
            <Text type="h4" isBold style={styles.status}>
              {` ${vehicle.telvaneStatus}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {loaner.isError ? (
        <LoadFailure
          failure={loaner.error}
          onRetry={() => void loaner.refetch()}
          isRetrying={loaner.isFetching}
        />
      ) : null}
      {loaded ? <List data={rows} testID="return_rows" /> : null}
      <PorterDialog
        visible={dialog}
        onClose={() => setDialog(false)}
        title="Confirm Loaner has been returned by Customer"
        testID="return_confirm_dialog"
      >
        <Text type="h4">
          Are you confirming the customer has handed over the loaner vehicle to the porter, so you can now
          begin the drive back to the dealership?
        </Text>
        <View style={styles.buttons}>
          <Button
            type="mini"
            design="outlined"
            title="CANCEL"
            onPress={() => setDialog(false)}
            testID="return_cancel"
          />
          <Button
            type="mini"
            title="YES"
            onPress={() => void confirm.run()}
            isDisabled={confirm.busy}
            testID="return_yes"
          />
        </View>
      </PorterDialog>
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', flexWrap: 'wrap' },
  status: { color: Colours.blueText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
