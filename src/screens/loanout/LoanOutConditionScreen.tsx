import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { BasicScreen } from '../../components/BasicScreen';
import { Button } from '../../components/Button';
import { ListNew } from '../../components/ListNew';
import { LoadingModal } from '../../components/LoadingModal';
import { Text } from '../../components/Text';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useVehicle } from '../../queries/vehicles';
import { useCurrentUser } from '../../utils/session';
import { useLoanStage } from './stages';
import { CONTRACT_WAIT_TEXT, useLoanOutContract } from './useLoanOutContract';

/**
 * The loan-out condition step: the vehicle as the server has it now, and "NEXT", which
 * generates the contract. The damage report body joins when the shared condition screen does.
 */
export function LoanOutConditionScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'VehicleConditionScreen'>) {
  const params = route.params ?? {};
  const { reservationsList, vehicleInfo } = params;
  useLoanStage(navigation, 'VehicleConditionScreen', { reservationsList, vehicleInfo });
  const bac = useCurrentUser()?.bac ?? '';
  const vin = vehicleInfo?.vin ?? '';
  const { data, refetch, isFetching } = useVehicle(bac, vin);
  useRefetchOnFocus(refetch);
  const held = data ?? vehicleInfo;

  // Asks the vehicle for fresh readings; the answer is not used and a failure is ignored.
  useEffect(() => {
    if (bac && vin) ConciergeAPI.getVehicleDiagnostic(bac, vin).catch(() => undefined);
  }, [bac, vin]);

  const { generate, generating } = useLoanOutContract(navigation, bac, params);
  const damage = Array.isArray(held?.damage) ? held.damage : [];

  return (
    <BasicScreen isLoading={isFetching && !data} testID="vehicle_condition_screen">
      <View style={styles.body}>
        <ListNew
          data={[
            { label: 'VIN', value: held?.vin },
            { label: 'Condition reports', value: String(damage.length) },
          ]}
        />
        <Text type="sub" style={styles.note}>
          {damage.length === 0 ? 'No damage reported.' : `${damage.length} damage report(s) on record.`}
        </Text>
      </View>
      <View style={styles.footer}>
        <Button
          title="NEXT"
          testID="condition_next_button"
          isDisabled={!held || generating}
          onPress={() => held && void generate(held)}
        />
      </View>
      <LoadingModal visible={generating} text={CONTRACT_WAIT_TEXT} />
    </BasicScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 12 },
  note: { textAlign: 'center' },
  footer: { padding: 16 },
});
