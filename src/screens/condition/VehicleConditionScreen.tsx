import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import type { AuthorRecord, DamageReport, VehicleRecord } from '../../api/records';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { AddDamageSheet, type AddDamageSheetHandle } from '../../components/condition/AddDamageSheet';
import { VehicleConditionContents } from '../../components/condition/VehicleConditionContents';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useVehicle } from '../../queries/vehicles';
import type { UploadImageParams } from '../../navigation/types';
import { useCurrentUser } from '../../utils/session';

export type { UploadImageParams };

/**
 * What tells the four condition screens apart. The vehicle-menu and return screens of this
 * folder fill it in; the loan-out and porter flows give their own.
 * - `reloadVin`: the VIN every reload fetches (on each focus, after an add or a delete).
 * - `initialVehicle`: shown until the first reload answers; without it the body waits.
 * - `requestDiagnostic`: send the vehicle's diagnostic request once, on the first showing.
 * - `author`: sent with new reports (the return flow's); none sends an empty record.
 * - `finalButton`: title, action (given the held vehicle), disabled state and control id.
 * - `footerSeparated`: the porter layout, the final button in a footer under a thin line.
 * - `overlay`: drawn over the screen, e.g. a contract-generation `LoadingModal`.
 * - `testID`: the screen's control id, when it has one.
 */
export type VehicleConditionVariant = {
  reloadVin: string;
  initialVehicle?: VehicleRecord;
  requestDiagnostic: boolean;
  author?: AuthorRecord | null;
  finalButton?: {
    title: string;
    onPress: (vehicle: VehicleRecord) => void;
    isDisabled?: boolean;
    testID?: string;
  };
  footerSeparated?: boolean;
  overlay?: React.ReactNode;
  testID?: string;
  /** Each vehicle the screen comes to hold, e.g. for a header that shows its status. */
  onVehicle?: (vehicle: VehicleRecord) => void;
};

export function VehicleConditionScreen({
  reloadVin,
  initialVehicle,
  requestDiagnostic,
  author,
  finalButton,
  footerSeparated = false,
  overlay,
  testID,
  onVehicle,
}: VehicleConditionVariant) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const bac = useCurrentUser()?.bac ?? '';
  const sheet = useRef<AddDamageSheetHandle>(null);
  const query = useVehicle(bac, reloadVin);
  useRefetchOnFocus(query.refetch);

  const vehicle: VehicleRecord | undefined = query.data ?? initialVehicle;

  // Once per opening; the answer is not used and a failure changes nothing.
  const diagnosticSent = useRef(false);
  useEffect(() => {
    if (!requestDiagnostic || diagnosticSent.current || !bac || !reloadVin) return;
    diagnosticSent.current = true;
    ConciergeAPI.getVehicleDiagnostic(bac, reloadVin).catch(() => undefined);
  }, [requestDiagnostic, bac, reloadVin]);

  useEffect(() => {
    if (vehicle && onVehicle) onVehicle(vehicle);
  }, [vehicle, onVehicle]);

  const reload = () => {
    void query.refetch();
  };

  const openImages = (damage: DamageReport) => {
    const params: UploadImageParams = {
      images: damage.images,
      damageId: damage._id,
      area: damage.area,
      vin: vehicle?.vin ?? reloadVin,
    };
    navigation.navigate('UploadImageScreen', params);
  };

  let body: React.ReactNode = null;
  if (vehicle) {
    const held = vehicle;
    body = (
      <VehicleConditionContents
        vin={held.vin ?? reloadVin}
        damagesList={Array.isArray(held.damage) ? held.damage : []}
        onPressAddDamage={() => sheet.current?.open()}
        onPressAddImage={openImages}
        onDeleteDamage={reload}
        onPressNext={finalButton ? () => finalButton.onPress(held) : undefined}
        nextTitle={finalButton?.title}
        nextDisabled={finalButton?.isDisabled}
        nextTestID={finalButton?.testID}
        footerSeparated={footerSeparated}
        notice={
          query.isError && !query.isFetching ? (
            <LoadFailure
              failure={query.error}
              onRetry={reload}
              fallback="The vehicle could not be reloaded."
              testID="condition_reload_failure"
            />
          ) : null
        }
      />
    );
  } else if (query.isError) {
    body = (
      <LoadFailure
        failure={query.error}
        onRetry={reload}
        fallback="The vehicle could not be loaded."
        isRetrying={query.isFetching}
      />
    );
  }

  return (
    <Screen
      testID={testID}
      isScrolling={false}
      hasBackgroundImage={false}
      isLoading={query.isFetching}
      isModal
    >
      <View style={styles.fill}>{body}</View>
      <AddDamageSheet ref={sheet} vin={vehicle?.vin ?? reloadVin} author={author} onAdd={reload} />
      {overlay}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
