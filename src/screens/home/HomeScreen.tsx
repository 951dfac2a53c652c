/*
 * Shows a search row with two scan buttons above either the card menu or the search results. The
 * search text and kind live here and feed the search hook, while a second hook opens the pressed
 * result and passes its loading state to the whole screen. The length of the text alone picks the
 * lower half, so clearing it is the way back to the menu. A name from the scanner arrives as a
 * route parameter and is copied into the same state as typed text.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { menuIcons } from '../../assets';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { TextInput } from '../../components/TextInput';
import type { HomeStackScreenProps } from '../../navigation/types';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useDealer } from '../../queries/dealer';
import { useFailureAlert } from '../../components/useFailureAlert';
import { preloadRoute } from '../../utils/routePreload';
import { useCurrentUser } from '../../utils/session';
import { DEALER_DEPARTMENTS_KEY } from '../vehicle/useDealerDepartments';
import { ItemCard } from './ItemCard';
import { ScanButton } from './ScanButton';
import { SearchSection } from './SearchSection';
import { homeMenu } from './homeMenu';
import { isRouteRegistered } from './isRouteRegistered';
import { SearchType, type SearchKind } from './search';
import { useHomeSearch } from './useHomeSearch';
import { useOpenResult } from './useOpenResult';

export function HomeScreen({ navigation, route }: HomeStackScreenProps<'HomeScreen'>) {
  // Falls back to an empty string without a user, so the hooks below run on every render with a
  // string.
  const bac = useCurrentUser()?.bac ?? '';
  const [searchText, setSearchText] = useState('');
  const [kind, setKind] = useState<SearchKind>(SearchType.VEHICLE);
  const search = useHomeSearch(bac, kind, searchText);
  // One test by route name serves the result opener, the menu cards and the scan buttons, so they
  // agree on which screens can be reached.
  const registered = (name: string) => isRouteRegistered(navigation, name);
  const result = useOpenResult(navigation, bac, kind, registered);

  // Other screens read the dealership's departments from storage; only a failed fetch is told.
  const dealer = useDealer(bac);
  useFailureAlert(dealer, 'Error fetching dealer departments');
  const departments = dealer.data?.settings?.departments;
  // Nothing is written while the departments are undefined, so a value stored earlier stays during
  // loading or after a failed fetch.
  useEffect(() => {
    if (!departments) return;
    // Starting from a resolved promise puts the stringify and the write inside the chain, so a
    // synchronous throw ends in the catch just as a rejection does. A failed write is dropped and
    // the screen carries on.
    Promise.resolve()
      .then(() => keyValueStorage.setItem(DEALER_DEPARTMENTS_KEY, JSON.stringify(departments)))
      .catch(() => undefined);
  }, [departments]);

  // The scanner comes back with the name read from a licence.
  const customerSearch = route.params?.customerSearch;
  // Runs on focus, and again if the parameter changes while the screen is focused. The callback
  // has to be memoized, or the effect would run after every render.
  useFocusEffect(
    useCallback(() => {
      // Only undefined means that no scan is waiting; an empty name would still replace the text
      // and switch the kind.
      if (customerSearch === undefined) return;
      setSearchText(customerSearch);
      setKind(SearchType.CUSTOMER);
      // Uses up the parameter. Left in place, it would overwrite whatever the user typed each time
      // the screen regained focus. Clearing it runs the effect once more, which then stops at the
      // guard above.
      navigation.setParams({ customerSearch: undefined });
    }, [customerSearch, navigation]),
  );

  // Serves both the clear button and the results' return action. The chosen kind is kept for the
  // next search.
  const backToMenu = () => {
    setSearchText('');
    Keyboard.dismiss();
  };
  const scannerReady = registered('Scanner');

  // One character, "J", keeps the menu and "Jo" switches to the results; the text is not trimmed,
  // so blanks count. On a menu card, the route starts preloading at touch-down, before the press
  // opens it.
  return (
    <Screen testID="home_screen" isScrolling={false} isLoading={result.isLoading}>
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
            {homeMenu(navigation, registered).map((row) => (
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
                    onPressIn={() => preloadRoute(card.route)}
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
            view={search.view}
            refreshing={search.refreshing}
            onRefresh={search.refresh}
            onPressResult={result.open}
            canOpen={result.canOpen}
            onReturnToMenu={backToMenu}
          />
        )}
      </View>
    </Screen>
  );
}

/**
 * The leftCard gap goes on every card but the last of its row: with two cards, only index 0 gets
 * it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 24 },
  logo: { alignItems: 'center', marginBottom: 20 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  menu: { paddingTop: 16, paddingBottom: 24 },
  menuRow: { flexDirection: 'row', marginBottom: 12 },
  leftCard: { marginRight: 12 },
});
