/*
 * Shows the loaner during the drive back and closes the trip on arrival. The vehicle is loaded by
 * the VIN reserved on the task, and both its title and its rows come from that query. The arrival
 * button runs one step, which may first change the task's status and then resets the stack to
 * FinishScreen.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { vehiclePlaceholder } from '../../assets';
import { Button } from '../../components/Button';
import { List } from '../../components/List';
import { LoadFailure } from '../../components/LoadFailure';
import { resetStackTo } from '../../components/resetStackTo';
import { Text } from '../../components/Text';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { useVehicle } from '../../queries/vehicles';
import { useCurrentUser } from '../../utils/session';
import { useTaskStep } from './failedStep';
import { PorterLayout } from './PorterLayout';
import { vehicleTitle } from './porterRules';
import { returnRows } from './returnRows';
import { changeStatus } from './taskSteps';

/** The drive back to the dealership with the loaner; after expired readings it ends the task. */
export function ReturnVehicleInfoScreen({
  navigation,
  route,
}: ConciergeTaskScreenProps<'ReturnVehicleInfoScreen'>) {
  const params = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  // The title and rows use this query, not the vehicleInfo in the params. The arrival button is
  // not tied to its result, so a vehicle that fails to load does not hold up the end of the trip.
  const loaner = useVehicle(bac, params.concierge.reserved?.vin ?? '');
  const { rows } = returnRows(loaner.data, params);

  const arrived = useTaskStep(navigation, async () => {
    // Only a task with a failed diagnostic still has a status change to make here; otherwise the
    // arrival makes no request.
    if (params.diagnosticFailed) {
      await changeStatus(bac, params.concierge, 'signature-verified', 'USAGE-PROCESSED');
    }
    // The change is awaited first, so a refused one never reaches FinishScreen.
    resetStackTo(navigation, 'FinishScreen');
  });

  return (
    <PorterLayout
      isLoading={loaner.isLoading || arrived.busy}
      testID="return_vehicle_info_screen"
      footer={
        <Button
          title="ARRIVED AT THE DEALERSHIP"
          onPress={() => void arrived.run()}
          isDisabled={arrived.busy}
          testID="arrived_dealership_btn"
        />
      }
    >
      <Image
        source={vehiclePlaceholder}
        style={styles.car}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text type="title" isBold>
        {vehicleTitle(loaner.data)}
      </Text>
      <Text type="h4" isMedium>
        Telvane Data
      </Text>
      {loaner.isError ? (
        <LoadFailure
          failure={loaner.error}
          onRetry={() => void loaner.refetch()}
          isRetrying={loaner.isFetching}
        />
      ) : null}
      <List data={rows} testID="return_vehicle_rows" />
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  car: { width: 130, height: 77, alignSelf: 'center' },
});
