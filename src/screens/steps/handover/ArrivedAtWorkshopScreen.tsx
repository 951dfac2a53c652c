/*
 * Confirms that the customer's car has reached the workshop, in one of two wordings chosen from
 * the route parameters. A loan-out gets a header title with the VIN, a check icon and a MAIN MENU
 * button; the porter case gets the longer message and BACK TO MAIN PAGE. Both buttons leave for
 * Home, and the screen keeps no state of its own.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConciergeRecord, CustomerServiceVehicle } from '../../../api/records';
import { Button } from '../../../components/Button';
import { allowLeave } from '../../../components/leaveGuard';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { scaled } from '../../../components/scaled';
import { Text } from '../../../components/Text';
import { Colours } from '../../../utils/Colours';
import { PorterLayout } from '../../porter/PorterLayout';

/** Porter: `concierge` (or nothing); loan-out: the usage's customer vehicle. */
export type ArrivedAtWorkshopParams =
  | { concierge?: ConciergeRecord; customerVehicle?: undefined }
  | { customerVehicle?: CustomerServiceVehicle; concierge?: undefined };

/** The customer's own vehicle handed to the workshop; nothing is sent to the server. */
export function ArrivedAtWorkshopScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A route opened without parameters gives an empty object, which ends in the porter wording.
  const params = (useRoute().params ?? {}) as ArrivedAtWorkshopParams;
  // Both conditions must hold, so a customerVehicle key whose value is undefined still counts as
  // the porter case.
  const loanOut = params.customerVehicle !== undefined && params.concierge === undefined;
  const home = () => allowLeave(() => navigation.navigate('Home'));

  // Only the loan-out sets the header title. Depending on the VIN rather than the vehicle object
  // means a new object with the same VIN does not set it again.
  useEffect(() => {
    if (loanOut) navigation.setOptions({ title: `CUSTOMER ${params.customerVehicle?.vin ?? ''}` });
  }, [loanOut, navigation, params.customerVehicle?.vin]);

  return (
    <PorterLayout
      testID="arrived_at_workshop_screen"
      footer={
        <Button
          title={loanOut ? 'MAIN MENU' : 'BACK TO MAIN PAGE'}
          onPress={home}
          testID="back_to_main_btn"
        />
      }
    >
      <View style={styles.body}>
        {loanOut ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={scaled(100)}
            color={Colours.green}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        ) : null}
        <Text type="h3" style={styles.text}>
          {loanOut
            ? 'Customer Vehicle at workshop!'
            : 'Customer Vehicle successfully arrived at the workshop!'}
        </Text>
      </View>
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 16 },
  text: { textAlign: 'center' },
});
