/*
 * Lays out a connected vehicle from top to bottom: picture with caption and driver, a CONNECTED
 * badge, the odometer and the telemetry diagram. It holds no state and fetches nothing itself; the
 * readings, the loading flag and the press handler come from the parent. The badge is fixed text,
 * so the parent must render this only for a vehicle that is connected.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { CustomerRecord, VehicleRecord } from '../../api/records';
import { vehiclePlaceholder } from '../../assets';
import { Text } from '../../components/Text';
import { CarImage } from '../../components/condition/CarImage';
import { Colours } from '../../utils/Colours';
import { TelemetryDiagram } from './TelemetryDiagram';
import type { Readings } from './telemetry';
import { driverName, vehicleCaption } from './vehicleText';

export type ConnectedContentProps = {
  vehicle: VehicleRecord;
  readings: Readings;
  /**
   * Swaps only the diagram for a spinner; the picture, badge and odometer row stay in place
   * meanwhile.
   */
  isLoading: boolean;
  primaryDriver?: CustomerRecord;
  /**
   * Called when the picture is pressed, whether or not a primaryDriver was given, so the handler
   * has to cope with there being none.
   */
  onPressDriver: () => void;
};

export function ConnectedContent({
  vehicle,
  readings,
  isLoading,
  primaryDriver,
  onPressDriver,
}: ConnectedContentProps) {
  // The odometer row keeps its label and shows a blank value when there is no reading, so the
  // layout does not jump once one arrives.
  return (
    <View testID="connected_content">
      <CarImage
        imageSource={vehiclePlaceholder}
        title={vehicleCaption(vehicle)}
        owner={driverName(primaryDriver)}
        onPress={onPressDriver}
      />
      <View style={styles.row}>
        <Text type="h4" isBold>
          TELVANE Status:
        </Text>
        <View style={[styles.badge, { backgroundColor: Colours.blueText }]}>
          <Text type="sub" isMedium style={styles.badgeText}>
            CONNECTED
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.rule]}>
        <Text type="h4" isMedium>
          Odometer
        </Text>
        <Text testID="odometer_text" type="h4">
          {readings.odometer?.text ?? ''}
        </Text>
      </View>
      {isLoading ? (
        <ActivityIndicator testID="telemetry_loading" color={Colours.darkGrey} style={styles.loading} />
      ) : (
        <TelemetryDiagram readings={readings} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  rule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.borderGrey,
    marginBottom: 12,
  },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: Colours.white },
  loading: { marginVertical: 60 },
});
