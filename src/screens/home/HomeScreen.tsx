import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { errorMessageOf } from '../../api/NetworkError';
import { ConciergeAPI } from '../../api/ConciergeAPI';
import { CustomerAPI } from '../../api/CustomerAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import { VehicleAPI } from '../../api/VehicleAPI';
import type { CustomerSearchHit, UsageRecord } from '../../api/records';
import { menuIcons, type IconPair } from '../../assets';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { TextInput } from '../../components/TextInput';
import type { HomeStackScreenProps } from '../../navigation/types';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { alert } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { ItemCard } from './ItemCard';
import { ScanButton } from './ScanButton';
import { SearchSection } from './SearchSection';
import { isRouteRegistered } from './isRouteRegistered';
import {
  SearchType,
  buildVehicleIndex,
  searchVehicles,
  shouldSearch,
  type SearchKind,
  type SearchResult,
  type VehicleIndexEntry,
  type VehicleResult,
} from './search';

export const DEALER_DEPARTMENTS_KEY = 'dealer_departments';

type MenuCard = {
  title: string;
  icon: IconPair;
  secondIcon?: IconPair;
  testID?: string;
  isReady: boolean;
  open: () => void;
};

export function HomeScreen({ navigation, route }: HomeStackScreenProps<'HomeScreen'>) {
  const user = useCurrentUser();
  const bac = user?.bac ?? '';

  const [searchText, setSearchText] = useState('');
  const [kind, setKind] = useState<SearchKind>(SearchType.VEHICLE);
  // Every load makes a new version, so that the current search runs again.
  const [vehicleIndex, setVehicleIndex] = useState<{ version: number; entries: VehicleIndexEntry[] }>({
    version: 0,
    entries: [],
  });
  const [remote, setRemote] = useState<{ query: string; results: SearchResult[] } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Answers to superseded searches and loads are dropped: only the latest may land.
  const latestQuery = useRef<string | null>(null);
  const loadRun = useRef(0);

  const loadVehicles = useCallback(async () => {
    const run = ++loadRun.current;
    setRefreshing(true);
    try {
      const vehicles = await VehicleAPI.getVehiclesByBac(bac);
      if (run === loadRun.current) {
        const entries = buildVehicleIndex(Array.isArray(vehicles) ? vehicles : []);
        setVehicleIndex((previous) => ({ version: previous.version + 1, entries }));
      }
    } catch (failure) {
      alert(errorMessageOf(failure));
    }
    if (run === loadRun.current) setRefreshing(false);
  }, [bac]);

  useFocusEffect(
    useCallback(() => {
      void loadVehicles();
    }, [loadVehicles]),
  );

  // Other screens read the dealership's departments from storage.
  useEffect(() => {
    ConciergeAPI.getDealerByBac(bac)
      .then(async (dealer) => {
        const departments = dealer?.settings?.departments;
        if (departments) await keyValueStorage.setItem(DEALER_DEPARTMENTS_KEY, JSON.stringify(departments));
      })
      .catch(() => alert('Error fetching dealer departments'));
  }, [bac]);

  // The scanner comes back with the name read from a licence.
  const customerSearch = route.params?.customerSearch;
  useFocusEffect(
    useCallback(() => {
      if (customerSearch === undefined) return;
      setSearchText(customerSearch);
      setKind(SearchType.CUSTOMER);
      navigation.setParams({ customerSearch: undefined });
    }, [customerSearch, navigation]),
  );

  // The search that the text, the kind and the vehicle index call for now, if any.
  const query =
    searchText.length > 1 && shouldSearch(kind, searchText)
      ? `${kind}\n${searchText}\n${vehicleIndex.version}`
      : null;
  const isVehicleKind = kind === SearchType.VEHICLE;

  const vehicleResults = useMemo(
    () => (isVehicleKind && query !== null ? searchVehicles(vehicleIndex.entries, searchText) : []),
    [isVehicleKind, query, vehicleIndex, searchText],
  );

  useEffect(() => {
    latestQuery.current = query;
    if (query === null || isVehicleKind) return;
    const request: Promise<SearchResult[]> =
      kind === SearchType.CUSTOMER
        ? CustomerAPI.searchCustomers(bac, searchText)
        : ExpectedReturnAPI.searchUsageByField(bac, searchText, kind === SearchType.LOAN_RA ? 'RA' : 'RO');
    request
      .then(
        (answer) => (Array.isArray(answer) ? answer : []),
        // A failed search simply finds nothing.
        () => [],
      )
      .then((results) => {
        if (latestQuery.current === query) setRemote({ query, results });
      });
  }, [query, isVehicleKind, kind, searchText, bac]);

  const isRemoteSearch = !isVehicleKind && query !== null;
  const remoteAnswered = remote !== null && remote.query === query;
  const results = isVehicleKind ? vehicleResults : remoteAnswered ? remote.results : [];
  const isSearching = isRemoteSearch && !remoteAnswered;

  const backToMenu = () => {
    setSearchText('');
    Keyboard.dismiss();
  };

  const registered = (name: string) => isRouteRegistered(navigation, name);

  const canOpen = (result: SearchResult): boolean => {
    if (kind === SearchType.CUSTOMER) return registered('CustomerDetailsScreen');
    if (kind === SearchType.LOAN_RA || kind === SearchType.LOAN_RO) return registered('ExpectedReturn');
    const { vehicle } = result as VehicleResult;
    return registered(vehicle.ctpStatus === 'ON-LOAN' ? 'ExpectedReturn' : 'VehicleActions');
  };

  const openResult = async (result: SearchResult) => {
    if (kind === SearchType.CUSTOMER) {
      setIsLoading(true);
      try {
        const customer = await CustomerAPI.getCustomerById(bac, (result as CustomerSearchHit)._id);
        navigation.navigate('CustomerDetailsScreen', { primaryDriver: customer });
      } catch {
        alert('Error loading customer details');
      }
      setIsLoading(false);
      return;
    }
    if (kind === SearchType.LOAN_RA || kind === SearchType.LOAN_RO) {
      setIsLoading(true);
      try {
        const usage = await ExpectedReturnAPI.getUsageByBacAndVin(bac, (result as UsageRecord).vin ?? '');
        navigation.navigate('ExpectedReturn', { screen: 'RentalDetailsScreen', params: { usage } });
      } catch {
        alert('Error loading latest usage details');
      }
      setIsLoading(false);
      return;
    }
    const { vehicle } = result as VehicleResult;
    if (vehicle.ctpStatus === 'ON-LOAN') {
      navigation.navigate('ExpectedReturn', {
        screen: 'VehicleInfoScreen',
        params: { expectedReturn: vehicle },
      });
    } else {
      navigation.navigate('VehicleActions', {
        screen: 'VehicleInfoScreen',
        params: { vehicleInfo: vehicle, fetchVehicleInfo: true },
      });
    }
  };

  const scannerReady = registered('Scanner');
  const reservationsReady = registered('ReservationsList');

  // The menu, row by row; a card whose flow is not registered is greyed out.
  const menu: MenuCard[][] = [
    [
      {
        title: 'Loan VIN',
        icon: menuIcons.loanKey,
        secondIcon: menuIcons.loanVehicle,
        isReady: reservationsReady,
        open: () => navigation.navigate('ReservationsList', { screen: 'SelectVehicle' }),
      },
    ],
    [
      {
        title: 'Reservations',
        icon: menuIcons.reservations,
        isReady: reservationsReady,
        open: () => navigation.navigate('ReservationsList'),
      },
      {
        testID: 'return_vehicle_btn',
        title: 'Return VIN',
        icon: menuIcons.returnVehicle,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { returnVIN: true }),
      },
    ],
    [
      {
        title: 'Porter Tasks',
        icon: menuIcons.porterTasks,
        isReady: registered('ConciergeStack'),
        open: () => navigation.navigate('ConciergeStack', { screen: 'PorterScreen' }),
      },
      {
        title: 'Expected Returns',
        icon: menuIcons.expectedReturns,
        isReady: registered('ExpectedReturn'),
        open: () => navigation.navigate('ExpectedReturn', { screen: 'ExpectedReturnScreen' }),
      },
    ],
    [
      {
        title: 'Add Customer',
        icon: menuIcons.addCustomer,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { scanType: 'ADD_CUSTOMER_LICENSE' }),
      },
      {
        testID: 'update_vehicle_damage_btn',
        title: 'Damage Report',
        icon: menuIcons.damageReport,
        isReady: scannerReady,
        open: () => navigation.navigate('Scanner', { updateDamage: true }),
      },
    ],
  ];

  return (
    <Screen testID="home_screen" isScrolling={false} isLoading={isLoading}>
      <View style={styles.body}>
        <View style={styles.logo}>
          <Logo />
        </View>
        <View style={styles.searchRow}>
          <TextInput
            testID="search_bar"
            isSearch
            onPressSearch={Keyboard.dismiss}
            canClear={searchText.length > 0}
            onClear={backToMenu}
            placeholder="VIN, Stock #, Plate, Name, RO #"
            autoCorrect={false}
            value={searchText}
            onChangeText={setSearchText}
            containerStyle={styles.search}
          />
          <ScanButton
            testID="License_scan_button"
            accessibilityLabel="Scan licence"
            icon={menuIcons.licenceScan}
            disabled={!scannerReady}
            onPress={() => navigation.navigate('Scanner', { scanType: 'SEARCH_CUSTOMER' })}
          />
          <ScanButton
            testID="QR_scan_button"
            accessibilityLabel="Scan VIN"
            icon={menuIcons.qrScan}
            disabled={!scannerReady}
            onPress={() => navigation.navigate('Scanner')}
          />
        </View>
        {searchText.length < 2 ? (
          <ScrollView
            testID="home_menu"
            contentContainerStyle={styles.menu}
            keyboardShouldPersistTaps="handled"
          >
            {menu.map((row) => (
              <View key={row[0].title} style={styles.menuRow}>
                {row.map((card, index) => (
                  <ItemCard
                    key={card.title}
                    testID={card.testID}
                    title={card.title}
                    imageSource={card.icon.normal}
                    imageSourcePressed={card.icon.pressed}
                    secondImageSource={card.secondIcon?.normal}
                    secondImageSourcePressed={card.secondIcon?.pressed}
                    disabled={!card.isReady}
                    onPress={card.open}
                    containerStyle={index < row.length - 1 ? styles.leftCard : undefined}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        ) : (
          <SearchSection
            kind={kind}
            onSelectKind={setKind}
            searchText={searchText}
            results={results}
            isSearching={isSearching || refreshing}
            refreshing={refreshing}
            onRefresh={loadVehicles}
            onPressResult={openResult}
            canOpen={canOpen}
            onReturnToMenu={backToMenu}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 24 },
  logo: { alignItems: 'center', marginBottom: 20 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  menu: { paddingTop: 16, paddingBottom: 24 },
  menuRow: { flexDirection: 'row', marginBottom: 12 },
  leftCard: { marginRight: 12 },
});
