/*
 * Runs the vehicle condition screen as a step of the loan-out flow: the vehicle comes from the
 * route, and the final button passes the condition screen's vehicle to the contract hook. While
 * that hook reports generating, the button is disabled, so a second press cannot start another
 * contract, and the loading overlay is visible.
 */
import React from 'react';

import { LoadingModal } from '../../components/LoadingModal';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { useCurrentUser } from '../../utils/session';
import { VehicleConditionScreen } from '../condition/VehicleConditionScreen';
import { useLoanStage } from './stages';
import { CONTRACT_WAIT_TEXT, useLoanOutContract } from './useLoanOutContract';

/** The loan-out condition step; its "NEXT" generates the contract. */
export function LoanOutConditionScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'VehicleConditionScreen'>) {
  const params = route.params ?? {};
  const { reservationsList, vehicleInfo } = params;
  useLoanStage(navigation, 'VehicleConditionScreen', { reservationsList, vehicleInfo });
  // Without a current user this is an empty string, which lets the hook below be called on every
  // render, as React requires.
  const bac = useCurrentUser()?.bac ?? '';
  const { generate, generating } = useLoanOutContract(navigation, bac, params);

  return (
    <VehicleConditionScreen
      reloadVin={vehicleInfo?.vin ?? ''}
      initialVehicle={vehicleInfo}
      requestDiagnostic
      testID="vehicle_condition_screen"
      finalButton={{
        title: 'NEXT',
        onPress: (vehicle) => void generate(vehicle),
        isDisabled: generating,
        testID: 'condition_next_button',
      }}
      overlay={<LoadingModal visible={generating} text={CONTRACT_WAIT_TEXT} />}
    />
  );
}
