/*
 * Shows one vehicle with its current usage and offers the actions its state allows. The route's
 * vehicle is shown first and is replaced by the queried record; that record names the usage, which
 * in turn gives the driver, some of the rows and the finished flag. Status and finished flag then
 * decide which handlers VehicleButtons receives. The handlers check the status again where it
 * matters and lead into other navigators: ExpectedReturn for returns, ReservationsList for loans.
 */
import React, { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../components/Screen';
import { useFailureAlerts } from '../../components/useFailureAlert';
import { Loan } from '../../models/Loan';
import type { VehicleActionsScreenProps } from '../../navigation/types';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useUsage } from '../../queries/usages';
import { useVehicle } from '../../queries/vehicles';
import { alert } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { statusAndVin } from '../condition/conditionHeader';
import { isRouteRegistered } from '../home/isRouteRegistered';
import { startLoan } from '../loanout/startLoan';
import { ContinueContractButton } from '../steps/contract/ContinueContractButton';
import { HeaderTitle } from './HeaderTitle';
import { VehicleButtons } from './VehicleButtons';
import { VehicleDetails } from './VehicleDetails';
import { VehicleStatus } from './VehicleStatus';
import { showInvalidStateAlert } from './invalidStateAlert';
import { useStoredDepartments } from './useDealerDepartments';
import { isUsageFinished, vehicleInfoRows } from './vehicleRows';

type Props = VehicleActionsScreenProps<'VehicleInfoScreen'>;

export function VehicleInfoScreen({ navigation, route }: Props) {
  // Both flags default to false. updateDamage turns the screen towards damage entry: it adds that
  // button and removes the return and contract ones.
  const { vehicleInfo, fetchVehicleInfo = false, updateDamage = false } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const departments = useStoredDepartments();

  // The first showing fetches only when asked to; every return to the screen reloads silently.
  const vehicleQuery = useVehicle(bac, vehicleInfo.vin ?? '', { enabled: fetchVehicleInfo });
  // A query's refetch runs even when the query is disabled, so coming back reloads the vehicle
  // although fetchVehicleInfo was false.
  useRefetchOnFocus(vehicleQuery.refetch);
  const vehicle = vehicleQuery.data ?? vehicleInfo;

  // After a return the vehicle has no usage in progress: its old driver and usage go too.
  const usageId = vehicle.inProgressUsageId ?? undefined;
  const usageQuery = useUsage(bac, usageId);
  const usage = usageId ? usageQuery.data : undefined;
  // A usage that is absent, still loading or failed to load counts as finished. That hides the
  // return and contract buttons and sends canReturn: false to the menu until a usage has actually
  // arrived.
  const finished = usage ? isUsageFinished(usage) : true;

  useFailureAlerts([vehicleQuery, usageQuery]);

  // A layout effect sets the title before the screen is painted. It depends on vehicle, so a
  // reload that changes the status also updates the header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle text={statusAndVin(vehicle)} phoneSize={14} tabletSize={18} />,
    });
  }, [navigation, vehicle]);

  const rows = useMemo(() => vehicleInfoRows(vehicle, usage), [vehicle, usage]);
  // Tells whether a target route exists from this navigator. The return and loan buttons are
  // disabled when theirs does not, so a press cannot aim at an unknown route.
  const registered = (name: string) => isRouteRegistered(navigation, name);
  const isOnLoan = vehicle.ctpStatus === VehicleStatus.ON_LOAN;

  // Opens the menu with the vehicle as shown now, not the one from the route. For an ON-LOAN
  // vehicle it goes through the ExpectedReturn navigator, nested two levels deep; for any other
  // status it pushes the menu onto the current stack.
  const openActions = () => {
    const params = { vehicleInfo: vehicle, canReturn: !finished };
    if (isOnLoan) {
      navigation.navigate('ExpectedReturn', {
        screen: 'VehicleActions',
        params: { screen: 'VehicleMenuScreen', params },
      });
    } else {
      navigation.push('VehicleMenuScreen', params);
    }
  };

  // The button depends on an unfinished usage, not on the status, so the two can disagree: a usage
  // in progress on a vehicle that is not ON-LOAN gets the invalid state alert, whose callback
  // leaves the screen.
  const returnVehicle = () => {
    if (!isOnLoan) {
      showInvalidStateAlert(() => navigation.goBack());
      return;
    }
    // Catches only what navigate throws synchronously, and shows its text to the user.
    try {
      navigation.navigate('ExpectedReturn', {
        screen: 'FuelAndMilesScreen',
        params: { expectedReturn: vehicle, currentUsage: usage },
      });
    } catch (failure) {
      alert(String(failure), 'Invalid');
    }
  };

  const loanVehicle = () => {
    // Only an IN-SERVICE vehicle can start a loan; another status gets the same alert as a refused
    // return.
    if (vehicle.ctpStatus !== VehicleStatus.IN_SERVICE) {
      showInvalidStateAlert(() => navigation.goBack());
      return;
    }
    // Shared by the fresh and the resumed start so that both open the customer choice with the
    // same params. The const assertion keeps the name a literal, which typed routes need.
    const select = {
      name: 'SelectCustomerScreen' as const,
      params: { vehicleInfo: vehicle, isSecondaryDriver: false },
    };
    // startLoan decides which callback runs. A fresh start goes straight to the customer choice. A
    // resumed one hands over a whole stack: with a saved primary customer it has two routes and
    // the last, the licence screen, is on top, so going back reaches the choice. Without one, the
    // stack holds the choice alone.
    startLoan(Loan.normalise(vehicle), {
      fresh: () => navigation.navigate('ReservationsList', { screen: select.name, params: select.params }),
      // The saved driver's licence screen, above the customer choice as in a fresh start.
      resume: (primary) =>
        navigation.navigate('ReservationsList', {
          state: {
            routes: primary
              ? [
                  select,
                  {
                    name: 'PrimaryDriversLicenseScreen',
                    params: { ...select.params, selectedCustomer: primary, parsedLicense: undefined },
                  },
                ]
              : [select],
          },
        }),
    });
  };

  // Undefined without a usage, so the driver's name disappears together with the usage.
  const driver = usage?.primaryDriver;

  return (
    <Screen testID="vehicle_info_screen" isLoading={vehicleQuery.isLoading} isModal>
      <View style={styles.body}>
        <VehicleDetails
          info={vehicle}
          departments={departments}
          primaryDriver={driver}
          onPressDriver={() => navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })}
          listData={rows}
        />
        <VehicleButtons
          onPressActions={openActions}
          onPressUpdateDamage={
            updateDamage ? () => navigation.navigate('VehicleCondition', { vehicleInfo: vehicle }) : undefined
          }
          onPressRentalDetails={
            usage
              ? () =>
                  navigation.navigate('ExpectedReturn', { screen: 'RentalDetailsScreen', params: { usage } })
              : undefined
          }
          onPressReturnVehicle={!finished && !updateDamage ? returnVehicle : undefined}
          disableReturnVehicle={!registered('ExpectedReturn')}
          onPressLoanVehicle={vehicle.ctpStatus === VehicleStatus.IN_SERVICE ? loanVehicle : undefined}
          disableLoanVehicle={!registered('ReservationsList')}
          isLoading={vehicleQuery.isLoading}
        />
        {isOnLoan && !finished && !updateDamage && !vehicleQuery.isLoading ? (
          <ContinueContractButton navigation={navigation} usage={usage} vehicle={vehicle} />
        ) : null}
      </View>
    </Screen>
  );
}

export default VehicleInfoScreen;

const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
