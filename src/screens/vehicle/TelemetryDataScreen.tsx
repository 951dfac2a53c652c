/*
 * Chooses between live readings and connection instructions for one vehicle, by whether its
 * telvaneStatus is exactly 'CONNECTED'. The vehicle passed in the route is shown until the query
 * delivers a record, which then takes its place. The diagnostic entries in that record become
 * readings through pickReadings and are kept in state, so they outlive a later record that has
 * none. A separate diagnostic request is sent on opening, but its answer is not read here.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { Screen } from '../../components/Screen';
import { HeaderContent } from '../../components/headers/HeaderContent';
import type { VehicleActionsScreenProps } from '../../navigation/types';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useUsage } from '../../queries/usages';
import { useVehicle } from '../../queries/vehicles';
import { useCurrentUser } from '../../utils/session';
import { statusAndVin } from '../condition/conditionHeader';
import { ConnectedContent } from './ConnectedContent';
import { NotConnectedContent } from './NotConnectedContent';
import { pickReadings, type Readings } from './telemetry';

type Props = VehicleActionsScreenProps<'TelemetryDataScreen'>;

/** The vehicle's connected readings, or what to do to connect it. Every failure here is silent. */
export function TelemetryDataScreen({ navigation, route }: Props) {
  const { vehicleInfo } = route.params;
  // Missing ids become empty strings so that the hooks below can be called on every render; the
  // effect further down tests for them before it sends anything.
  const vin = vehicleInfo.vin ?? '';
  const bac = useCurrentUser()?.bac ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderContent title="Telemetry Data" subtitle={statusAndVin(vehicleInfo)} />,
    });
  }, [navigation, vehicleInfo]);

  const vehicleQuery = useVehicle(bac, vin);
  useRefetchOnFocus(vehicleQuery.refetch);
  const vehicle = vehicleQuery.data ?? vehicleInfo;
  // Keyed by the usage id in the route's vehicle, not the reloaded one, so the driver belongs to
  // the usage that was in progress when the screen was opened.
  const usage = useUsage(bac, vehicleInfo.inProgressUsageId ?? undefined);

  // Sent once per bac and vin pair, and skipped while either is empty. The catch keeps a failed
  // request from becoming an unhandled rejection.
  useEffect(() => {
    if (bac && vin) ConciergeAPI.getVehicleDiagnostic(bac, vin).catch(() => undefined);
  }, [bac, vin]);

  // A record without readings leaves the last ones shown.
  const diagnostic = vehicle.status?.Diagnostic;
  // Holds the array the readings came from beside the readings, so that a new array can be told
  // from one already converted.
  const [shown, setShown] = useState<{ source: unknown; readings: Readings }>({
    source: undefined,
    readings: {},
  });
  // Sets state during render, which React answers by rendering again before the children. Storing
  // the source array is what ends this: on the next pass diagnostic === shown.source. Without that
  // comparison the render would loop.
  if (Array.isArray(diagnostic) && diagnostic !== shown.source) {
    setShown({ source: diagnostic, readings: pickReadings(diagnostic) });
  }

  const driver = usage.data?.primaryDriver;

  return (
    <Screen testID="telemetry_data_screen" hasBackgroundImage={false}>
      <View style={styles.body}>
        {vehicle.telvaneStatus === 'CONNECTED' ? (
          <ConnectedContent
            vehicle={vehicle}
            readings={shown.readings}
            isLoading={vehicleQuery.isFetching}
            primaryDriver={driver}
            onPressDriver={() => navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })}
          />
        ) : (
          <NotConnectedContent telvaneStatus={vehicle.telvaneStatus} />
        )}
      </View>
    </Screen>
  );
}

export default TelemetryDataScreen;

const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
