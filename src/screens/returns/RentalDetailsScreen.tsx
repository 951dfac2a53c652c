/*
 * Shows a loan's terms from the usage record passed in the route, and loads only the loaner by its
 * VIN. The loaded vehicle fills the header's subtitle and decides whether the loaner button
 * appears. While that load is pending the buttons are held back; if it fails, an alert is shown
 * and the screen goes on without the vehicle.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UsageRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { ListNew } from '../../components/ListNew';
import { Screen } from '../../components/Screen';
import { HeaderContent } from '../../components/headers/HeaderContent';
import type { ListDataItem } from '../../components/listData';
import { dates } from '../../platform/dates';
import { useVehicle } from '../../queries/vehicles';
import { alert } from '../../utils/alert';
import { formatReturnDate } from '../../utils/dates';
import { useCurrentUser } from '../../utils/session';
import { isRouteRegistered } from '../home/isRouteRegistered';
import { ContinueContractButton } from '../steps/contract/ContinueContractButton';
import { goHome } from './ReturnStageHeader';

export type RentalDetailsParams = { usage: UsageRecord };

function startText(timestamp: unknown): string | undefined {
  if (timestamp === undefined || timestamp === null || timestamp === '') return undefined;
  // A timestamp may come as a string of digits, which must become a number to be read as a point
  // in time and not parsed as date text. "1700000000000" is converted, while "2024-03-05T10:00"
  // holds other characters and is passed on as it is.
  const value = typeof timestamp === 'string' && /^\d+$/.test(timestamp) ? Number(timestamp) : timestamp;
  const start = dates.from(value as number | string);
  // An unreadable timestamp gives undefined, just like a missing one, so the row never shows an
  // invalid date. The number 0 is not treated as missing by the check above.
  return start.isValid() ? start.format('MM/DD/YYYY hh:mma') : undefined;
}

export function rentalRows(usage: UsageRecord): ListDataItem[] {
  // A loan without general data still yields every row, with undefined values, so the list keeps
  // its shape.
  const general = usage.general ?? {};
  return [
    { label: 'Rental Agreement Number', value: general.rentalAgreementNumber },
    { label: 'Job Card/Repair order number', value: general.repairOrderNumber },
    { label: 'Job Card (Warranty Line)', value: general.repairOrderNumber2 },
    { label: 'Warranty Reason', value: general.rentalReason },
    { label: 'Start Date', value: startText(usage.startState?.timestamp) },
    {
      label: 'Expected Return Date',
      value: general.returnDate ? formatReturnDate(general.returnDate) : undefined,
    },
  ];
}

/** The terms of a loan, read-only, with its loaner and the customer's own vehicle. */
export function RentalDetailsScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: { params: RentalDetailsParams };
}) {
  const bac = useCurrentUser()?.bac ?? '';
  const { usage } = route.params;
  const loaner = useVehicle(bac, usage.vin ?? '');

  useEffect(() => {
    // Tied to the error flag alone, so the alert comes when the flag turns true and not again on
    // every render.
    if (loaner.isError) alert('Error loading loaner vehicle', 'Error');
  }, [loaner.isError]);

  // The status is put before the VIN only when there is one: status "ACTIVE" and VIN "V1" give
  // "ACTIVE V1", no status gives "V1".
  const subtitle = loaner.data
    ? `${loaner.data.ctpStatus ? `${loaner.data.ctpStatus} ` : ''}${usage.vin}`
    : '';
  useLayoutEffect(() => {
    // Until the vehicle is there, the header keeps the options it already has.
    if (!loaner.data) return;
    navigation.setOptions({
      headerTitle: () => <HeaderContent title="Rental Details" subtitle={subtitle} />,
    });
  }, [navigation, loaner.data, subtitle]);

  // Without a VIN there is no loaner to wait for, so the screen is not busy whatever the query
  // reports; otherwise the buttons, Main Menu included, could stay hidden.
  const busy = Boolean(usage.vin) && loaner.isPending;
  // After an error even a vehicle still held by the query is ignored: the loaner button disappears
  // and the contract button gets no vehicle.
  const held = loaner.isError ? undefined : loaner.data;
  // The customer vehicle's button needs both this route and a vehicle on the loan, so it never
  // leads to a screen the navigator does not know.
  const canOpenCustomerVehicle = isRouteRegistered(navigation, 'CustomerVehicleScreen');

  return (
    <Screen testID="rental_details_screen" isLoading={busy}>
      <View style={styles.body}>
        <ListNew testID="rental_details_list" data={rentalRows(usage)} />
        {busy ? null : (
          <View style={styles.buttons}>
            <ContinueContractButton navigation={navigation} usage={usage} vehicle={held} />
            {held ? (
              <Button
                testID="view_loaner_vehicle_btn"
                title="Loaner vehicle"
                design="outlined"
                onPress={() => navigation.navigate('VehicleInfoScreen', { expectedReturn: held })}
              />
            ) : null}
            {usage.general?.customerVehicle && canOpenCustomerVehicle ? (
              <Button
                testID="view_customer_vehicle_btn"
                title="Customer vehicle"
                design="outlined"
                onPress={() => navigation.navigate('CustomerVehicleScreen', { usage, loanFlow: false })}
              />
            ) : null}
            <Button testID="main_menu_button" title="Main Menu" onPress={() => goHome(navigation)} />
          </View>
        )}
      </View>
    </Screen>
  );
}

export default RentalDetailsScreen;

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 760, alignSelf: 'center', padding: 16, gap: 16 },
  buttons: { gap: 10, marginTop: 8 },
});
