/*
 * Shows that the contract is signed and offers the ways onward. The screen changes no data: it
 * reads the route parameters, passes them on to the customer vehicle screen when the usage has
 * such a vehicle, and otherwise leads only to the main menu.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReservationRecord, UsageRecord, VehicleRecord } from '../../../api/records';
import { Button } from '../../../components/Button';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { Screen } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { useLeaveGuard } from '../../../components/leaveGuard';
import { isTablet } from '../../../components/scaled';
import { Colours } from '../../../utils/Colours';
import { openHome } from '../../loanout/loanHeaders';

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: {
    params?: { reservationsList?: ReservationRecord; vehicleInfo?: VehicleRecord; usage?: UsageRecord };
  };
};

/** The end of a loan-out: the contract is signed. */
export function SuccessScreen({ navigation, route }: Props) {
  // The parameters may be missing altogether; without the empty object the destructuring would
  // throw.
  const { reservationsList, vehicleInfo, usage } = route.params ?? {};
  // Called with the same arguments as on QRScreen, the screen that leads here.
  useLeaveGuard(true, { wholeFlow: true });
  // The "CUSTOMER VEHICLE" button depends on usage.general.customerVehicle, read with optional
  // chaining, so a missing usage or general section just hides it. It hands over the same three
  // records plus `loanFlow: true`. "MAIN MENU" is shown in either case.
  return (
    <Screen testID="loan_success_screen">
      <View style={styles.body}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <MaterialCommunityIcons name="check-circle" size={isTablet() ? 130 : 100} color={Colours.green} />
        </View>
        <Text type="h3" style={styles.text}>
          This contract has been signed and verified by the customer. Loan vehicle process successful!
        </Text>
      </View>
      <View style={styles.buttons}>
        {usage?.general?.customerVehicle ? (
          <Button
            title="CUSTOMER VEHICLE"
            design="outlined"
            testID="customer_vehicle_button"
            onPress={() =>
              navigation.navigate('CustomerVehicleScreen', {
                reservationsList,
                vehicleInfo,
                usage,
                loanFlow: true,
              })
            }
          />
        ) : null}
        <Button title="MAIN MENU" testID="main_menu_button" onPress={() => openHome(navigation)} />
      </View>
    </Screen>
  );
}

export default SuccessScreen;

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: 24, gap: 16, marginTop: 40 },
  text: { textAlign: 'center' },
  buttons: { padding: 16, gap: 12 },
});
