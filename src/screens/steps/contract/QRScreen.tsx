/*
 * Brings a contract's signing address to the customer and lets staff confirm the signature they
 * saw. The route parameters seed the state, and whether `concierge` is among them picks the porter
 * variant or the loan-out one. Refresh replaces the record from which the QR code, the e-mail, the
 * text and the on-device page all take their address. Confirming needs the tick: the loan-out flow
 * then goes straight to the success screen, while the porter variant first changes the task's
 * status on the server and stays here if that fails.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { changeTaskStatus } from '../../../api/conciergeSteps';
import type {
  ConciergeRecord,
  ESignRecord,
  ReservationRecord,
  UsageRecord,
  VehicleRecord,
} from '../../../api/records';
import { Button } from '../../../components/Button';
import { CheckBox } from '../../../components/CheckBox';
import { InputButton } from '../../../components/InputButton';
import MaterialCommunityIcons from '../../../components/MaterialCommunityIcons';
import { Screen } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { useLeaveGuard } from '../../../components/leaveGuard';
import { resetStackTo } from '../../../components/resetStackTo';
import { scaled } from '../../../components/scaled';
import { useSubmitGuard } from '../../../components/useSubmitGuard';
import { QRCodeView } from '../../../platform/qrCode';
import { alert, alertFailure } from '../../../utils/alert';
import { Colours } from '../../../utils/Colours';
import { useCurrentUser } from '../../../utils/session';
import { findLoanJob, hasSecondaryDriver } from '../../loanout/loanJob';

export type QRScreenParams = {
  /** Porter variant: the drop-off task. Absent in the loan-out flow. */
  concierge?: ConciergeRecord;
  /**
   * Absent when the screen is opened from the "CONTINUE CONTRACT" button, which passes only the
   * vehicle, the usage and the address.
   */
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  usage?: UsageRecord;
  /**
   * Only the starting value: a refreshed address lives in the component's state and is not written
   * back to the parameters.
   */
  eSignUrl?: ESignRecord;
  /** The customer has signed already: there is no address to bring, only the signature to confirm. */
  signed?: boolean;
};

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: QRScreenParams };
};

/** The signing address brought to the customer: QR code, e-mail, text, or this device. */
export function QRScreen({ navigation, route }: Props) {
  // `signed` is renamed because the screen has a state of that name: the parameter says the
  // customer signed before the screen opened, the state is the tick on the check box.
  const {
    concierge,
    reservationsList,
    vehicleInfo,
    usage,
    signed: signedAlready = false,
  } = route.params ?? {};
  // The presence of the task decides the variant, not its content, so a loan-out caller must leave
  // `concierge` out altogether.
  const porter = concierge !== undefined;
  const bac = useCurrentUser()?.bac ?? '';
  const usageId = usage?._id ?? '';
  useLeaveGuard(true, { wholeFlow: true });

  // The callback has to be memoised. setParams renders the screen again, and a new function on
  // each render would run the effect again and set the parameters without end.
  useFocusEffect(
    useCallback(() => {
      if (porter) return;
      // Current and total get the same number, which marks this as the last stage: 10 of 10 when
      // the loan job has a secondary driver, otherwise 8 of 8.
      const total = hasSecondaryDriver(findLoanJob(reservationsList, vehicleInfo)) ? 10 : 8;
      // setParams merges into the existing parameters, so the usage and the address stay.
      // returnToRegularStack is true exactly when no reservation was passed.
      navigation.setParams({
        currentStageNumber: total,
        totalStageNumber: total,
        returnToRegularStack: !reservationsList,
      });
    }, [porter, navigation, reservationsList, vehicleInfo]),
  );

  // useState reads the parameter on the first render only, so the setParams call above cannot undo
  // a later refresh.
  const [record, setRecord] = useState<ESignRecord | undefined>(route.params?.eSignUrl);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Starts ticked for an agreement that is already signed, which leaves the confirm button open at
  // once.
  const [signed, setSigned] = useState(signedAlready);
  // A missing record, a value that is not a string and an empty string all become '', so the code
  // below has one case to test: with '' no QR code is drawn and the on-device button does nothing.
  const address = typeof record?.eSignUrl === 'string' && record.eSignUrl !== '' ? record.eSignUrl : '';

  const refresh = useSubmitGuard(async () => {
    try {
      // The record is replaced only once the answer is in. When the request fails, the previous
      // address and its QR code stay on the screen.
      setRecord(await ConciergeAPI.getESignUrl(bac, usageId));
    } catch (failure) {
      alertFailure(failure);
    }
  });

  // Each send uses the address held when it started.
  const sendEmail = useSubmitGuard(async () => {
    if (email === '') return;
    try {
      await ConciergeAPI.sendUrlToEmail(usageId, address, email, bac);
      alert('Email sent.', 'Success');
      // Emptied only after a successful send, so a failed one leaves the address typed for another
      // try. The phone field is not touched.
      setEmail('');
    } catch (failure) {
      alertFailure(failure);
    }
  });

  const sendText = useSubmitGuard(async () => {
    if (phone === '') return;
    try {
      await ConciergeAPI.sendUrlToText(usageId, address, phone, bac);
      alert('Message sent.', 'Success');
      setPhone('');
    } catch (failure) {
      alertFailure(failure);
    }
  });

  const confirm = useSubmitGuard(async () => {
    // The loan-out flow makes no server call here; the tick is all that is needed to move on.
    if (!porter) {
      resetStackTo(navigation, 'SuccessScreen', { reservationsList, vehicleInfo, usage });
      return;
    }
    try {
      // The status change must succeed before the stack is reset. A failure skips the reset, shows
      // the alert and leaves the screen and its tick in place for a second press.
      await changeTaskStatus(bac, concierge, 'signature-verified', 'USAGE-PROCESSED');
      resetStackTo(navigation, 'SuccessScreen', { concierge });
    } catch (failure) {
      alertFailure(failure);
    }
  });

  const size = scaled(porter ? 150 : 180);
  // For an agreement already signed, the refresh, both send fields and the on-device button are
  // left out, leaving the note, the tick and the confirm button. Confirming is also disabled while
  // a send is running, so the screen is not replaced before the outcome of that send is shown.
  return (
    <Screen isLoading={refresh.busy || confirm.busy} testID="qr_screen">
      <View style={styles.body}>
        {address ? (
          <View
            testID="esign_qr_code"
            accessibilityRole="image"
            accessibilityLabel="Signing address as a QR code"
            style={styles.code}
          >
            <QRCodeView value={address} size={size} />
          </View>
        ) : null}
        {signedAlready ? (
          <Text type="h4" isMedium style={styles.centred} testID="agreement_signed_note">
            The customer has signed this agreement. Confirm the signature to finish.
          </Text>
        ) : (
          <Text type="h4" style={styles.centred}>
            Customer can scan this code to present rental contract for their signature
          </Text>
        )}
        {signedAlready ? null : (
          <>
            <Button
              title="Refresh"
              type="mini"
              testID="refresh_esign_button"
              containerStyle={styles.refresh}
              icon={
                <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                  <MaterialCommunityIcons name="refresh" size={18} color={Colours.white} />
                </View>
              }
              onPress={() => void refresh.run()}
            />
            <InputButton
              title="Send Contract to EMAIL"
              placeholder="customer@example.com"
              accessibilityLabel="Send Contract to EMAIL"
              autoCapitalize="none"
              keyboardType="email-address"
              value={email}
              onChangeText={setEmail}
              isLoading={sendEmail.busy}
              onSend={() => void sendEmail.run()}
              buttonTestID="send_email_button"
              testID="email_input"
            />
            <InputButton
              title="Send Contract to TEXT"
              placeholder="555 010 4477"
              accessibilityLabel="Send Contract to TEXT"
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhone}
              isLoading={sendText.busy}
              onSend={() => void sendText.run()}
              buttonTestID="send_text_button"
              testID="phone_input"
            />
          </>
        )}
        <View style={styles.check}>
          <CheckBox
            testID="signature_confirmed"
            accessibilityLabel="I have visually confirmed customer signature on contract."
            isActive={signed}
            onPress={() => setSigned((v) => !v)}
          />
          <Text type="h4" style={styles.checkText}>
            I have visually confirmed customer signature on contract.
          </Text>
        </View>
        {signedAlready ? null : (
          <Button
            title="START CONTRACT ON THIS DEVICE"
            design="outlined"
            testID="start_contract_button"
            onPress={() => {
              if (address) navigation.navigate('ESignWebView', { uri: address });
            }}
          />
        )}
        <Button
          title="CONFIRM SIGNED CONTRACT"
          testID="confirm_signed_contract_button"
          isDisabled={!signed || sendEmail.busy || sendText.busy}
          isLoading={confirm.busy}
          onPress={() => void confirm.run()}
        />
      </View>
    </Screen>
  );
}

export default QRScreen;

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  code: { alignItems: 'center', paddingVertical: 8 },
  centred: { textAlign: 'center' },
  refresh: { alignSelf: 'center' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  checkText: { flex: 1 },
});
