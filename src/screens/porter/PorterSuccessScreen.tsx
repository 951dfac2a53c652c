/*
 * Tells the porter that the customer's part is finished and leads on to the next drive. The task
 * in the route params picks the wording, the button title and the next screen. A pick-up goes to
 * ReturnVehicleInfoScreen together with the vehicle and the readings it was given; any other task
 * goes to CustomerVehicleScreen with the task alone. No task status changes here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useConciergeAlias } from '../../components/headers/conciergeAlias';
import { useLeaveGuard } from '../../components/leaveGuard';
import { Text } from '../../components/Text';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { alertFailure } from '../../utils/alert';
import { PorterLayout } from './PorterLayout';
import { isPickUp } from './porterRules';

/** The customer's part of a task is done: the contract signed (drop-off) or the loaner back (pick-up). */
export function PorterSuccessScreen({ navigation, route }: ConciergeTaskScreenProps<'SuccessScreen'>) {
  useLeaveGuard();
  const params = route.params;
  // The alias only fills in the message. The button does not depend on it, so the porter can go on
  // before it is known.
  const { alias } = useConciergeAlias(alertFailure);
  // One flag steers the footer hint, the button and the message, so the three cannot disagree.
  // Whatever isPickUp does not accept is treated as a drop-off.
  const pickUp = isPickUp(params.concierge);

  return (
    <PorterLayout
      testID="porter_success_screen"
      footer={
        <>
          {!pickUp ? (
            <Text type="h4" style={styles.center}>
              Next: Drive customer vehicle to workshop
            </Text>
          ) : null}
          <Button
            title={pickUp ? 'DRIVE BACK TO DEALERSHIP' : 'START DRIVING'}
            onPress={() =>
              pickUp
                ? navigation.navigate('ReturnVehicleInfoScreen', {
                    concierge: params.concierge,
                    vehicleInfo: params.vehicleInfo,
                    diagnosticFailed: params.diagnosticFailed,
                    fuel: params.fuel,
                    miles: params.miles,
                  })
                : navigation.navigate('CustomerVehicleScreen', { concierge: params.concierge })
            }
            testID="porter_success_btn"
          />
        </>
      }
    >
      <View style={styles.body}>
        <Text type="h3" style={styles.center}>
          {pickUp
            ? `${alias} vehicle has been successfully returned!`
            : `This contract has been signed and verified by the customer. ${alias} process successful!`}
        </Text>
      </View>
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 48 },
  center: { textAlign: 'center' },
});
