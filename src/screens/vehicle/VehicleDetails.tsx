/*
 * Puts a car image with caption and owner above a list of rows, all computed elsewhere and passed
 * in. It keeps no state: captions come from vehicleText, and the rows are handed to List as they
 * are.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerRecord, VehicleRecord } from '../../api/records';
import { vehiclePlaceholder } from '../../assets';
import { List } from '../../components/List';
import { CarImage } from '../../components/condition/CarImage';
import type { ListDataItem } from '../../components/listData';
import { driverName, vehicleCaption } from './vehicleText';

export type VehicleDetailsProps = {
  info: VehicleRecord | undefined;
  /** An image address, or empty for the car placeholder. */
  vehicleImage?: string | null;
  /**
   * Passed through to List along with the rows; leaving it out gives List an empty array.
   */
  departments?: string[];
  primaryDriver?: CustomerRecord | null;
  /**
   * Used only when onPressDriver is absent, because the picture has a single press handler and the
   * driver's comes first. With neither given, a press does nothing.
   */
  onPressImage?: () => void;
  onPressDriver?: () => void;
  listData: ListDataItem[];
};

/** The picture, caption and driver link, then the vehicle's rows; every vehicle information screen has it. */
export function VehicleDetails({
  info,
  vehicleImage,
  departments = [],
  primaryDriver,
  onPressImage = () => undefined,
  onPressDriver,
  listData,
}: VehicleDetailsProps) {
  return (
    <View testID="vehicle_details">
      <CarImage
        imageSource={vehicleImage ? vehicleImage : vehiclePlaceholder}
        title={vehicleCaption(info)}
        owner={driverName(primaryDriver)}
        onPress={onPressDriver ?? onPressImage}
      />
      <List
        testID="vehicle_details_list"
        data={listData}
        departments={departments}
        containerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8 },
});
