/*
 * Finds the customer who will be a driver on the loan, by typed search, by a name handed back from
 * the licence scanner, or by adding a new one through the scanner. Each text change starts a
 * search, and a running ticket number makes sure that only the latest one may fill the list.
 * Selecting a hit first checks it against the job's primary driver, then fetches the full customer
 * and opens the licence screen. The driver's role is passed along on every way out of the screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomerAPI } from '../../api/CustomerAPI';
import type { CustomerSearchHit } from '../../api/records';
import { BasicScreen } from '../../components/BasicScreen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import type { ReservationsListScreenProps, ScannerParams } from '../../navigation/types';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { SearchList } from '../home/SearchList';
import { SearchType, shouldSearch, type SearchResult } from '../home/search';
import { ensureLoanJob, readDriver } from './loanJob';
import { plainAlert } from './plainAlert';
import { SearchBar } from './SearchBar';

/** Whether a typed text is sent as a customer search: names from 2 letters, numbers from 4 digits. */
export function searchesCustomers(text: string): boolean {
  // The length test comes first, so "J" is turned down without asking shouldSearch, while "Jo"
  // goes on to it for the final decision.
  return text.length > 1 && shouldSearch(SearchType.CUSTOMER, text);
}

export function SelectCustomerScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'SelectCustomerScreen'>) {
  const { reservationsList, vehicleInfo, isSecondaryDriver = false, customerSearch } = route.params ?? {};
  const bac = useCurrentUser()?.bac ?? '';
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<CustomerSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  // Tells an empty result from a search that has not finished, since the results array is empty in
  // both cases.
  const [searched, setSearched] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Number of the newest search. A ref is shared by the searches still in flight and changes at
  // once without a render; state would give each of them the value from its own render.
  const latest = useRef(0);

  // Makes sure the loan job is there on arrival, before a driver is picked.
  useEffect(() => {
    ensureLoanJob(reservationsList, vehicleInfo);
  }, [reservationsList, vehicleInfo]);

  // Kept stable for as long as bac is the same, because the focus effect below depends on it and
  // would otherwise run again after each render.
  const search = useCallback(
    async (text: string, pulled: boolean) => {
      setResults([]);
      setSearched(false);
      // A newer text, searched or not, makes any answer still on its way stale.
      const ticket = ++latest.current;
      // The flags are cleared here because an older search that is now stale skips its own
      // clean-up. Shortening "Jo" to "J" during a request would otherwise leave the spinner
      // turning.
      if (!searchesCustomers(text)) {
        setSearching(false);
        setRefreshing(false);
        return;
      }
      // A pull keeps the list mounted with its own refresh indicator, while typing swaps the list
      // for the spinner.
      if (pulled) setRefreshing(true);
      else setSearching(true);
      try {
        const answer = await CustomerAPI.searchCustomers(bac, text);
        // Typing "J", "Jo", "Jon" from a fresh screen takes tickets 1, 2 and 3. If the answer for
        // "Jo" arrives last, 2 no longer equals 3 and it is dropped, so it cannot replace the
        // results for "Jon".
        if (ticket === latest.current) setResults(Array.isArray(answer) ? answer : []);
      } catch {
        // A failed search simply finds nothing.
      } finally {
        // The same test guards the flags: an older request that ends first must not hide the
        // spinner of the one still running.
        if (ticket === latest.current) {
          setSearched(true);
          setSearching(false);
          setRefreshing(false);
        }
      }
    },
    [bac],
  );

  const changeText = (text: string) => {
    setSearchText(text);
    void search(text, false);
  };

  // The licence scanner hands back a name to search for, used once.
  useFocusEffect(
    useCallback(() => {
      // An empty string still counts as a name handed back and clears the box; only undefined
      // means there is nothing to do.
      if (customerSearch === undefined) return;
      setSearchText(customerSearch);
      void search(customerSearch, false);
      // Clearing the param runs this effect again, which then stops at the first test. If it
      // stayed set, each return to the screen would repeat the search and overwrite what had been
      // typed since.
      navigation.setParams({ customerSearch: undefined });
    }, [customerSearch, navigation, search]),
  );

  const select = async (result: SearchResult) => {
    // The cast relies on the list being filled only from the customer search above.
    const hit = result as CustomerSearchHit;
    const job = ensureLoanJob(reservationsList, vehicleInfo);
    // Compared by id with the primary driver in the job, whichever role is being chosen. It comes
    // before the request, so a duplicate costs no fetch and leaves the screen as it is.
    if (readDriver(job?.primaryDriver)?._id === hit._id) {
      plainAlert('Customer already added as a driver.');
      return;
    }
    setBusy(true);
    try {
      // The hit only supplies the id; the record handed to the next screen is the one fetched
      // here.
      const customer = await CustomerAPI.getCustomerById(bac, hit._id);
      // Cleared before the push because this screen stays mounted beneath the new one and would
      // still be loading on the way back.
      setBusy(false);
      navigation.push('PrimaryDriversLicenseScreen', {
        reservationsList,
        vehicleInfo,
        selectedCustomer: customer,
        parsedLicense: undefined,
        isSecondaryDriver,
      });
    } catch {
      // A failed fetch keeps the text and results, so the same customer can be pressed again.
      setBusy(false);
      plainAlert('Error fetching customer details');
    }
  };

  // The wider parameter type lets callers add fields that ScannerParams may not list for a scan
  // type; the cast narrows it again for navigation.
  const toScanner = (params: ScannerParams & Record<string, unknown>) =>
    navigation.navigate('Scanner', params as ScannerParams);

  return (
    <BasicScreen isLoading={busy} testID="select_customer_screen">
      <SearchBar placeholder="Search customer" value={searchText} onChangeText={changeText} />
      <View style={styles.results}>
        {searching ? (
          <ActivityIndicator testID="customer_search_busy" color={Colours.darkGrey} style={styles.spinner} />
        ) : (
          <SearchList
            kind={SearchType.CUSTOMER}
            results={results}
            searchText={searchText}
            hasSearched={searched}
            ctaTitle="SELECT"
            onPress={(result) => void select(result)}
            refreshing={refreshing}
            onRefresh={() => void search(searchText, true)}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Text type="sub" style={styles.note}>
          Cannot find customer?
        </Text>
        <Text type="sub" style={styles.note}>
          {"Click'"}
          <Text type="sub" isBold>
            ADD NEW CUSTOMER
          </Text>
          {"'."}
        </Text>
        <Button
          title="Scan customer license"
          design="outlined"
          testID="scan_customer_license_button"
          onPress={() =>
            // The role travels with the scan, so a secondary driver never replaces the primary.
            toScanner({
              scanType: 'INTERNAL_SEARCH_CUSTOMER',
              reservationsList,
              vehicleInfo,
              isSecondaryDriver,
            })
          }
        />
        <Button
          title="Add new customer"
          design="outlined"
          testID="add_new_customer_button"
          onPress={() =>
            toScanner({ reservationsList, vehicleInfo, scanType: 'INTERNAL_ADD_CUSTOMER', isSecondaryDriver })
          }
        />
      </View>
    </BasicScreen>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1, paddingHorizontal: 16 },
  spinner: { marginTop: 24 },
  footer: { padding: 16, gap: 10 },
  note: { textAlign: 'center' },
});
