/*
 * Fetches the in-service vehicles for the signed-in user's `bac`, narrows them by the typed text
 * and opens the tapped one inside the VehicleActions navigator. The query result is the only
 * source of the list, and typing changes local state alone. A failure with nothing loaded replaces
 * the list by a retry, while a failure over loaded data keeps the list and raises an alert.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import type { VehicleRecord } from '../../api/records';
import { BasicScreen } from '../../components/BasicScreen';
import { LoadFailure } from '../../components/LoadFailure';
import { StaleDataNotice } from '../../components/StaleDataNotice';
import { unreachableSince } from '../../queries/staleData';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { VehicleListItem } from '../../components/VehicleListItem';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useInServiceVehicles } from '../../queries/reservations';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { failureText } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { plainAlert } from './plainAlert';
import { searchAvailableVehicles } from './reservations';

/**
 * Only undefined, null and the empty string become a dash; 0 and false are printed. A vehicle with
 * make "Kia", no model and year 2024 reads "Kia - 2024", so each part keeps its place.
 */
const dash = (value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : String(value);

export function SelectVehicleScreen({ navigation }: ReservationsListScreenProps<'SelectVehicle'>) {
  const bac = useCurrentUser()?.bac ?? '';
  const vehicles = useInServiceVehicles(bac);
  const { data, error, refetch, isFetching, errorUpdatedAt } = vehicles;
  useRefetchOnFocus(refetch);
  const [searchText, setSearchText] = useState('');

  // `errorUpdatedAt` is a dependency so that a later failed refetch alerts again even when the
  // error value is unchanged. Without data the alert is left out, because LoadFailure already
  // shows that error.
  useEffect(() => {
    if (error && data) plainAlert(failureText(error));
  }, [error, errorUpdatedAt, data]);

  // Memoised on `data` itself, so the fresh empty array made while nothing is loaded does not
  // cause a new search.
  const results = useMemo(() => searchAvailableVehicles(data ?? [], searchText), [data, searchText]);

  const renderItem = ({ item }: { item: VehicleRecord }) => (
    <VehicleListItem
      name={item.vin ?? ''}
      containerTestID="available_vehicle_item"
      buttonTestID={`vehicle_${item._id}`}
      Content={<Text type="sub">{[item.make, item.model, item.year].map(dash).join(' ')}</Text>}
      handleNavigation={() =>
        navigation.navigate('VehicleActions', {
          screen: 'VehicleInfoScreen',
          params: { vehicleInfo: item, fetchVehicleInfo: true },
        })
      }
    />
  );

  // During the first load the list is shown empty with its refresh spinner, since there is no
  // error yet.
  return (
    <BasicScreen testID="select_vehicle_screen">
      <View style={styles.search}>
        <TextInput
          testID="search_bar"
          isSearch
          placeholder="Search vehicle"
          accessibilityLabel="Search vehicle"
          autoCapitalize="characters"
          value={searchText}
          onChangeText={setSearchText}
          canClear={searchText !== ''}
          onClear={() => {
            setSearchText('');
            Keyboard.dismiss();
          }}
        />
      </View>
      <StaleDataNotice fetchedAt={unreachableSince(vehicles)} />
      {error && !data ? (
        <LoadFailure failure={error} onRetry={() => void refetch()} isRetrying={isFetching} />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(item) => item._id}
          renderItem={renderItem}
          refreshing={isFetching}
          onRefresh={() => void refetch()}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
    </BasicScreen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
