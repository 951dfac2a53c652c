/*
 * Settles on one driver, either the chosen customer or one built from a decoded licence, and
 * gathers what is needed before insurance. An effect derives the driver from the route params and
 * reloads the two licence photos from the loan job; a changed photo goes to both the React state
 * and that job. Next unlocks once the driver has a phone number, the licence is marked as sighted
 * and both photos exist. The same screen serves the primary and the secondary driver, with the
 * role deciding which photos are read and written.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { ListNew } from '../../components/ListNew';
import { Screen } from '../../components/Screen';
import { allowLeave, useLeaveGuard } from '../../components/leaveGuard';
import type { ReservationsListScreenProps, ScannerParams } from '../../navigation/types';
import { alertFailure } from '../../utils/alert';
import {
  getFullAddress,
  parseAddress,
  parseDate,
  parseLicenseNum,
  parseName,
  type LicenseItem,
} from '../../utils/license';
import { checkEmailRequired } from '../../utils/validation';
import { DocumentPhotoSlot as DocumentSlot } from './DocumentPhotoSlot';
import { ensureLoanJob, readPhoto, writePhoto, type DriverRole } from './loanJob';
import { useLoanStage } from './stages';
import { ViewedAndVerified } from './ViewedAndVerified';

/**
 * Each entry repeats a label from driverRows, so a label renamed there must be renamed here too.
 * Email is left out because the effect adds it only when the licence's state calls for it.
 */
const REQUIRED = [
  'Customer Name',
  'Address',
  'Date of Birth',
  'License Number',
  'License Expiration',
  'Cell',
];

/** The driver a decoded licence describes. */
export function driverFromLicense(list: readonly LicenseItem[]): CustomerRecord {
  // The parameter type is not enforced at run time, and the screen casts its route param to it, so
  // anything but an array is refused before the parsers see it.
  if (!Array.isArray(list)) throw new Error('The licence could not be read.');
  // The joined address is dropped so that only its parts land in the record; driverRows joins them
  // again for display.
  const { fullAddress: _full, ...address } = parseAddress(list);
  return {
    ...parseName(list),
    ...address,
    dateOfBirth: parseDate(list, 'Birth Date'),
    driverLicense: {
      number: parseLicenseNum(list),
      expire: parseDate(list, 'Expiry Date'),
      state: address.state,
    },
  };
}

/**
 * With no driver the same rows come back without the driver's values, so the list keeps its shape
 * before the effect has run. The name needs both halves: a first name "Ann" with no last name
 * gives an empty value rather than "Ann".
 */
export function driverRows(driver: CustomerRecord | undefined) {
  const d = driver ?? {};
  return [
    { label: 'Customer Name', value: d.firstName && d.lastName ? `${d.firstName} ${d.lastName}` : '' },
    {
      label: 'Address',
      value: getFullAddress(d.address1 ?? '', d.city ?? '', d.state ?? '', d.zip ?? '', d.country ?? ''),
    },
    { label: 'Email', value: d.email },
    { label: 'Cell', value: d.phone },
    { label: 'Work', value: d.officePhone },
    { label: 'Partner', value: d.partner },
    { label: 'Date of Birth', value: d.dateOfBirth },
    { label: 'License Number', value: d.driverLicense?.number },
    { label: 'License Expiration', value: d.driverLicense?.expire },
  ];
}

export function PrimaryDriversLicenseScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'PrimaryDriversLicenseScreen'>) {
  const {
    reservationsList,
    vehicleInfo,
    selectedCustomer,
    parsedLicense,
    isSecondaryDriver = false,
  } = route.params ?? {};
  // The flag missing from the params counts as the primary driver.
  const role: DriverRole = isSecondaryDriver ? 'secondary' : 'primary';
  const roleWord = isSecondaryDriver ? 'SECONDARY' : 'PRIMARY';
  useLeaveGuard(true, { wholeFlow: true });
  useLoanStage(navigation, 'PrimaryDriversLicenseScreen', {
    reservationsList,
    vehicleInfo,
    isSecondaryDriver,
    extra: { currentStageTitle: `${roleWord} DRIVER'S LICENSE DETAILS` },
  });

  // Memoised so the job keeps one reference while the params stay the same. It is a dependency of
  // the effect below, and a fresh reference on each render could rerun that effect and clear the
  // sighting.
  const job = useMemo(() => ensureLoanJob(reservationsList, vehicleInfo), [reservationsList, vehicleInfo]);
  const [driver, setDriver] = useState<CustomerRecord | undefined>(undefined);
  const [required, setRequired] = useState<string[]>(REQUIRED);
  const [front, setFront] = useState('');
  const [back, setBack] = useState('');
  const [verified, setVerified] = useState(false);

  // A new driver (first showing, a choice, or back from editing): photos reload from the saved
  // job, which lives outside React, and the sighting is asked again.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    // A chosen customer wins over a decoded licence; the licence is parsed only when no customer
    // was passed. With neither, the driver stays undefined and Next cannot be pressed.
    let next: CustomerRecord | undefined = selectedCustomer;
    if (!next && Array.isArray(parsedLicense) && parsedLicense.length > 0) {
      try {
        next = driverFromLicense(parsedLicense as LicenseItem[]);
        const state = next.driverLicense?.state;
        // The includes test keeps Email from being listed twice when the effect runs again, and
        // returning the same array avoids a needless render.
        if (checkEmailRequired(state))
          setRequired((rows) => (rows.includes('Email') ? rows : [...rows, 'Email']));
      } catch (failure) {
        alertFailure(failure);
        // The leave guard is active on this screen, so the way back goes through allowLeave.
        // Returning here skips the updates below, so no driver or photos are set from a licence
        // that failed to parse.
        allowLeave(() => navigation.goBack());
        return;
      }
    }
    setDriver(next);
    setVerified(false);
    // Photos are looked up with the new driver, not the driver state, which still holds the
    // previous value until the next render.
    setFront(readPhoto(job, role, 'LicenseFront', next));
    setBack(readPhoto(job, role, 'LicenseBack', next));
  }, [selectedCustomer, parsedLicense, job, role, navigation]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const changePhoto = (slot: 'LicenseFront' | 'LicenseBack', path: string) => {
    // The state redraws the slot at once, while the job is what the effect reads when the driver
    // changes; updating only one would let the two disagree.
    (slot === 'LicenseFront' ? setFront : setBack)(path);
    writePhoto(job, role, slot, driver, path);
  };

  // An empty path means the slot has no photo. The phone is the one driver field tested here; the
  // required labels are handed to the list and do not take part in this test.
  const canGoOn = Boolean(driver?.phone) && verified && front !== '' && back !== '';

  // Uses the same conditions as the effect. A licence that was decoded travels on as its raw
  // items, while a chosen customer travels as the driver record, so the details screen gets at
  // most one of the two sources.
  const updateDetails = () => {
    const decoded = !selectedCustomer && Array.isArray(parsedLicense) && parsedLicense.length > 0;
    navigation.navigate(
      'LicenseDetailsScreen',
      decoded
        ? {
            parsedLicense,
            reservationsList,
            vehicleInfo,
            updatedDetails: undefined,
            isSecondaryDriver,
            internalUpdate: true,
          }
        : {
            reservationsList,
            vehicleInfo,
            updatedDetails: driver,
            isSecondaryDriver,
            parsedLicense: undefined,
            internalUpdate: true,
          },
    );
  };

  // The insurer decides the route: a driver who has one goes to the insurance screen as
  // selectedCustomer, and a driver without one goes to the scanner as newCustomer. The push adds a
  // new insurance screen even if one is already on the stack.
  const next = () => {
    if (!driver) return;
    if (driver.insurer) {
      navigation.push('InsuranceScreen', {
        reservationsList,
        vehicleInfo,
        selectedCustomer: driver,
        parsedInsurance: undefined,
        isSecondaryDriver,
      });
    } else {
      const params: ScannerParams = {
        reservationsList,
        vehicleInfo,
        scanType: 'INTERNAL_ADD_INSURANCE',
        newCustomer: driver,
        isSecondaryDriver,
      };
      navigation.navigate('Scanner', params);
    }
  };

  return (
    <Screen testID="primary_drivers_license_screen">
      <View style={styles.body}>
        <ListNew data={driverRows(driver)} requiredData={required} testID="driver_rows" />
        <View style={styles.photos}>
          <DocumentSlot
            title="ADD PHOTO OF LICENSE FRONT"
            path={front}
            onChange={(path) => changePhoto('LicenseFront', path)}
            testID="license_front_photo"
          />
          <DocumentSlot
            title="ADD PHOTO OF LICENSE BACK"
            path={back}
            onChange={(path) => changePhoto('LicenseBack', path)}
            testID="license_back_photo"
          />
        </View>
        <ViewedAndVerified
          heading={`${roleWord} DRIVER LICENSE SIGHTED`}
          verified={verified}
          onToggle={() => setVerified((value) => !value)}
        />
        <Button
          title="Update details"
          design="outlined"
          testID="update_details_button"
          onPress={updateDetails}
        />
        <Button title="Next" testID="next_button" isDisabled={!canGoOn} onPress={next} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  photos: { gap: 16, paddingTop: 8 },
});
