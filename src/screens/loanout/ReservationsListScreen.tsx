/*
 * Lists the reservations for today and tomorrow in two tabs, with a search over the open tab.
 * Loaded data is sorted into one list per tab, the open list is filtered with the applied text,
 * and pressing a row opens the vehicle info screen with that reservation. Data is fetched again
 * when the screen gains focus and on pull to refresh, and each new load resets the filter. The
 * text in the box and the text applied to the list are therefore kept as separate states.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ReservationRecord } from '../../api/records';
import { BasicScreen } from '../../components/BasicScreen';
import { LoadFailure } from '../../components/LoadFailure';
import { StaleDataNotice } from '../../components/StaleDataNotice';
import { unreachableSince } from '../../queries/staleData';
import { Text } from '../../components/Text';
import { VehicleListItem } from '../../components/VehicleListItem';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useReservations } from '../../queries/reservations';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { SearchBar } from './SearchBar';
import { driverName, filterReservations, sortReservations, startTime } from './reservations';

type TabKey = 'today' | 'tomorrow';
/**
 * Each key also picks the list of the same name out of the sorted reservations, so the keys must
 * match what sortReservations returns.
 */
const TABS: { key: TabKey; title: string }[] = [
  { key: 'today', title: 'Today' },
  { key: 'tomorrow', title: 'Tomorrow' },
];

export function ReservationsListScreen({ navigation }: ReservationsListScreenProps<'ExpectedReturnScreen'>) {
  const bac = useCurrentUser()?.bac ?? '';
  const reservations = useReservations(bac);
  const { data, error, refetch, isFetching, dataUpdatedAt } = reservations;
  useRefetchOnFocus(refetch);
  const [tab, setTab] = useState<TabKey>('today');
  const [searchText, setSearchText] = useState('');
  // The text the shown lists were last filtered with; each load shows every reservation again.
  const [appliedText, setAppliedText] = useState('');
  // Holds the load time last handled, so a new load can be noticed by comparison during render.
  const [seenUpdate, setSeenUpdate] = useState(dataUpdatedAt);
  // Setting state during render makes React start this component again before it draws the
  // children, so the old filter is not shown against new data. Storing the new time makes the next
  // comparison equal, which ends the loop. The box keeps its text: after a refresh "smith" may
  // still stand there while the full list is shown, until the next edit applies it again.
  if (seenUpdate !== dataUpdatedAt) {
    setSeenUpdate(dataUpdatedAt);
    setAppliedText('');
  }

  // Sorting depends on the data alone, so typing or changing tabs only repeats the filter below.
  // Data that is missing or not an array counts as an empty list.
  const full = useMemo(() => sortReservations(Array.isArray(data) ? data : []), [data]);
  const shown = useMemo(() => filterReservations(full[tab], appliedText), [full, tab, appliedText]);

  // Both states change together here; they part only when a load clears the applied one.
  const changeText = (text: string) => {
    setSearchText(text);
    setAppliedText(text);
  };

  // The whole record is passed on, so the next screen can start from it without looking it up by
  // id.
  const renderItem = ({ item }: { item: ReservationRecord }) => (
    <VehicleListItem
      name={driverName(item)}
      containerTestID="reservation_item"
      buttonTestID={`reservation_${item._id}`}
      Content={<Text type="sub">{`[ ${startTime(item)} ]`}</Text>}
      handleNavigation={() => navigation.navigate('VehicleInfoScreen', { reservationsList: item })}
    />
  );

  // The failure panel appears only when there is no data at all. If a refresh fails while older
  // data is held, the list stays in place and the notice above it receives the time from
  // unreachableSince. The list's testID follows the open tab, but the list itself is not keyed by
  // tab, so React keeps the same instance when the tab changes.
  return (
    <BasicScreen testID="reservations_list_screen">
      <SearchBar placeholder="Search vehicle/customer" value={searchText} onChangeText={changeText} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ key, title }) => {
          // Drives the accessibility state, the title colour and the indicator together, so they
          // cannot disagree.
          const active = key === tab;
          return (
            <TouchableOpacity
              key={key}
              testID={`tab_${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setTab(key)}
              style={styles.tab}
            >
              <Text type="h4" isMedium style={{ color: active ? Colours.blue : '#959DAD' }}>
                {title}
              </Text>
              <View style={[styles.indicator, active && styles.indicatorActive]} />
            </TouchableOpacity>
          );
        })}
      </View>
      <StaleDataNotice fetchedAt={unreachableSince(reservations)} />
      {error && !data ? (
        <LoadFailure failure={error} onRetry={() => void refetch()} isRetrying={isFetching} />
      ) : (
        <FlatList
          testID={`reservations_${tab}`}
          data={shown}
          keyExtractor={(item) => item._id}
          renderItem={renderItem}
          refreshing={isFetching}
          onRefresh={() => void refetch()}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
    </BasicScreen>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginTop: 8, backgroundColor: Colours.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 44 },
  indicator: { height: 6, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: Colours.blue },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
