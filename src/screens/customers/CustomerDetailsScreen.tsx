/*
 * Shows one customer's personal and licence details as two read-only lists, with a button back to
 * the home screen. The customer comes in through the route parameters and customerDetailsRows
 * turns it into the rows for both lists; nothing is loaded or saved here. The button navigates
 * into the nested home screen with pop, which returns to an existing Home route instead of
 * stacking a new one, and clears customerSearch on the way.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { ListNew } from '../../components/ListNew';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { customerDetailsRows } from './customerDetailsRows';

export type CustomerDetailsParams = { primaryDriver?: CustomerRecord };

/** A read-only page about one customer; registered in every stack that shows a customer's name. */
export function CustomerDetailsScreen({ route }: { route: { params?: CustomerDetailsParams } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const customer = route.params?.primaryDriver;
  // The rows are built again when a different customer object arrives. A missing customer is
  // passed on as undefined, so customerDetailsRows has to accept that.
  const rows = useMemo(() => customerDetailsRows(customer), [customer]);

  // The home screen must not repeat the search that led here.
  const toMainMenu = () =>
    navigation.navigate(
      'Home',
      { screen: 'HomeScreen', params: { customerSearch: undefined } },
      { pop: true },
    );

  return (
    <Screen testID="customer_details_screen" hasBackgroundImage={false}>
      <View style={styles.body}>
        <ListNew testID="customer_details_list" data={rows.personal} />
        <Text type="h4" isMedium style={styles.heading}>
          LICENSE DETAILS
        </Text>
        <ListNew testID="customer_license_list" data={rows.licence} />
        <Button
          testID="main_menu_button"
          title="Main Menu"
          onPress={toMainMenu}
          containerStyle={styles.button}
        />
      </View>
    </Screen>
  );
}

export default CustomerDetailsScreen;

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { marginTop: 24, marginBottom: 4, color: Colours.darkGrey },
  button: { marginTop: 24 },
});
