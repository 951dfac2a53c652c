/*
 * Shows a driver's insurance details and lets the loan go on once a photo is present and the user
 * has ticked that the insurance was sighted. The same screen serves the primary and the secondary
 * driver, chosen by a route param. Photos are written to the loan job as they change, while the
 * driver is stored there only on leaving through Next or Add secondary driver. The job is not
 * React state, so what is shown from it is copied into state and must be read again after changes.
 */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { allowLeave } from '../../components/leaveGuard';
import { ListNew } from '../../components/ListNew';
import { Screen } from '../../components/Screen';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { DocumentPhotoSlot } from './DocumentPhotoSlot';
import { ensureLoanJob, hasSecondaryDriver, readPhoto, writePhoto, type DriverRole } from './loanJob';
import { useLoanStage } from './stages';
import { ViewedAndVerified } from './ViewedAndVerified';

/**
 * The labels stay the same without a driver or insurer; the values are then undefined.
 */
export function insuranceRows(driver: CustomerRecord | undefined) {
  const insurer = driver?.insurer ?? {};
  return [
    { label: 'Insurer', value: insurer.name },
    { label: 'Agent', value: insurer.agent },
    { label: 'Insurance Expiry Date', value: insurer.expireDate },
    { label: 'Policy Number', value: insurer.policyNumber },
    { label: 'Insurer Telephone', value: insurer.telephone },
  ];
}

export function InsuranceScreen({ navigation, route }: ReservationsListScreenProps<'InsuranceScreen'>) {
  const { reservationsList, vehicleInfo, selectedCustomer, isSecondaryDriver = false } = route.params ?? {};
  const role: DriverRole = isSecondaryDriver ? 'secondary' : 'primary';
  const roleWord = isSecondaryDriver ? 'SECONDARY' : 'PRIMARY';
  useLoanStage(navigation, 'InsuranceScreen', {
    reservationsList,
    vehicleInfo,
    isSecondaryDriver,
    extra: { currentStageTitle: `${roleWord} DRIVER'S INSURANCE DETAILS` },
  });

  // Memoised so the job keeps its identity between renders. The photo effect below depends on it,
  // and running that effect again would clear the verified tick.
  const job = useMemo(() => ensureLoanJob(reservationsList, vehicleInfo), [reservationsList, vehicleInfo]);
  const [driver, setDriver] = useState<CustomerRecord | undefined>(selectedCustomer);
  const [photo, setPhoto] = useState('');
  const [verified, setVerified] = useState(false);
  const [withSecondary, setWithSecondary] = useState(() => hasSecondaryDriver(job));

  // Another screen may change the job while this one is covered, and that causes no render here,
  // so the answer is read again on each focus.
  useFocusEffect(useCallback(() => setWithSecondary(hasSecondaryDriver(job)), [job]));

  // The secondary driver stays in the job until removed here, and then leaves no trace in it.
  const removeSecondary = () => {
    // Driver, both licence photos and insurance photo are blanked together, and the primary
    // driver's entries are not touched. The local flag is then set by hand because changing the
    // job does not redraw the button.
    if (!job) return;
    job.addSecondaryDriver('');
    job.addSecondaryLicenseFront('');
    job.addSecondaryLicenseBack('');
    job.addSecondaryInsurance('');
    setWithSecondary(false);
  };

  // The photo comes from the saved job, which lives outside React.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDriver(selectedCustomer);
    // The tick belongs to the customer that was on show, so another customer or role has to be
    // verified afresh.
    setVerified(false);
    setPhoto(readPhoto(job, role, 'Insurance', selectedCustomer));
  }, [selectedCustomer, job, role]);

  // Both writes are needed: the state redraws the slot now, and the job lets the photo be read
  // back later. An empty path means the photo was removed, which also makes the screen not ready.
  const changePhoto = (path: string) => {
    setPhoto(path);
    writePhoto(job, role, 'Insurance', driver, path);
  };

  // Removing the photo after ticking disables Next again, though the tick itself stays.
  const ready = verified && photo !== '';

  // Does nothing without a job or a driver; otherwise the role decides which of the two places in
  // the job is filled.
  const storeDriver = () => {
    if (!job || !driver) return;
    if (isSecondaryDriver) job.addSecondaryDriver(driver);
    else job.addPrimaryDriver(driver);
  };

  // Stores the primary driver first, because going back to the customer list takes this screen off
  // the stack together with its state. The params then mark the next choice as the secondary
  // driver.
  const addSecondary = () => {
    storeDriver();
    const params = { reservationsList, vehicleInfo, isSecondaryDriver: true };
    const state = navigation.getState();
    // The list is normally reused if it is still in the stack; navigating to it is for a stack
    // that does not hold it.
    const existing = state.routes.find((item) => item.name === 'SelectCustomerScreen');
    if (existing) {
      // Back below the licence screen, which lets only allowed moves take it off the stack.
      allowLeave(() => navigation.dispatch({ ...StackActions.popTo('SelectCustomerScreen', params) }));
    } else {
      navigation.navigate('SelectCustomerScreen', params);
    }
  };

  const next = () => {
    storeDriver();
    navigation.navigate('RentalReasonScreen', { reservationsList, vehicleInfo });
  };

  // Only the primary driver's pass offers adding or removing a secondary driver. Removing needs no
  // photo or tick, only a secondary driver in the job.
  return (
    <Screen testID="insurance_screen">
      <View style={styles.body}>
        <ListNew data={insuranceRows(driver)} testID="insurance_rows" />
        <View style={styles.photos}>
          <DocumentPhotoSlot
            title="ADD PHOTO OF INSURANCE"
            path={photo}
            onChange={changePhoto}
            testID="insurance_photo"
          />
        </View>
        <ViewedAndVerified
          heading="INSURANCE SIGHTED"
          verified={verified}
          onToggle={() => setVerified((v) => !v)}
        />
        <Button
          title="Update details"
          design="outlined"
          testID="update_details_button"
          onPress={() =>
            navigation.navigate('InsuranceDetailsScreen', {
              reservationsList,
              vehicleInfo,
              updatedDetails: driver,
              isSecondaryDriver,
              parsedInsurance: undefined,
              internalUpdate: true,
            })
          }
        />
        {isSecondaryDriver ? null : (
          <Button
            title="Add secondary driver"
            design="outlined"
            testID="add_secondary_driver_button"
            isDisabled={!ready}
            onPress={addSecondary}
          />
        )}
        {!isSecondaryDriver && withSecondary ? (
          <Button
            title="Remove secondary driver"
            design="outlined"
            testID="remove_secondary_driver_button"
            onPress={removeSecondary}
          />
        ) : null}
        <Button title="Next" testID="next_button" isDisabled={!ready} onPress={next} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  photos: { alignItems: 'center' },
});
