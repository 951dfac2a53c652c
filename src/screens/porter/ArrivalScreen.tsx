import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useLeaveGuard } from '../../components/leaveGuard';
import { List } from '../../components/List';
import { Note } from '../../components/Note';
import { Text } from '../../components/Text';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { geofence } from '../../platform/geofence';
import { openMap } from '../../platform/maps';
import { alertFailure } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { PorterDialog } from './PorterDialog';
import { PorterLayout } from './PorterLayout';
import { addressLine, fullName, isPickUp, mapQuery, taskDateTime, vehicleTitle } from './porterRules';
import { changeStatus } from './taskSteps';

/** On the way to the customer: the address on the map, the customer's notes, and the arrival. */
export function ArrivalScreen({ navigation, route }: ConciergeTaskScreenProps<'ArrivalScreen'>) {
  useLeaveGuard();
  const { concierge, vehicleInfo } = route.params;
  const bac = useCurrentUser()?.bac ?? '';
  const [notesOpen, setNotesOpen] = useState(false);
  const pickUp = isPickUp(concierge);
  const customer = concierge.primaryDriver;

  const arrive = useSubmitGuard(async () => {
    let task;
    try {
      task = await changeStatus(bac, concierge, 'arrive-customer-address', concierge.status ?? '');
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    // Here: no near-by text is due any more.
    await geofence.remove(concierge._id).catch(() => undefined);
    navigation.navigate(pickUp ? 'ChargesScreen' : 'LicenseScreen', { concierge: task, vehicleInfo });
  });

  return (
    <PorterLayout
      isLoading={arrive.busy}
      testID="arrival_screen"
      footer={
        <>
          <View style={styles.mini}>
            <Button
              type="mini"
              design="outlined"
              title="MAP"
              onPress={() => void openMap(mapQuery(customer)).catch(() => undefined)}
              testID="map_btn"
            />
            <Button
              type="mini"
              design="outlined"
              title="NOTES"
              isDisabled={!customer?.comment}
              onPress={() => setNotesOpen(true)}
              testID="notes_btn"
            />
          </View>
          <Button
            title="ARRIVED AT THE DESTINATION"
            onPress={() => void arrive.run()}
            isLoading={arrive.busy}
            isDisabled={arrive.busy}
            testID="arrived_btn"
          />
        </>
      }
    >
      <Text type="h2" isMedium>
        {pickUp ? (concierge.customerVehicle?.makeYearModel ?? '') : vehicleTitle(vehicleInfo)}
      </Text>
      <Text type="h4">{fullName(customer)}</Text>
      <List
        data={[
          { label: pickUp ? 'Pickup Date/Time' : 'Dropoff Date/Time', value: taskDateTime(concierge) },
          { label: 'Address', value: addressLine(customer) },
        ]}
      />
      <PorterDialog
        visible={notesOpen}
        onClose={() => setNotesOpen(false)}
        title="Notes"
        testID="notes_dialog"
      >
        <Note title={fullName(customer)} date="3/2/2010" body={customer?.comment} />
      </PorterDialog>
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  mini: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});
