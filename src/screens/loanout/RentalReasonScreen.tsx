/*
 * Loads the rental reasons for the current user's bac and shows one button for each. Pressing a
 * button carries the whole reason, together with the reservation and vehicle, to the rental
 * details screen, which reads its name and warranty flag. A failure with nothing loaded takes the
 * place of the buttons, while a failure after data has arrived leaves the buttons usable and
 * raises an alert.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { isTablet } from '../../components/scaled';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useRentalReasons } from '../../queries/reservations';
import { alertFailure } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { useLoanStage } from './stages';

export function RentalReasonScreen({ navigation, route }: ReservationsListScreenProps<'RentalReasonScreen'>) {
  const { reservationsList, vehicleInfo } = route.params ?? {};
  useLoanStage(navigation, 'RentalReasonScreen', { reservationsList, vehicleInfo });
  const bac = useCurrentUser()?.bac ?? '';
  const { data, error, isPending, isFetching, refetch, errorUpdatedAt } = useRentalReasons(bac);

  // A first load that fails shows its failure in place, with "Retry"; an alert would say it twice.
  const held = data !== undefined;
  // errorUpdatedAt is a dependency so that a repeated failure alerts again even when the error
  // value itself has not changed.
  useEffect(() => {
    if (error && held) alertFailure(error);
  }, [error, errorUpdatedAt, held]);

  // The buttons take a smaller share of the width on a tablet, where a full-width button would be
  // very long.
  const width = isTablet() ? '80%' : '90%';
  // Pending alone only means there is no answer yet, which can also hold while no request is
  // running. Both flags are needed to show the loading state just for a first load in progress.
  return (
    <Screen isLoading={isPending && isFetching} testID="rental_reason_screen">
      <View style={styles.body}>
        <Text type="h3" isMedium style={styles.heading}>
          Reason for Loan
        </Text>
        {error && !data ? (
          <LoadFailure failure={error} onRetry={() => void refetch()} isRetrying={isFetching} />
        ) : (
          (data ?? []).map((reason) => (
            <Button
              key={`${reason.value}-${reason.name}`}
              title={reason.name}
              design="outlined"
              testID={`rental_reason_${reason.value}`}
              containerStyle={{ width }}
              onPress={() =>
                navigation.navigate('RentalDetailsScreen', {
                  reservationsList,
                  vehicleInfo,
                  rentalReason: reason,
                })
              }
            />
          ))
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'center' },
  heading: { marginBottom: 8 },
});
