import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import type { ConciergeRecord } from '../../api/records';
import { CANCELLATION_REASONS_KEY } from '../../components/headers/CancelButton';
import { CONCIERGE_ALIAS_KEY } from '../../components/headers/conciergeAlias';
import { Logo } from '../../components/Logo';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Screen } from '../../components/Screen';
import { StaleDataNotice } from '../../components/StaleDataNotice';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import type { ConciergeStackScreenProps } from '../../navigation/types';
import { config, ENV_TYPE } from '../../platform/config';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useConciergeList } from '../../queries/concierge';
import { useDealer } from '../../queries/dealer';
import { unreachableSince } from '../../queries/staleData';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { ConciergeItem } from './ConciergeItem';
import { askLocationPermission } from './locationPermission';
import { searchTasks, splitTasks } from './porterRules';

type TabKey = 'today' | 'tomorrow';
const TABS: { key: TabKey; title: string }[] = [
  { key: 'today', title: 'Today' },
  { key: 'tomorrow', title: 'Tomorrow' },
];

async function cacheCancellationReasons(bac: string): Promise<void> {
  const reasons = await ConciergeAPI.getCancellationReasons(bac);
  const list = (Array.isArray(reasons) ? reasons : []).map((r) => ({ label: r.value, value: r.name }));
  await keyValueStorage.setItem(CANCELLATION_REASONS_KEY, JSON.stringify(list));
}

export function PorterScreen({ navigation }: ConciergeStackScreenProps<'PorterScreen'>) {
  const user = useCurrentUser();
  const bac = user?.bac ?? '';
  const { showActionSheetWithOptions } = useActionSheet();
  const tasks = useConciergeList(bac);
  const dealer = useDealer(bac);
  const [tab, setTab] = useState<TabKey>('today');
  const [searchText, setSearchText] = useState('');
  // The search applied to the lists; a reload shows them whole until the text is edited.
  const [applied, setApplied] = useState({ text: '', at: 0 });
  const [busy, setBusy] = useState(false);
  const { refetch } = tasks;

  const alias = dealer.data?.settings?.labelName?.concierge?.alias;
  useEffect(() => {
    if (alias) keyValueStorage.setItem(CONCIERGE_ALIAS_KEY, alias).catch(() => undefined);
  }, [alias]);

  useEffect(() => {
    void askLocationPermission();
  }, []);

  // Every focus, the first included: the list (the query's own first load covers that one) and the reasons.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (!firstFocus.current) void refetch();
      firstFocus.current = false;
      cacheCancellationReasons(bac).catch(() => undefined);
    }, [bac, refetch]),
  );

  const tabs = useMemo(() => splitTasks(Array.isArray(tasks.data) ? tasks.data : []), [tasks.data]);
  const shown = searchTasks(tabs[tab], applied.at >= tasks.dataUpdatedAt ? applied.text : '');

  const openMenu = () =>
    showActionSheetWithOptions({ options: ['Cancel', 'Refresh'], cancelButtonIndex: 0 }, (index) => {
      if (index === 1) void refetch();
    });

  const onSearch = (text: string) => {
    setSearchText(text);
    setApplied({ text, at: tasks.dataUpdatedAt });
  };

  const renderItem = ({ item }: { item: ConciergeRecord }) => (
    <ConciergeItem
      concierge={item}
      setLoading={setBusy}
      canStartNewJob={tabs.canStartNewJob}
      open={(target) => navigation.navigate('Concierge', target)}
    />
  );

  return (
    <Screen testID="porter_screen" isScrolling={false} isLoading={busy} isModal>
      <View style={styles.top}>
        <View style={styles.brand}>
          <Logo />
          {config.env !== ENV_TYPE.prod ? (
            <Text type="h4" isMedium style={styles.env} testID="porter_env">
              {config.env}
            </Text>
          ) : null}
        </View>
        <TouchableOpacity
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel="More actions"
          hitSlop={10}
          style={styles.menu}
          testID="porter_menu"
        >
          <MaterialCommunityIcons
            name="dots-vertical"
            size={26}
            color={Colours.darkGrey}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        </TouchableOpacity>
      </View>
      <TextInput
        placeholder="Search vehicle/task"
        accessibilityLabel="Search vehicle/task"
        value={searchText}
        onChangeText={onSearch}
        autoCorrect={false}
        containerStyle={styles.search}
        testID="porter_search"
      />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map(({ key, title }) => {
          const active = key === tab;
          return (
            <TouchableOpacity
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setTab(key)}
              style={[styles.tab, active ? styles.tabActive : null]}
              testID={`porter_tab_${key}`}
            >
              <Text type="h4" isMedium style={active ? styles.tabLabelActive : styles.tabLabel}>
                {title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <StaleDataNotice fetchedAt={unreachableSince(tasks)} />
      <FlatList
        data={shown}
        keyExtractor={(task) => task._id}
        renderItem={renderItem}
        style={styles.list}
        ListHeaderComponent={
          dealer.data ? (
            <Text type={tab === 'today' ? 'default' : 'h4'} isMedium style={styles.heading}>
              {alias ?? ''}
            </Text>
          ) : null
        }
        refreshControl={<RefreshControl refreshing={tasks.isFetching} onRefresh={() => void refetch()} />}
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  env: { color: Colours.red },
  menu: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  search: { marginHorizontal: 16, marginTop: 8 },
  tabBar: {
    flexDirection: 'row',
    marginTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.borderGrey,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: Colours.blue },
  tabLabel: { color: Colours.grey2 },
  tabLabelActive: { color: Colours.blue },
  list: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
