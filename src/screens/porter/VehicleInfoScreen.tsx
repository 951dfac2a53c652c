/*
 * Shows the reserved loaner and the customer, and starts the drive to them. The vehicle is loaded
 * by VIN, while the date, time and address come from the task in the route params. Starting the
 * drive yields an updated task, which replaces the one in the params and travels on with the
 * vehicle to TelvaneStatusScreen.
 */
import React, { useState } from 'react';

import { Button } from '../../components/Button';
import { List } from '../../components/List';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadingModal } from '../../components/LoadingModal';
import { Text } from '../../components/Text';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { useVehicle } from '../../queries/vehicles';
import { getTodayOrTomorrow } from '../../utils/dates';
import { useCurrentUser } from '../../utils/session';
import { CustomerDetailsLink } from './CustomerDetailsLink';
import { startDrive } from './driveStart';
import { PorterLayout } from './PorterLayout';
import { addressLine, canStartDropOff, taskTime, vehicleTitle } from './porterRules';

/** The first screen of a drop-off: the loaner, the customer, and the start of the drive. */
const NOT_YET = "Tomorrow's task can start tomorrow, not today.";

export function VehicleInfoScreen({ navigation, route }: ConciergeTaskScreenProps<'VehicleInfoScreen'>) {
  const { concierge } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const vin = concierge.reserved?.vin ?? '';
  const loaner = useVehicle(bac, vin);
  // Null means no modal; a string opens it with that text. startDrive is given the setter, so it
  // can change the text while it works.
  const [modalText, setModalText] = useState<string | null>(null);
  const vehicle = loaner.data;

  const drive = useSubmitGuard(async () => {
    // The button is disabled without a vehicle as well; this check also assures the navigation
    // below of a defined one.
    if (!vehicle) return;
    try {
      const { task } = await startDrive(bac, concierge, {
        setText: setModalText,
        onStatusFailure: 'drop-off',
      });
      // Coming back here continues with the task as the server now holds it: no second start.
      navigation.setParams({ concierge: task });
      // The modal is closed before the next screen opens, so that it does not stay up over it.
      setModalText(null);
      navigation.navigate('TelvaneStatusScreen', { vehicleInfo: vehicle, concierge: task });
    } finally {
      // Covers the failure path: when startDrive rejects, the lines after it are skipped and the
      // modal would otherwise stay open. The error itself still passes on to useSubmitGuard.
      setModalText(null);
    }
  });

  // The rows are built without a vehicle too: its fields are then undefined, while the drop-off
  // time and address still show.
  const customer = concierge.primaryDriver;
  const rows = [
    { label: 'Make', value: vehicle?.make },
    { label: 'Model', value: vehicle?.model },
    { label: 'Year', value: vehicle?.year },
    { label: 'Color', value: vehicle?.color },
    { label: 'VIN', value: vehicle?.vin },
    { label: 'Dropoff Date/Time', value: `${getTodayOrTomorrow(concierge.date)} ${taskTime(concierge)}` },
    { label: 'Address', value: addressLine(customer) },
  ];

  return (
    <PorterLayout
      isLoading={loaner.isLoading}
      testID="porter_vehicle_info_screen"
      footer={
        <Button
          title="START DRIVE TO CUSTOMER"
          onPress={() => void drive.run()}
          isDisabled={!canStartDropOff(concierge) || !vehicle || drive.busy}
          disabledReason={canStartDropOff(concierge) ? undefined : NOT_YET}
          isLoading={drive.busy}
          testID="start_drive_btn"
        />
      }
    >
      {loaner.isLoading ? null : (
        <>
          <Text type="title" isBold>
            {vehicleTitle(vehicle)}
          </Text>
          <CustomerDetailsLink customer={customer} />
          {loaner.isError ? (
            <LoadFailure
              failure={loaner.error}
              onRetry={() => void loaner.refetch()}
              isRetrying={loaner.isFetching}
            />
          ) : null}
          <List data={rows} testID="vehicle_rows" />
        </>
      )}
      <LoadingModal visible={modalText !== null} text={modalText ?? undefined} />
    </PorterLayout>
  );
}
