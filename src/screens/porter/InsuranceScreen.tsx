import React, { useState } from 'react';

import { Button } from '../../components/Button';
import { List } from '../../components/List';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { PorterLayout } from './PorterLayout';
import { PorterPhoto } from './PorterPhoto';
import { SightedCheck } from './SightedCheck';
import { savedJobOf } from './taskSteps';

/** The customer's insurance: what the server knows of it, and a photo of the card. */
export function InsuranceScreen({ navigation, route }: ConciergeTaskScreenProps<'InsuranceScreen'>) {
  const { concierge, vehicleInfo } = route.params;
  const insurer = concierge.primaryDriver?.insurer;
  const [photo, setPhoto] = useState('');
  const [sighted, setSighted] = useState(false);

  const keep = (path: string) => {
    setPhoto(path);
    savedJobOf(concierge._id)?.addInsurance(path);
  };

  return (
    <PorterLayout
      testID="insurance_screen"
      footer={
        <>
          <SightedCheck heading="INSURANCE SIGHTED" checked={sighted} onToggle={() => setSighted(!sighted)} />
          <Button
            title="NEXT"
            isDisabled={!photo || !sighted}
            onPress={() => navigation.navigate('VehicleCondition', { concierge, vehicleInfo })}
            testID="insurance_next_btn"
          />
        </>
      }
    >
      <List
        data={[
          { label: 'Insurer', value: insurer?.name },
          { label: 'Agent', value: insurer?.agent },
          { label: 'Insurance Expiry Date', value: insurer?.expireDate },
          { label: 'Policy Number', value: insurer?.policyNumber },
        ]}
      />
      <PorterPhoto title="ADD PHOTO OF INSURANCE" path={photo} onChange={keep} testID="insurance_photo" />
    </PorterLayout>
  );
}
