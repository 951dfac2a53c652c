/*
 * Shows the actions for a vehicle as tiles in rows and carries out a department change in a modal.
 * menuTiles derives the tiles from the vehicle, canReturn and the dealer's departments, and open
 * turns a tile's route into navigation or the modal. A successful change updates the local
 * vehicle, the query cache and a ref. Closing the modal reads that ref and, after a change, moves
 * on to an information screen with the new record.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { VehicleAPI } from '../../api/VehicleAPI';
import type { VehicleRecord } from '../../api/records';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { afterDismiss } from '../../components/condition/afterDismiss';
import { RegularCancelButton } from '../../components/headers/RegularCancelButton';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { VehicleActionsScreenProps } from '../../navigation/types';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useDealer } from '../../queries/dealer';
import { queryKeys } from '../../queries/keys';
import { alertFailure } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { statusAndVin } from '../condition/conditionHeader';
import { DepartmentModal } from './DepartmentModal';
import { HeaderTitle } from './HeaderTitle';
import { VehicleStatus } from './VehicleStatus';
import { DEALER_DEPARTMENTS_KEY } from './useDealerDepartments';
import { menuTiles, tileRows, type MenuTile } from './menuTiles';

type Props = VehicleActionsScreenProps<'VehicleMenuScreen'>;

export function VehicleMenuScreen({ navigation, route }: Props) {
  const { canReturn = false, currentUsage, reserved } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const queryClient = useQueryClient();
  // Starts from the route's vehicle and is replaced only by the answer to a department change.
  // Later route params do not reach it, since useState reads its argument on the first render
  // only.
  const [vehicle, setVehicle] = useState<VehicleRecord>(route.params.vehicleInfo);
  const [modalOpen, setModalOpen] = useState(false);
  // A ref rather than state, because nothing on screen depends on it: it only tells closeModal
  // whether a department was saved since the modal was opened.
  const changed = useRef(false);

  const dealer = useDealer(bac);
  // Anything but an array becomes an empty list, so the tiles and the modal can rely on one. The
  // memo keeps that list the same object between renders, which keeps the tiles memo below
  // effective.
  const departments = useMemo(() => {
    const list = dealer.data?.settings?.departments;
    return Array.isArray(list) ? list : [];
  }, [dealer.data]);

  // Other screens colour the department row from this copy.
  useEffect(() => {
    // Without a list nothing is written, so the copy stored earlier stays in use while the dealer
    // is loading or after it failed. A failed write is ignored.
    const list = dealer.data?.settings?.departments;
    if (list) keyValueStorage.setItem(DEALER_DEPARTMENTS_KEY, JSON.stringify(list)).catch(() => undefined);
  }, [dealer.data]);
  useEffect(() => {
    // The alert goes through afterDismiss instead of being raised directly. Depending on the error
    // object means one alert per failure, not one per render.
    const failure = dealer.error;
    if (failure) afterDismiss(() => alertFailure(failure));
  }, [dealer.error]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle text={statusAndVin(vehicle)} phoneSize={16} tabletSize={18} />,
      // With pop: true the navigation returns to a Home already in the stack and drops the screens
      // above it, instead of adding a second Home.
      headerRight: () => (
        <RegularCancelButton
          onPress={() => navigation.navigate('Home', { screen: 'HomeScreen' }, { pop: true })}
          testID="vehicle_menu_cancel"
        />
      ),
    });
  }, [navigation, vehicle]);

  const tiles = useMemo(() => menuTiles(vehicle, canReturn, departments), [vehicle, canReturn, departments]);

  // The guard's busy flag becomes the modal's loading state. A failure alerts and leaves the
  // vehicle, the ref and the open modal as they were, so the user can choose again.
  const { run: changeDepartment, busy: changing } = useSubmitGuard(async (department: string) => {
    try {
      const updated = await VehicleAPI.updateVehicleDepartment(bac, vehicle.vin ?? '', department);
      setVehicle(updated);
      changed.current = true;
      // Writes the returned record under the vehicle's own key, so readers of that key get the new
      // department without a request. If the answer has no vin, the one already known forms the
      // key.
      queryClient.setQueryData(queryKeys.vehicle(bac, updated.vin ?? vehicle.vin ?? ''), updated);
      // exact limits this to the vehicle list's own key; without it, every key that begins with
      // the same parts would be invalidated too. It is not awaited, so busy does not wait for the
      // list to reload.
      void queryClient.invalidateQueries({ queryKey: queryKeys.vehicles(bac), exact: true });
    } catch (failure) {
      alertFailure(failure);
    }
  });

  // Choosing a department leaves the modal open; the screen moves on only here. Closing without a
  // saved change just hides the modal.
  const closeModal = () => {
    setModalOpen(false);
    if (!changed.current) return;
    // Reset before navigating, so that opening and closing the modal again later without a change
    // does not navigate a second time.
    changed.current = false;
    // The order decides the target. A returnable or ON-LOAN vehicle goes to the ExpectedReturn
    // navigator even if reserved is set; next comes a reservation; the rest go to the plain
    // information screen. Each target takes its record under a different param name.
    if (canReturn || vehicle.ctpStatus === VehicleStatus.ON_LOAN) {
      navigation.navigate('ExpectedReturn', {
        screen: 'VehicleInfoScreen',
        params: { expectedReturn: vehicle },
      });
    } else if (reserved) {
      navigation.navigate('ReservationsList', {
        screen: 'VehicleInfoScreen',
        params: { reservationsList: reserved },
      });
    } else {
      // No fetch is asked for, because the vehicle passed is already the record the update
      // returned.
      navigation.navigate('VehicleInfoScreen', { vehicleInfo: vehicle, fetchVehicleInfo: false });
    }
  };

  // Department is the one tile that opens the modal instead of a screen. The other targets get the
  // vehicle from state, so they see a department changed here.
  const open = (tile: MenuTile) => {
    switch (tile.route) {
      case 'FuelAndMilesScreen':
        navigation.navigate('ExpectedReturn', {
          screen: 'FuelAndMilesScreen',
          params: { expectedReturn: vehicle, vehicleInfo: vehicle, currentUsage },
        });
        return;
      case 'Department':
        setModalOpen(true);
        return;
      case 'TelemetryDataScreen':
        navigation.navigate('TelemetryDataScreen', { vehicleInfo: vehicle });
        return;
      // Every route not named above opens VehicleCondition, so a new tile needs its own case to
      // lead elsewhere.
      default:
        navigation.navigate('VehicleCondition', { vehicleInfo: vehicle });
    }
  };

  return (
    <Screen testID="vehicle_actions_screen" isLoading={dealer.isLoading} isModal>
      <View style={styles.body}>
        {dealer.isLoading
          ? null
          : tileRows(tiles).map((row) => (
              <View key={row[0].route} style={styles.row}>
                {row.map((tile, index) => (
                  <TouchableOpacity
                    key={tile.route}
                    testID={tile.route}
                    accessibilityRole="button"
                    onPress={() => open(tile)}
                    style={[styles.tile, index > 0 && styles.secondTile]}
                  >
                    <Text type="h4" isMedium style={styles.tileTitle}>
                      {tile.title}
                    </Text>
                  </TouchableOpacity>
                ))}
              </View>
            ))}
      </View>
      <DepartmentModal
        visible={modalOpen}
        departments={departments}
        selected={vehicle.department}
        isLoading={changing}
        onSelect={(department) => void changeDepartment(department)}
        onClose={closeModal}
      />
    </Screen>
  );
}

export default VehicleMenuScreen;

const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  row: { flexDirection: 'row', marginBottom: 12 },
  tile: {
    flex: 1,
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Colours.blue,
    borderRadius: 12,
    padding: 12,
    backgroundColor: Colours.white,
  },
  secondTile: { marginLeft: 12 },
  tileTitle: { color: Colours.blueText, textAlign: 'center' },
});
