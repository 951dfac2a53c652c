/*
 * Loads the vehicle named by the reservation in the route, shows its details and lets the user
 * open its menu or start its loan. The loaded record feeds all three, so until it arrives the rows
 * stay empty and both actions return without navigating. Starting a loan passes through
 * `ensureLoanJob` and `startLoan`, whose callbacks open the licence screen with either the
 * reservation's driver or the saved one.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { isTablet } from '../../components/scaled';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useVehicle } from '../../queries/vehicles';
import { alertFailure } from '../../utils/alert';
import { getTodayOrTomorrow } from '../../utils/dates';
import { useCurrentUser } from '../../utils/session';
import type { CustomerRecord } from '../../api/records';
import { ensureLoanJob } from './loanJob';
import { startLoan } from './startLoan';
import { reservationEnded, startTime } from './reservations';
import { VehicleButtons } from '../vehicle/VehicleButtons';
import { VehicleDetails } from '../vehicle/VehicleDetails';
import { useStoredDepartments } from '../vehicle/useDealerDepartments';

/** The reserved vehicle of a reservation, from which its loan starts. */
export function VehicleInfoScreen({ navigation, route }: ReservationsListScreenProps<'VehicleInfoScreen'>) {
  const reservation = route.params.reservationsList;
  const vin = reservation.reserved?.vin ?? '';
  const bac = useCurrentUser()?.bac ?? '';
  const departments = useStoredDepartments();
  const { data: vehicle, error, refetch, isFetching, isPending, errorUpdatedAt } = useVehicle(bac, vin);
  useRefetchOnFocus(refetch);
  // A first load that fails shows its failure in place, with "Retry"; an alert would say it twice.
  const held = vehicle !== undefined;
  // Depends on the boolean `held` and not on the record, so a refetch that brings a new vehicle
  // object does not run the effect again. `errorUpdatedAt` makes each new failure count, even with
  // the same error.
  useEffect(() => {
    if (error && held) alertFailure(error);
  }, [error, errorUpdatedAt, held]);

  // A layout effect sets the header before the screen is painted, so no other title flashes first.
  // The custom header text is kept to one line and sized by device.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: `RESERVED ${vin}`,
      headerTitle: () => (
        <Text isBold style={{ fontSize: isTablet() ? 18 : 14 }} numberOfLines={1}>
          {`RESERVED ${vin}`}
        </Text>
      ),
    });
  }, [navigation, vin]);

  const driver = reservation.primaryDriver;
  const start = reservation.general?.startDate;
  // A reservation without a start date gets an empty value here, which avoids formatting a missing
  // date.
  const rows = vehicle
    ? [
        { label: 'VIN', value: vehicle.vin },
        { label: 'Color', value: vehicle.color },
        { label: 'Plate Number', value: vehicle.rego },
        { label: 'Department', value: vehicle.department },
        {
          label: 'Reservation Date/Time',
          value: start ? `${getTodayOrTomorrow(start)} ${startTime(reservation)}` : '',
        },
      ]
    : [];

  const loan = () => {
    if (!vehicle) return;
    // The parameter hides the outer `driver`: the licence screen must get the driver chosen by the
    // callback, which may be the saved one.
    const open = (driver: CustomerRecord | undefined) =>
      navigation.navigate('PrimaryDriversLicenseScreen', {
        reservationsList: reservation,
        vehicleInfo: vehicle,
        selectedCustomer: driver,
        parsedLicense: undefined,
        isSecondaryDriver: false,
      });
    // A resumed job may hold no driver yet; it then falls back to the reservation's driver, as a
    // fresh start does.
    startLoan(ensureLoanJob(reservation, vehicle), {
      fresh: () => open(reservation.primaryDriver),
      resume: (saved) => open(saved ?? reservation.primaryDriver),
    });
  };

  // Pending alone is not enough, as a query can be pending with no fetch running. A refetch over a
  // loaded record is not pending, so the page stays visible during it.
  const busy = isPending && isFetching;
  return (
    <Screen isLoading={busy} testID="reserved_vehicle_screen">
      {busy ? null : (
        <View style={styles.body}>
          <VehicleDetails
            info={vehicle}
            departments={departments}
            primaryDriver={driver}
            onPressDriver={() =>
              driver && navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })
            }
            listData={rows}
          />
          {error && !vehicle ? (
            <LoadFailure failure={error} onRetry={() => void refetch()} isRetrying={isFetching} />
          ) : null}
          {/* Every action needs the vehicle record: none is offered before it has loaded. */}
          <VehicleButtons
            isLoading={!vehicle}
            onPressActions={() =>
              vehicle &&
              navigation.navigate('VehicleActions', {
                screen: 'VehicleMenuScreen',
                params: { vehicleInfo: vehicle, canReturn: false, reserved: reservation },
              })
            }
            onPressLoanVehicle={loan}
            disableLoanVehicle={reservationEnded(reservation)}
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
