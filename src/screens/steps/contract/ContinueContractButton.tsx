import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { failureKind } from '../../../api/failureKind';
import type { UsageRecord, VehicleRecord } from '../../../api/records';
import { Button } from '../../../components/Button';
import { useSubmitGuard } from '../../../components/useSubmitGuard';
import { alert, alertFailure } from '../../../utils/alert';
import { useCurrentUser } from '../../../utils/session';

export const ALREADY_SIGNED_TEXT = "This loan's contract is already signed: there is nothing left to sign.";

// Usages found signed during this run of the app (the answer to a signing request says so).
const knownSigned = new Set<string>();

function isFinished(usage: UsageRecord): boolean {
  const timestamp = usage.finishState?.timestamp;
  return timestamp !== undefined && timestamp !== null && timestamp !== '';
}

/** An open loan whose signing state is not known to be signed can be brought back to its contract. */
export function mayContinueContract(usage: UsageRecord | undefined | null): usage is UsageRecord {
  if (!usage?._id || isFinished(usage)) return false;
  if (usage.eSign?.status === 'SIGNED') return false;
  return !knownSigned.has(usage._id);
}

/**
 * "CONTINUE CONTRACT": asks for the loan's signing address and opens the loan-out contract
 * screen with it. The answer for a signed loan is the "already done" conflict: the button
 * then says so and goes away.
 */
export function ContinueContractButton({
  navigation,
  usage,
  vehicle,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  usage: UsageRecord | undefined | null;
  vehicle: VehicleRecord | undefined | null;
}) {
  const bac = useCurrentUser()?.bac ?? '';
  const [, setSigned] = useState(0);
  const open = useSubmitGuard(async () => {
    if (!usage) return;
    try {
      const eSignUrl = await ConciergeAPI.getESignUrl(bac, usage._id);
      navigation.navigate('ReservationsList', {
        screen: 'QRScreen',
        params: { vehicleInfo: vehicle ?? { _id: '', vin: usage.vin }, usage, eSignUrl },
      });
    } catch (failure) {
      if (failureKind(failure) !== 'alreadyDone') {
        alertFailure(failure);
        return;
      }
      knownSigned.add(usage._id);
      setSigned((n) => n + 1);
      alert(ALREADY_SIGNED_TEXT, 'Already signed');
    }
  });
  if (!mayContinueContract(usage)) return null;
  return (
    <Button
      title="CONTINUE CONTRACT"
      testID="continue_contract_button"
      isLoading={open.busy}
      onPress={() => void open.run()}
    />
  );
}
