import React, { useLayoutEffect } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { vehiclePlaceholder } from '../../assets';
import { Button } from '../../components/Button';
import { List } from '../../components/List';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { isTablet } from '../../components/scaled';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useVehicle } from '../../queries/vehicles';
import { getTodayOrTomorrow } from '../../utils/dates';
import { useCurrentUser } from '../../utils/session';
import { ensureLoanJob } from './loanJob';
import { reservationEnded, startTime } from './reservations';
import { useDepartments } from './useDepartments';

/** The reserved vehicle of a reservation, from which its loan starts. */
export function VehicleInfoScreen({ navigation, route }: ReservationsListScreenProps<'VehicleInfoScreen'>) {
  const reservation = route.params.reservationsList;
  const vin = reservation.reserved?.vin ?? '';
  const bac = useCurrentUser()?.bac ?? '';
  const departments = useDepartments();
  const { data: vehicle, error, refetch, isFetching, isPending } = useVehicle(bac, vin);
  useRefetchOnFocus(refetch);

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
  const owner = [driver?.firstName, driver?.lastName].filter(Boolean).join(' ');
  const start = reservation.general?.startDate;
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
    ensureLoanJob(reservation, vehicle)?.clearSavedData();
    navigation.navigate('PrimaryDriversLicenseScreen', {
      reservationsList: reservation,
      vehicleInfo: vehicle,
      selectedCustomer: reservation.primaryDriver,
      parsedLicense: undefined,
      isSecondaryDriver: false,
    });
  };

  const busy = isPending && isFetching;
  return (
    <Screen isLoading={busy} testID="reserved_vehicle_screen">
      {busy ? null : (
        <View style={styles.body}>
          <Image source={vehiclePlaceholder} style={styles.picture} resizeMode="contain" />
          {owner ? (
            <TouchableOpacity
              accessibilityRole="button"
              testID="vehicle_owner"
              onPress={() =>
                driver && navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })
              }
              style={styles.owner}
            >
              <Text type="h3" isMedium style={styles.ownerText}>
                {owner}
              </Text>
            </TouchableOpacity>
          ) : null}
          {error && !vehicle ? (
            <LoadFailure failure={error} onRetry={() => void refetch()} isRetrying={isFetching} />
          ) : (
            <List data={rows} departments={departments} testID="reserved_vehicle_rows" />
          )}
          <View style={styles.buttons}>
            <Button
              title="More Actions"
              design="outlined"
              testID="more_actions_button"
              isDisabled={!vehicle}
              onPress={() =>
                vehicle &&
                navigation.navigate('VehicleActions', {
                  screen: 'VehicleMenuScreen',
                  params: { vehicleInfo: vehicle, canReturn: false, reserved: reservation } as never,
                })
              }
            />
            <Button
              title="Loan vehicle"
              testID="loan_vehicle_button"
              isDisabled={!vehicle || reservationEnded(reservation)}
              onPress={loan}
            />
          </View>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  picture: { width: '100%', height: 160 },
  owner: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  ownerText: { textAlign: 'center' },
  buttons: { gap: 12, marginTop: 12 },
});
