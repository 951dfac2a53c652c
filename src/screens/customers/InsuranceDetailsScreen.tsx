import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomerAPI } from '../../api/CustomerAPI';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { TextInput } from '../../components/TextInput';
import { resetStackTo } from '../../components/resetStackTo';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { CustomerFormScreenProps } from '../../navigation/types';
import { alert, alertFailure } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { DateField } from './DateField';
import {
  emptyInsurance,
  insuranceFromRecord,
  insurerRecord,
  isExpired,
  newCustomerRecord,
  type InsuranceDetails,
} from './customerDetails';
import { useStageTitle } from './useStageTitle';

export function InsuranceDetailsScreen({
  navigation,
  route,
}: CustomerFormScreenProps<'InsuranceDetailsScreen'>) {
  const params = route.params;
  const isLoanOut = params?.internalUpdate === true;
  const bac = useCurrentUser()?.bac ?? '';

  const [insurance, setInsurance] = useState<InsuranceDetails>(() =>
    isLoanOut ? insuranceFromRecord(params?.updatedDetails?.insurer) : emptyInsurance(),
  );
  const [expiryMark, setExpiryMark] = useState(false);

  useStageTitle(navigation, route, 'INSURANCE DETAILS');

  const change = (patch: Partial<InsuranceDetails>) => setInsurance((current) => ({ ...current, ...patch }));
  const enabled =
    insurance.name.trim() !== '' &&
    insurance.policyNumber.trim() !== '' &&
    insurance.expireDate !== undefined;

  const refuseExpired = (): boolean => {
    if (!isExpired(insurance.expireDate)) return false;
    alert('Insurance is Expired');
    setExpiryMark(true);
    return true;
  };

  const { run: create, busy } = useSubmitGuard(async () => {
    if (refuseExpired()) return;
    const record = newCustomerRecord(params?.licenseDetail ?? {}, params?.driverLicense ?? {}, insurance);
    try {
      await CustomerAPI.addCustomer(bac, record);
    } catch (failure) {
      // The form keeps its values; "Next" sends the same record again.
      alertFailure(failure);
      return;
    }
    resetStackTo(navigation, 'SuccessScreen');
  });

  const save = () => {
    if (refuseExpired()) return;
    navigation.navigate('InsuranceScreen', {
      reservationsList: params?.reservationsList,
      vehicleInfo: params?.vehicleInfo,
      isSecondaryDriver: params?.isSecondaryDriver,
      parsedLicense: undefined,
      selectedCustomer: { ...params?.updatedDetails, insurer: insurerRecord(insurance), isUpdated: true },
    });
  };

  return (
    <Screen testID="insurance_details_screen" isLoading={busy} isModal>
      <View style={styles.body}>
        <View style={styles.pair}>
          <TextInput
            testID="insurer_input"
            title="Insurer *"
            placeholder="Insurer"
            accessibilityLabel="Insurer"
            autoCapitalize="words"
            value={insurance.name}
            onChangeText={(name) => change({ name })}
            containerStyle={styles.half}
          />
          <TextInput
            testID="policy_number_input"
            title="Policy Number *"
            placeholder="Policy Number"
            accessibilityLabel="Policy Number"
            autoCapitalize="words"
            value={insurance.policyNumber}
            onChangeText={(policyNumber) => change({ policyNumber })}
            containerStyle={styles.half}
          />
        </View>
        <TextInput
          testID="agent_input"
          title="Agent *"
          placeholder="Agent"
          accessibilityLabel="Agent"
          autoCapitalize="words"
          value={insurance.agent}
          onChangeText={(agent) => change({ agent })}
        />
        <View style={styles.pair}>
          <DateField
            testID="insurance_expiry_input"
            title="Insurance Expiry Date *"
            value={insurance.expireDate}
            isError={expiryMark}
            onChange={(expireDate) => {
              change({ expireDate });
              setExpiryMark(false);
            }}
            containerStyle={styles.half}
          />
          <TextInput
            testID="insurer_telephone_input"
            title="Insurer telephone"
            placeholder="Insurer telephone"
            accessibilityLabel="Insurer telephone"
            keyboardType="numeric"
            value={insurance.telephone}
            onChangeText={(telephone) => change({ telephone })}
            containerStyle={styles.half}
          />
        </View>
        {isLoanOut ? (
          <Button testID="save_btn" title="Save" isDisabled={!enabled} onPress={save} />
        ) : (
          <Button testID="next_btn" title="Next" isDisabled={!enabled || busy} onPress={create} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 32, gap: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
