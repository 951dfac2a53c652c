/*
 * Collects the details of the customer's own vehicle during a loan, typed in or filled from a
 * scan, and hands them to the fuel and miles step. The scanner is opened with the loan's params,
 * and a scanned vehicle arrives through the route params as customerVehicle. The reservation,
 * vehicle and rental details are not changed here, only passed on with each move.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerServiceVehicle } from '../../api/records';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { TextInput } from '../../components/TextInput';
import type { ReservationsListScreenProps, ScannerParams } from '../../navigation/types';
import { useLoanStage } from './stages';

/**
 * Turns a loosely typed record value into field text: the number 2021 becomes "2021", and anything
 * that is neither text nor number becomes an empty field.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function CustomerServiceVinScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'CustomerServiceVinScreen'>) {
  const { reservationsList, vehicleInfo, rentalDetails, customerVehicleMandatory, customerVehicle } =
    route.params ?? {};
  useLoanStage(navigation, 'CustomerServiceVinScreen', { reservationsList, vehicleInfo });
  const [vin, setVin] = useState('');
  const [year, setYear] = useState('');
  const [make, setMake] = useState('');
  const [model, setModel] = useState('');
  const [rego, setRego] = useState('');

  // A scanned vehicle overwrites all five fields.
  const [seenVehicle, setSeenVehicle] = useState<typeof customerVehicle | null>(null);
  // State is set during rendering, which React allows when guarded like this: it renders again at
  // once, and the comparison then matches, so there is no loop. Starting from null makes the first
  // render count as a change too, so a vehicle already in the params is picked up.
  if (seenVehicle !== customerVehicle) {
    setSeenVehicle(customerVehicle);
    // Without a VIN the typed values stay. With one, a detail missing from the scan empties its
    // field, so two vehicles are never mixed.
    if (customerVehicle?.vin) {
      setVin(text(customerVehicle.vin));
      setYear(text(customerVehicle.year));
      setMake(text(customerVehicle.make));
      setModel(text(customerVehicle.model));
      setRego(text(customerVehicle.rego));
    }
  }

  const next = () => {
    // Empty fields are left out rather than sent as empty strings: a VIN and a make alone give an
    // object with just those two keys. The VIN is present because the Next button is disabled
    // while it is empty.
    const customerServiceVin: CustomerServiceVehicle = Object.fromEntries(
      Object.entries({ vin, year, make, model, rego }).filter(([, value]) => value !== ''),
    );
    navigation.navigate('FuelAndMilesScreen', {
      reservationsList,
      vehicleInfo,
      rentalDetails,
      customerServiceVin,
    });
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and its input would be remounted and lose focus while typing. The
  // accessibility label drops the trailing " *" that marks the VIN title.
  const field = (
    title: string,
    placeholder: string,
    value: string,
    onChange: (v: string) => void,
    testID: string,
  ) => (
    <TextInput
      title={title}
      placeholder={placeholder}
      accessibilityLabel={title.replace(/ \*$/, '')}
      value={value}
      onChangeText={onChange}
      returnKeyType="next"
      testID={testID}
      containerStyle={styles.cell}
    />
  );

  return (
    <Screen testID="customer_service_vin_screen">
      <View style={styles.body}>
        {field('Customer Service Vin *', 'VIN', vin, setVin, 'customer_vin_input')}
        <View style={styles.row}>
          {field('Vehicle Year', 'Year', year, setYear, 'customer_year_input')}
          {field('Vehicle Make', 'Make', make, setMake, 'customer_make_input')}
        </View>
        <View style={styles.row}>
          {field('Vehicle Model', 'Model', model, setModel, 'customer_model_input')}
          {field('Vehicle Plate No.', 'Plate No.', rego, setRego, 'customer_plate_input')}
        </View>
        <Button
          title="Scan Customer Vehicle VIN"
          design="outlined"
          testID="scan_customer_vin_button"
          onPress={() => {
            // The scan type tells the scanner which scan this is; the other values let the loan
            // continue from there.
            const params: ScannerParams = {
              scanType: 'INTERNAL_ADD_VIN',
              reservationsList,
              vehicleInfo,
              rentalDetails,
            };
            navigation.navigate('Scanner', params);
          }}
        />
        {customerVehicleMandatory ? null : (
          <Button
            title="No Customer Vehicle"
            design="outlined"
            testID="no_customer_vehicle_button"
            onPress={() =>
              navigation.navigate('FuelAndMilesScreen', { reservationsList, vehicleInfo, rentalDetails })
            }
          />
        )}
        <Button title="Next" testID="next_button" isDisabled={vin === ''} onPress={next} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
