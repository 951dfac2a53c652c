import React, { useState } from 'react';

import type { VehicleRecord } from '../../api/records';
import { LoadingModal } from '../../components/LoadingModal';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { alert } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { VehicleConditionScreen } from '../condition/VehicleConditionScreen';
import { CONTRACT_WAIT_TEXT, generatePorterContract } from './contractGeneration';
import { offerRetry } from './failedStep';
import { isPickUp } from './porterRules';

/** The loaner's condition at the customer; its final button makes the usage and the contract. */
export function PorterConditionScreen({ navigation, route }: ConciergeTaskScreenProps<'VehicleCondition'>) {
  const { concierge, vehicleInfo } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const [generating, setGenerating] = useState(false);
  const pickUp = isPickUp(concierge);

  const generate = async (vehicle: VehicleRecord) => {
    if (generating) return;
    setGenerating(true);
    const outcome = await generatePorterContract(bac, concierge, vehicle);
    setGenerating(false);
    switch (outcome.next) {
      case 'QRScreen':
        navigation.navigate('QRScreen', {
          concierge,
          usage: outcome.usage,
          eSignUrl: outcome.eSignUrl,
          signed: outcome.signed,
        });
        break;
      case 'ReturnScreen':
        navigation.navigate('ReturnScreen', { concierge, vehicleInfo: vehicle });
        break;
      case 'ManualFuelAndMiles':
        if (outcome.message) alert(outcome.message);
        navigation.navigate('ManualFuelAndMiles', {
          concierge,
          vehicleInfo: vehicle,
          diagnosticFailed: outcome.diagnosticFailed,
        });
        break;
      case 'failed':
        offerRetry(navigation, outcome.message, () => void generate(vehicle));
        break;
    }
  };

  return (
    <VehicleConditionScreen
      reloadVin={concierge.reserved?.vin ?? ''}
      initialVehicle={vehicleInfo}
      requestDiagnostic
      finalButton={{
        title: pickUp ? 'NEXT' : 'COMPLETE RENTAL AGREEMENT',
        onPress: (vehicle) => void generate(vehicle),
        isDisabled: generating,
        testID: 'porter_condition_next_btn',
      }}
      footerSeparated
      overlay={<LoadingModal visible={generating} text={CONTRACT_WAIT_TEXT} />}
    />
  );
}
