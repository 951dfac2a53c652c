/*
 * Lists the loaners due back, in two tabs with a search box. The query's vehicles and usages are
 * joined into entries, split into tabs, narrowed by the search text and drawn as memoised rows;
 * pressing a row opens the vehicle's screen in the expected-return flow. The tab and the search
 * text are separate states, so a typed search stays in force when the porter changes tab. Loaded
 * data stays on screen through a later failure, and the full failure view appears only when there
 * is nothing to list.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { LoadFailure } from '../../components/LoadFailure';
import { StaleDataNotice } from '../../components/StaleDataNotice';
import { unreachableSince } from '../../queries/staleData';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { VehicleListItem } from '../../components/VehicleListItem';
import { getDepartmentColour } from '../../components/getDepartmentColour';
import { useExpectedReturns } from '../../queries/expectedReturns';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import {
  dueTimeText,
  entriesOf,
  matchesSearch,
  tabsOf,
  type ExpectedReturnEntry,
  type ReturnTabs,
} from './expectedReturns';
import { useStoredDepartments } from '../vehicle/useDealerDepartments';

/**
 * Taken from the keys of the split lists, so the selected tab can index them directly.
 */
type TabKey = keyof ReturnTabs;
const TABS: { key: TabKey; title: string }[] = [
  { key: 'today', title: 'Today' },
  { key: 'tomorrow', title: 'Tomorrow' },
];

/**
 * Memoised, so typing in the search box does not redraw rows that stay in the list. This holds
 * only while the entry, the departments array and the press handler keep their identity between
 * renders.
 */
const EntryRow = memo(function EntryRow({
  entry,
  departments,
  onOpen,
}: {
  entry: ExpectedReturnEntry;
  departments: string[];
  onOpen: (entry: ExpectedReturnEntry) => void;
}) {
  // The place in the stored departments list picks the colour, so reordering that list recolours
  // the rows. It is -1 for an entry without a department and for one the list does not hold; both
  // then get no colour of their own, though an unlisted department's name is still shown.
  const position = entry.department ? departments.indexOf(entry.department) : -1;
  return (
    <VehicleListItem
      containerTestID="expected_return_entry"
      name={entry.name || '-'}
      handleNavigation={() => onOpen(entry)}
      Content={
        <Text type="sub" style={styles.line}>
          {`[ ${dueTimeText(entry.date)} ] `}
          <Text type="sub" style={position >= 0 ? { color: getDepartmentColour(position) } : undefined}>
            {entry.department || 'No Department'}
          </Text>
        </Text>
      }
    />
  );
});

/** The loaners due back today (overdue first) and tomorrow; reloads on every focus. */
export function ExpectedReturnScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const bac = useCurrentUser()?.bac ?? '';
  const departments = useStoredDepartments();
  const returns = useExpectedReturns(bac);
  useRefetchOnFocus(returns.refetch);
  const [tab, setTab] = useState<TabKey>('today');
  const [search, setSearch] = useState('');

  // Joining and splitting run again only when the query hands over new data, not on each keystroke
  // or tab press. Before the first answer the split gets an empty list, so both tabs exist and can
  // be indexed.
  const tabs = useMemo(
    () => tabsOf(returns.data ? entriesOf(returns.data.vehicles, returns.data.usages) : []),
    [returns.data],
  );
  const shown = useMemo(() => {
    const list = tabs[tab];
    // An empty search passes the tab's own array through, unfiltered. The search covers the chosen
    // tab only: a match due tomorrow does not show while Today is selected.
    return search === '' ? list : list.filter((entry) => matchesSearch(entry, search));
  }, [tabs, tab, search]);

  // The route gets a shallow copy, so replacing a field on the params' object leaves the cached
  // entry of this list as it was. The callback must stay stable, as each row's memoisation depends
  // on it.
  const open = useCallback(
    (entry: ExpectedReturnEntry) =>
      navigation.navigate('VehicleInfoScreen', { expectedReturn: { ...entry }, expectedReturnFlow: true }),
    [navigation],
  );
  // Kept stable because the list redraws its rows when this function changes, which now happens
  // only with new departments or another navigation object.
  const renderItem = useCallback(
    ({ item }: { item: ExpectedReturnEntry }) => (
      <EntryRow entry={item} departments={departments} onOpen={open} />
    ),
    [departments, open],
  );

  // True when a load failed with nothing to show, for example the very first one. If a later
  // refresh fails while earlier data is still held, this is false and the list stays.
  const failedEmpty = returns.isError && !returns.data;

  return (
    <Screen testID="expected_returns_screen" isScrolling={false} pressToDismissKeyboard={false}>
      <View style={styles.body}>
        <TextInput
          testID="search_bar"
          accessibilityLabel="Search vehicle/task"
          placeholder="Search vehicle/task"
          isSearch
          onPressSearch={Keyboard.dismiss}
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
        />
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map(({ key, title }) => {
            const active = key === tab;
            return (
              <Pressable
                key={key}
                testID={`tab_${key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setTab(key)}
                style={[styles.tab, active && styles.activeTab]}
              >
                <Text type="h4" isMedium style={{ color: active ? Colours.blue : '#959DAD' }}>
                  {title}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <StaleDataNotice fetchedAt={unreachableSince(returns)} />
        {failedEmpty ? (
          <LoadFailure failure={returns.error} onRetry={() => void returns.refetch()} />
        ) : (
          <FlatList
            testID={`expected_returns_${tab}`}
            data={shown}
            keyExtractor={(entry) => entry._id}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl refreshing={returns.isFetching} onRefresh={() => void returns.refetch()} />
            }
            ListEmptyComponent={
              returns.data ? (
                <Text type="h4" isItalic style={styles.empty}>
                  No loaners are due back.
                </Text>
              ) : null
            }
          />
        )}
      </View>
    </Screen>
  );
}

export default ExpectedReturnScreen;

/**
 * Each tab carries a transparent bottom border as thick as the active one, so selecting a tab only
 * changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 8 },
  tabs: { flexDirection: 'row', marginVertical: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: 6,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: Colours.blue },
  line: { color: Colours.grey2 },
  empty: { textAlign: 'center', color: Colours.grey2, marginTop: 24 },
});
