/*
 * Shows the customer's own car in one of two layouts, picked by whether the route carries a
 * concierge record. The porter layout loads the reserved loaner and keeps its button off until
 * that has arrived; a pick-up then starts a drive and goes to ArrivalScreen, while a drop-off goes
 * straight to ArrivedAtWorkshopScreen. The loan layout works from the usage record it was given
 * and leads to the workshop screen, the previous screen, the customer's details or Home.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';

import type { ConciergeRecord, ReservationRecord, UsageRecord, VehicleRecord } from '../../../api/records';
import { Button } from '../../../components/Button';
import { CarImage } from '../../../components/condition/CarImage';
import { allowLeave } from '../../../components/leaveGuard';
import { List } from '../../../components/List';
import { LoadFailure } from '../../../components/LoadFailure';
import { Text } from '../../../components/Text';
import { useSubmitGuard } from '../../../components/useSubmitGuard';
import { useVehicle } from '../../../queries/vehicles';
import { useCurrentUser } from '../../../utils/session';
import { CustomerDetailsLink } from '../../porter/CustomerDetailsLink';
import { startDrive } from '../../porter/driveStart';
import { PorterLayout } from '../../porter/PorterLayout';
import { addressLine, canStartPickUp, fullName, isPickUp } from '../../porter/porterRules';
import { useStoredDepartments } from '../../vehicle/useDealerDepartments';

/** A porter task: the customer's own vehicle, driven back to them (pick-up) or to the workshop (drop-off). */
export type PorterCustomerVehicleParams = { concierge: ConciergeRecord };

/** After a loan-out (`loanFlow`) or from a loan's rental details: the customer's service vehicle. */
export type LoanCustomerVehicleParams = {
  usage: UsageRecord;
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  /**
   * True offers the step on to the workshop; otherwise the same place holds a button back to the
   * previous screen.
   */
  loanFlow?: boolean;
};

export type CustomerVehicleParams = PorterCustomerVehicleParams | LoanCustomerVehicleParams;

/**
 * Tests the value as well as the key, so { concierge: undefined } falls to the loan layout.
 */
const isPorter = (params: CustomerVehicleParams): params is PorterCustomerVehicleParams =>
  'concierge' in params && params.concierge !== undefined;

const PICK_UP_NOT_NOW = 'A pick-up can start on its day or the day after.';

export function CustomerVehicleScreen() {
  const route = useRoute();
  const params = (route.params ?? {}) as CustomerVehicleParams;
  return isPorter(params) ? <PorterCustomerVehicle {...params} /> : <LoanCustomerVehicle {...params} />;
}

/**
 * The rows show the customer's own vehicle from the task. The loaner, looked up by the user's bac
 * and the reserved VIN, only gates the button and is handed on to ArrivalScreen.
 */
function PorterCustomerVehicle({ concierge }: PorterCustomerVehicleParams) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const bac = useCurrentUser()?.bac ?? '';
  const loaner = useVehicle(bac, concierge.reserved?.vin ?? '');
  const pickUp = isPickUp(concierge);
  const own = concierge.customerVehicle;

  // Reads the loaner when pressed and stops without one, so ArrivalScreen is never opened with an
  // undefined vehicle.
  const drive = useSubmitGuard(async () => {
    const vehicle = loaner.data;
    if (!vehicle) return;
    if (!pickUp) {
      // The task ended with the signed contract: nothing is sent here.
      navigation.navigate('ArrivedAtWorkshopScreen', { concierge });
      return;
    }
    const { task, started } = await startDrive(bac, concierge, { onStatusFailure: 'pick-up' });
    // Without a started drive the user stays here and the task in the route is left as it was.
    if (!started) return;
    // This route's record is replaced too, so coming back works from the returned task and not
    // from the one the screen was opened with.
    navigation.setParams({ concierge: task });
    navigation.navigate('ArrivalScreen', { vehicleInfo: vehicle, concierge: task });
  });

  // A drop-off needs only the loaded loaner; a pick-up must also be within its dates, so one dated
  // tomorrow stays off even after loading. The date reason below is given for that second
  // condition alone, since a failed load is explained by LoadFailure.
  const enabled = loaner.data !== undefined && (!pickUp || canStartPickUp(concierge));
  return (
    <PorterLayout
      isLoading={drive.busy && pickUp}
      testID="customer_vehicle_screen"
      footer={
        <Button
          title={pickUp ? 'CONFIRM DRIVING VEHICLE BACK' : 'ARRIVED AT THE WORKSHOP'}
          onPress={() => void drive.run()}
          isDisabled={!enabled || drive.busy}
          disabledReason={pickUp && !canStartPickUp(concierge) ? PICK_UP_NOT_NOW : undefined}
          isLoading={loaner.isLoading}
          testID="customer_vehicle_btn"
        />
      }
    >
      <Text type="title" isBold>
        {own?.makeYearModel ?? ''}
      </Text>
      <CustomerDetailsLink customer={concierge.primaryDriver} />
      {loaner.isError ? (
        <LoadFailure
          failure={loaner.error}
          onRetry={() => void loaner.refetch()}
          isRetrying={loaner.isFetching}
        />
      ) : null}
      <List
        data={[
          { label: 'Plate Number', value: own?.plateNumber },
          { label: 'VIN', value: own?.vin ? own.vin : 'no data' },
          { label: 'Make/Year/Model', value: own?.makeYearModel },
        ]}
        testID="customer_vehicle_rows"
      />
    </PorterLayout>
  );
}

function LoanCustomerVehicle({ usage, reservationsList, loanFlow }: LoanCustomerVehicleParams) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const departments = useStoredDepartments();
  const own = usage?.general?.customerVehicle;
  const driver = usage?.primaryDriver;

  // The title follows the VIN, and only a changed VIN sets it again.
  useEffect(() => {
    navigation.setOptions({ title: `CUSTOMER ${own?.vin ?? ''}` });
  }, [navigation, own?.vin]);

  // The driver's four rows come first, but only with both a reservation and a driver. Without a
  // reservation the name is shown as the owner on the picture instead, so it does not appear
  // twice.
  const rows = [
    ...(reservationsList && driver
      ? [
          { label: 'Name', value: fullName(driver) },
          { label: 'Email', value: driver.email },
          { label: 'Phone number', value: driver.phone },
          { label: 'Address', value: addressLine(driver) },
        ]
      : []),
    { label: 'VIN', value: own?.vin },
    { label: 'Make', value: own?.make },
    { label: 'Model', value: own?.model },
    { label: 'Plate Number', value: own?.rego },
  ];

  // The picture's title keeps a place for each missing part: a Honda Civic without a year reads "-
  // Honda Civic". Pressing the picture does nothing when the usage has no driver, as the customer
  // screen needs one.
  return (
    <PorterLayout
      testID="customer_vehicle_screen"
      footer={
        <>
          {loanFlow ? (
            <Button
              design="outlined"
              title="CUSTOMER VEHICLE TO WORKSHOP"
              onPress={() => navigation.navigate('ArrivedAtWorkshopScreen', { customerVehicle: own })}
              testID="customer_vehicle_to_workshop_btn"
            />
          ) : (
            <Button
              design="outlined"
              title="RENTAL DETAILS"
              onPress={() => navigation.goBack()}
              testID="rental_details_btn"
            />
          )}
          <Button
            title="MAIN MENU"
            onPress={() => allowLeave(() => navigation.navigate('Home'))}
            testID="main_menu_btn"
          />
        </>
      }
    >
      <CarImage
        // The customer's own vehicle names the picture: the loan's record has no other.
        title={[own?.year, own?.make, own?.model].map((part) => (part ? String(part) : '-')).join(' ')}
        uploadImage
        owner={reservationsList ? undefined : `${driver?.firstName ?? ''} ${driver?.lastName ?? ''}`}
        onPress={() => driver && navigation.navigate('CustomerDetailsScreen', { primaryDriver: driver })}
        testID="customer_vehicle_picture"
      />
      <List data={rows} departments={departments} testID="customer_vehicle_rows" />
    </PorterLayout>
  );
}
