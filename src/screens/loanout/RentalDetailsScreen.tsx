/*
 * Collects the repair order, warranty lines, return date, mileage limit and service advisor for a
 * loan, starting from the values of the reservation if there is one. The fields live in local
 * state, and nothing leaves the screen until Next. At that point the mileage is checked, the
 * fields are built into one rental details object, and navigation moves on to the customer's
 * vehicle. The chosen rental reason sets the mileage badge and whether that vehicle is mandatory.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { CalendarInput } from '../../components/CalendarInput';
import { CircularButton } from '../../components/CircularButton';
import { DatePicker } from '../../components/DatePicker';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import type { ReservationsListScreenProps } from '../../navigation/types';
import { dates } from '../../platform/dates';
import { alert } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import {
  MILEAGE_MESSAGE,
  buildRentalDetails,
  canGoBackADay,
  formatMileage,
  initialReturnDate,
  mileageAccepted,
  mileageReasonOf,
} from './rentalDetails';
import { useLoanStage } from './stages';

/**
 * Reservation values that are missing or not strings become an empty string, so the inputs stay
 * controlled and the repair order test on the Next button works.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function RentalDetailsScreen({
  navigation,
  route,
}: ReservationsListScreenProps<'RentalDetailsScreen'>) {
  const { reservationsList, vehicleInfo, rentalReason } = route.params ?? {};
  useLoanStage(navigation, 'RentalDetailsScreen', {
    reservationsList,
    vehicleInfo,
    extra: { rentalReasonTitle: rentalReason?.name ?? '' },
  });

  // The reservation is read for the first render only; a later change of the route params does not
  // overwrite what has been typed.
  const [repairOrderNumber, setRepairOrderNumber] = useState(text(reservationsList?.repairOrderNumber));
  const [warrantyLine1, setWarrantyLine1] = useState(text(reservationsList?.warrantyLine1));
  const [warrantyLine2, setWarrantyLine2] = useState(text(reservationsList?.warrantyLine2));
  // Passed as a function so the starting date is worked out once and not on every render.
  const [returnDate, setReturnDate] = useState(() => initialReturnDate(reservationsList));
  // A missing or zero limit starts as an empty field. Other values go through formatMileage, the
  // same formatter used while typing, so both have one format.
  const [mileage, setMileage] = useState(() =>
    reservationsList?.maxMileage ? formatMileage(String(reservationsList.maxMileage)) : '',
  );
  const [advisor, setAdvisor] = useState(text(reservationsList?.serviceAdvisor));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [mileageRed, setMileageRed] = useState(false);
  const mileageReason = mileageReasonOf(rentalReason);

  const next = () => {
    // The mileage is judged on Next and not while typing, so a half-typed number raises no alert.
    // Once refused, the title stays red until a later press finds the value accepted.
    if (!mileageAccepted(mileage)) {
      setMileageRed(true);
      alert(MILEAGE_MESSAGE, 'Error');
      return;
    }
    setMileageRed(false);
    // The last argument is true when the loan was started without a reservation.
    const rentalDetails = buildRentalDetails(
      { repairOrderNumber, warrantyLine1, warrantyLine2, returnDate, mileage, advisor },
      rentalReason,
      !reservationsList,
    );
    // The mandatory flag uses a strict comparison, so a reason without is_warranty, or no reason
    // at all, gives false and leaves the customer vehicle optional.
    navigation.navigate('CustomerServiceVinScreen', {
      reservationsList,
      vehicleInfo,
      customerVehicle: undefined,
      rentalDetails,
      customerVehicleMandatory: rentalReason?.is_warranty === true,
    });
  };

  // The asterisk marks a required field in the title only: "Job Card/Repair Order Number *" gives
  // the placeholder and accessibility label "Job Card/Repair Order Number". Keep this a plain
  // function call; as a component defined inside the screen it would be a new type on every
  // render, and React would remount the input and drop the focus.
  const field = (title: string, value: string, onChange: (value: string) => void, testID: string) => (
    <TextInput
      title={title}
      placeholder={title.replace(/ \*$/, '')}
      accessibilityLabel={title.replace(/ \*$/, '')}
      value={value}
      onChangeText={onChange}
      returnKeyType="next"
      testID={testID}
    />
  );

  // One reason gets the yellow badge and the others get green. The badge text swaps the first
  // underscore for a space, so UNQUALIFIED_MILES reads "UNQUALIFIED MILES".
  const unqualified = mileageReason === 'UNQUALIFIED_MILES';
  return (
    <Screen testID="rental_details_form">
      <View style={styles.body}>
        {field(
          'Job Card/Repair Order Number *',
          repairOrderNumber,
          setRepairOrderNumber,
          'repair_order_input',
        )}
        {field('Job Card (Warranty Line 1)', warrantyLine1, setWarrantyLine1, 'warranty_line_1_input')}
        {field('Job Card (Warranty Line 2)', warrantyLine2, setWarrantyLine2, 'warranty_line_2_input')}
        <Text type="h4" isMedium>
          Mileage reason
        </Text>
        <View
          testID="mileage_reason_badge"
          style={[styles.badge, { backgroundColor: unqualified ? Colours.yellowText : Colours.greenText }]}
        >
          <Text type="sub" isMedium style={styles.badgeText}>
            {mileageReason.replace('_', ' ')}
          </Text>
        </View>
        <Text type="h4" isMedium>
          Return Date *
        </Text>
        <View style={styles.dateRow}>
          <CircularButton
            content="-"
            testID="return_date_minus"
            disable={!canGoBackADay(returnDate)}
            onPress={() => canGoBackADay(returnDate) && setReturnDate((date) => date.subtract(1, 'day'))}
          />
          <CalendarInput
            value={returnDate.format('MM/DD/YYYY')}
            onPress={() => setPickerOpen(true)}
            containerStyle={styles.date}
            testID="return_date_input"
          />
          <CircularButton
            content="+"
            testID="return_date_plus"
            onPress={() => setReturnDate((date) => date.add(1, 'day'))}
          />
        </View>
        <DatePicker
          isVisible={pickerOpen}
          date={returnDate.toDate()}
          minimumDate={dates.now().startOf('day').toDate()}
          onConfirm={(picked) => {
            // The picker is closed by state, so confirming has to clear the flag just as
            // cancelling does.
            setPickerOpen(false);
            // The picker deals in plain dates, so the result is wrapped again before it is stored;
            // the plus and minus buttons and the MM/DD/YYYY display rely on the wrapped type. The
            // picker's minimum is the start of today, while the minus button has its own check in
            // canGoBackADay.
            setReturnDate(dates.from(picked));
          }}
          onCancel={() => setPickerOpen(false)}
        />
        <TextInput
          title="Maximum allowed mileage"
          placeholder="Maximum allowed mileage"
          accessibilityLabel="Maximum allowed mileage"
          keyboardType="number-pad"
          returnKeyType="next"
          value={mileage}
          onChangeText={(value) => setMileage(formatMileage(value))}
          titleStyle={mileageRed ? { color: Colours.red } : undefined}
          testID="max_mileage_input"
        />
        {field('Service advisor', advisor, setAdvisor, 'service_advisor_input')}
        <Button title="Next" testID="next_button" isDisabled={repairOrderNumber === ''} onPress={next} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  badge: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { flex: 1 },
});
