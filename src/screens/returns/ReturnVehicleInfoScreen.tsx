/*
 * Shows one loaner with its latest loan and offers the steps that may follow, above all the
 * return. The record in the route params identifies the vehicle and stands in until the fetched
 * one arrives, and two queries keyed by dealer code and VIN supply the fresh vehicle and usage.
 * From their state the component derives a few flags, and these decide which handlers the buttons
 * receive. The small functions at the top turn params and query results into the header title and
 * the list rows. Pressing return hands the received record, the fetched vehicle and the usage on
 * to the fuel and miles step.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';

import type { UsageRecord, VehicleRecord } from '../../api/records';
import { Screen } from '../../components/Screen';
import { useFailureAlerts } from '../../components/useFailureAlert';
import { ContinueContractButton } from '../steps/contract/ContinueContractButton';
import { isTablet } from '../../components/scaled';
import type { ListDataItem } from '../../components/listData';
import { fontFamilyFor } from '../../components/Text';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useLatestUsage } from '../../queries/usages';
import { useVehicle } from '../../queries/vehicles';
import { Colours } from '../../utils/Colours';
import { formatReturnDate } from '../../utils/dates';
import { useCurrentUser } from '../../utils/session';
import { isRouteRegistered } from '../home/isRouteRegistered';
import { VehicleButtons } from '../vehicle/VehicleButtons';
import { VehicleDetails } from '../vehicle/VehicleDetails';
import { showInvalidStateAlert } from '../vehicle/invalidStateAlert';
import { useStoredDepartments } from '../vehicle/useDealerDepartments';
import { isUsageFinished, vehicleInfoRows } from '../vehicle/vehicleRows';
import type { ExpectedReturnEntry } from './expectedReturns';

/**
 * The record comes from a list or a search, so name and date are present only when the caller had
 * them. The two flags change the title and swap the return for a damage update.
 */
export type ReturnVehicleInfoParams = {
  expectedReturn: VehicleRecord & Partial<Pick<ExpectedReturnEntry, 'name' | 'date'>>;
  expectedReturnFlow?: boolean;
  updateDamage?: boolean;
};

/**
 * The flow flag wins over the record. Otherwise status and VIN are joined, so ON-LOAN with VIN1
 * gives "ON-LOAN VIN1", a missing status leaves no leading space, and with neither the title is
 * empty.
 */
export function headerTitleOf(params: ReturnVehicleInfoParams): string {
  if (params.expectedReturnFlow) return 'EXPECTED RETURN';
  const { ctpStatus, vin } = params.expectedReturn;
  return `${ctpStatus ? `${ctpStatus} ` : ''}${vin ?? ''}`;
}

/** The vehicle's rows, then the return date once the usage has answered. */
export function rowsOf(vehicle: VehicleRecord, returnDate: string | undefined): ListDataItem[] {
  // Undefined means that no answer has come yet and leaves the row out; a loan without a date
  // arrives here as "-" and does get its row.
  const rows = vehicleInfoRows(vehicle);
  return returnDate === undefined ? rows : [...rows, { label: 'Return Date/Time', value: returnDate }];
}

/**
 * The date that came with the list entry takes precedence over the one in the usage. When both are
 * missing, or the chosen one is empty, the text is "-".
 */
function returnDateText(entry: ReturnVehicleInfoParams['expectedReturn'], usage: UsageRecord | undefined) {
  const date = entry.date ?? usage?.general?.returnDate;
  return date ? formatReturnDate(date) : '-';
}

/** One loaner with its loan: where a return at the dealership begins. */
export function ReturnVehicleInfoScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: { params: ReturnVehicleInfoParams };
}) {
  const bac = useCurrentUser()?.bac ?? '';
  const { expectedReturn, updateDamage } = route.params;
  const vin = expectedReturn.vin ?? '';
  const departments = useStoredDepartments();
  const vehicle = useVehicle(bac, vin);
  const usage = useLatestUsage(bac, vin);
  // Coming back from a later step may find the loan changed, so both queries are asked again on
  // focus.
  useRefetchOnFocus(() => {
    void vehicle.refetch();
    void usage.refetch();
  });

  // Both queries go into one call, so that a single outage hitting the two of them is told once
  // and not twice.
  useFailureAlerts([vehicle, usage]);

  const title = headerTitleOf(route.params);
  // The title is set in a layout effect so that the header is right before the first paint; it
  // runs again only when the navigation object or the title text changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <RNText
          numberOfLines={1}
          style={{ fontSize: isTablet() ? 18 : 14, fontFamily: fontFamilyFor(true), color: Colours.darkGrey }}
        >
          {title}
        </RNText>
      ),
    });
  }, [navigation, title]);

  const held = vehicle.data ?? undefined;
  // A usage that failed to load is not held: no rental details, no return.
  const heldUsage = usage.isError ? undefined : (usage.data ?? undefined);
  // No usage counts as returned, which withdraws the return button as well. A failed refetch keeps
  // its earlier data in the query, but the isError test above drops it, so a return never starts
  // from a loan that could not be confirmed.
  const returned = !heldUsage || isUsageFinished(heldUsage);
  // Pending means no result so far. A refetch over existing data does not set it, so the body
  // stays on screen during a refresh.
  const busy = vehicle.isPending || usage.isPending;
  const shown = held ?? expectedReturn;
  const driver = heldUsage?.primaryDriver;

  // The status tested is that of the record received from the caller, not of the fetched vehicle.
  // vehicleInfo may be undefined here, since a failed vehicle fetch does not stop the return.
  const onReturn = () => {
    if (expectedReturn.ctpStatus !== 'ON-LOAN' || !heldUsage) {
      showInvalidStateAlert(() => navigation.goBack());
      return;
    }
    navigation.navigate('FuelAndMilesScreen', {
      expectedReturn,
      vehicleInfo: held,
      currentUsage: heldUsage,
    });
  };

  const canOpenActions = isRouteRegistered(navigation, 'VehicleActions');

  // The body waits until neither query is pending. A handler left undefined withdraws its action:
  // the menu and the damage update need the fetched vehicle and a registered route, rental details
  // need a usage, and updateDamage excludes both the return and the contract button.
  return (
    <Screen testID="vehicle_info_screen" isLoading={busy && !vehicle.data && !usage.data}>
      {busy ? null : (
        <View style={styles.body}>
          <VehicleDetails
            info={shown}
            departments={departments}
            primaryDriver={driver}
            onPressDriver={
              driver
                ? () => navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })
                : undefined
            }
            listData={rowsOf(shown, usage.isFetched ? returnDateText(expectedReturn, heldUsage) : undefined)}
          />
          <VehicleButtons
            onPressActions={
              canOpenActions && held
                ? () =>
                    navigation.navigate('VehicleActions', {
                      screen: 'VehicleMenuScreen',
                      params: { vehicleInfo: held, canReturn: !returned },
                    })
                : undefined
            }
            onPressRentalDetails={
              heldUsage ? () => navigation.navigate('RentalDetailsScreen', { usage: heldUsage }) : undefined
            }
            onPressReturnVehicle={!returned && !updateDamage ? onReturn : undefined}
            onPressUpdateDamage={
              updateDamage && canOpenActions && held
                ? () =>
                    navigation.navigate('VehicleActions', {
                      screen: 'VehicleCondition',
                      params: { vehicleInfo: held },
                    })
                : undefined
            }
          />
          {!returned && !updateDamage ? (
            <ContinueContractButton navigation={navigation} usage={heldUsage} vehicle={held} />
          ) : null}
        </View>
      )}
    </Screen>
  );
}

export default ReturnVehicleInfoScreen;

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 760, alignSelf: 'center', padding: 16, gap: 12 },
});
