/*
 * Lays out the action buttons of a vehicle in a column, where passing a handler is what makes a
 * button appear. The parent therefore decides what is possible by giving or withholding callbacks,
 * and the disable flags only matter for a button that is shown. The actions button alone adapts to
 * the rest: its title and design depend on whether another button is present.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';

export type VehicleButtonsProps = {
  /**
   * Leaving a handler undefined hides its button. To show a button that cannot be pressed, pass
   * the handler together with its disable flag.
   */
  onPressRentalDetails?: () => void;
  onPressActions?: () => void;
  onPressReturnVehicle?: () => void;
  /**
   * Greys out the return button without removing it; VehicleInfoScreen sets it when the
   * ExpectedReturn route is not registered.
   */
  disableReturnVehicle?: boolean;
  onPressUpdateDamage?: () => void;
  onPressLoanVehicle?: () => void;
  disableLoanVehicle?: boolean;
  /** Why "Loan vehicle" is disabled, when that is not plain. */
  loanVehicleDisabledReason?: string;
  isLoading?: boolean;
};

/** One button per action given, in a fixed order; nothing while loading. */
export function VehicleButtons({
  onPressRentalDetails,
  onPressActions,
  onPressReturnVehicle,
  disableReturnVehicle = false,
  onPressUpdateDamage,
  onPressLoanVehicle,
  disableLoanVehicle = false,
  loanVehicleDisabledReason,
  isLoading = false,
}: VehicleButtonsProps) {
  // Returning null also removes the column and its top margin, so no gap is left while loading.
  if (isLoading) return null;
  // The actions handler is left out of this test on purpose of the title: alone, the button reads
  // "Actions" in the default design; beside a return button, for instance, it reads "More Actions"
  // and is outlined. A new kind of button has to be added here as well.
  const hasOthers = Boolean(
    onPressRentalDetails || onPressReturnVehicle || onPressUpdateDamage || onPressLoanVehicle,
  );
  return (
    <View testID="vehicle_buttons" style={styles.column}>
      {onPressRentalDetails ? (
        <Button
          testID="rental_details_button"
          title="Rental Details"
          design="outlined"
          onPress={onPressRentalDetails}
          containerStyle={styles.button}
        />
      ) : null}
      {onPressActions ? (
        <Button
          testID="vehicle_actions_button"
          title={hasOthers ? 'More Actions' : 'Actions'}
          design={hasOthers ? 'outlined' : 'default'}
          onPress={onPressActions}
          containerStyle={styles.button}
        />
      ) : null}
      {onPressReturnVehicle ? (
        <Button
          testID="return_vehicle_button"
          title="Return Vehicle"
          onPress={onPressReturnVehicle}
          isDisabled={disableReturnVehicle}
          containerStyle={styles.button}
        />
      ) : null}
      {onPressUpdateDamage ? (
        <Button
          testID="update_damage_button"
          title="Update vehicle damage"
          onPress={onPressUpdateDamage}
          containerStyle={styles.button}
        />
      ) : null}
      {onPressLoanVehicle ? (
        <Button
          testID="loan_vehicle_button"
          title="Loan vehicle"
          onPress={onPressLoanVehicle}
          isDisabled={disableLoanVehicle}
          disabledReason={loanVehicleDisabledReason}
          containerStyle={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 16 },
  button: { marginBottom: 10 },
});
