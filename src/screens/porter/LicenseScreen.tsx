import React, { useState } from 'react';

import { Button } from '../../components/Button';
import { useLeaveGuard } from '../../components/leaveGuard';
import { List } from '../../components/List';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { PorterLayout } from './PorterLayout';
import { PorterPhoto } from './PorterPhoto';
import { addressLine, fullName } from './porterRules';
import { SightedCheck } from './SightedCheck';
import { savedJobOf } from './taskSteps';

/** The customer's licence: what the server knows of it, and photos of both sides. */
export function LicenseScreen({ navigation, route }: ConciergeTaskScreenProps<'LicenseScreen'>) {
  useLeaveGuard();
  const { concierge, vehicleInfo } = route.params;
  const customer = concierge.primaryDriver;
  // Each visit starts empty; the saved job keeps the last photo for the contract.
  const [front, setFront] = useState('');
  const [back, setBack] = useState('');
  const [sighted, setSighted] = useState(false);

  const keep = (side: 'front' | 'back') => (path: string) => {
    (side === 'front' ? setFront : setBack)(path);
    const job = savedJobOf(concierge._id);
    if (side === 'front') job?.addLicenseFront(path);
    else job?.addLicenseBack(path);
  };

  return (
    <PorterLayout
      testID="license_screen"
      footer={
        <>
          <SightedCheck
            heading="PRIMARY DRIVER LICENSE SIGHTED"
            checked={sighted}
            onToggle={() => setSighted(!sighted)}
          />
          <Button
            title="CONTINUE"
            isDisabled={!front || !back || !sighted}
            onPress={() => navigation.navigate('InsuranceScreen', { concierge, vehicleInfo })}
            testID="license_continue_btn"
          />
        </>
      }
    >
      <List
        data={[
          { label: 'Customer Name', value: fullName(customer) },
          { label: 'Address', value: addressLine(customer) },
          { label: 'Date of Birth', value: customer?.dateOfBirth },
          { label: 'License Number', value: customer?.driverLicense?.number },
          { label: 'License Expiration', value: customer?.driverLicense?.expire },
        ]}
      />
      <PorterPhoto
        title="ADD PHOTO OF LICENSE FRONT"
        path={front}
        onChange={keep('front')}
        testID="license_front"
      />
      <PorterPhoto
        title="ADD PHOTO OF LICENSE BACK"
        path={back}
        onChange={keep('back')}
        testID="license_back"
      />
    </PorterLayout>
  );
}
