/*
 * Wraps the shared condition screen for the vehicle menu and keeps the navigation header in step
 * with it. The vehicle from the route fills both at first; each vehicle the inner screen then
 * holds comes back through `onVehicle` and redraws the subtitle.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useState } from 'react';

import type { VehicleRecord } from '../../api/records';
import { HeaderContent } from '../../components/headers/HeaderContent';
import type { VehicleActionsStackParamList } from '../../navigation/types';
import { VehicleConditionScreen } from './VehicleConditionScreen';
import { statusAndVin } from './conditionHeader';

type Props = StackScreenProps<VehicleActionsStackParamList, 'VehicleCondition'>;

/** The vehicle menu's condition screen: look and edit only, no final button. */
export default function VehicleMenuConditionScreen({ navigation, route }: Props) {
  const vehicleInfo = route.params.vehicleInfo;
  const [held, setHeld] = useState<VehicleRecord>(vehicleInfo);

  // A layout effect sets the header before the first paint, and again whenever `held` changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderContent title="Vehicle Condition" subtitle={statusAndVin(held)} />,
    });
  }, [navigation, held]);

  // Kept stable because the inner screen's effect depends on it: a new function per render would
  // run that effect each time.
  const onVehicle = useCallback((vehicle: VehicleRecord) => setHeld(vehicle), []);

  return (
    <VehicleConditionScreen
      testID="vehicle_condition_screen"
      reloadVin={vehicleInfo.vin ?? ''}
      initialVehicle={vehicleInfo}
      requestDiagnostic
      onVehicle={onVehicle}
    />
  );
}
