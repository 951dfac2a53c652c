/*
 * Collects the insurance data of a customer and ends in one of two ways. When a customer is being
 * added, "Next" joins the data with the licence records from the route parameters, creates the
 * customer on the server and resets the stack to the success screen. When internalUpdate is set,
 * "Save" sends nothing to the server and hands the merged customer back to InsuranceScreen. Both
 * ways refuse an expired date first.
 */
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { CustomerAPI } from '../../api/CustomerAPI';
import { findCreatedCustomer } from '../../api/customerLookup';
import { newKey } from '../../api/stepRunner';
import { Screen } from '../../components/Screen';
import { resetStackTo } from '../../components/resetStackTo';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { CustomerFormScreenProps } from '../../navigation/types';
import { alert, alertFailure } from '../../utils/alert';
import { useCurrentUser } from '../../utils/session';
import { DateField } from './DateField';
import { FieldPair, NamedField, SaveOrNext, formStyles } from './customerForm';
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

  // The initialiser runs on the first render alone, so later parameter changes do not overwrite
  // what was typed. A loan-out starts from the stored insurer, a new customer from an empty form.
  const [insurance, setInsurance] = useState<InsuranceDetails>(() =>
    isLoanOut ? insuranceFromRecord(params?.updatedDetails?.insurer) : emptyInsurance(),
  );
  const [expiryMark, setExpiryMark] = useState(false);

  useStageTitle(navigation, route, 'INSURANCE DETAILS');

  // Merges into the current state rather than a captured one, so two changes in the same update
  // both survive.
  const change = (patch: Partial<InsuranceDetails>) => setInsurance((current) => ({ ...current, ...patch }));
  // Agent and telephone are optional. An expired date still enables the button; it is refused on
  // press, with a message.
  const enabled =
    insurance.name.trim() !== '' &&
    insurance.policyNumber.trim() !== '' &&
    insurance.expireDate !== undefined;

  // Returns true when the date was refused, and the caller must then stop. The mark it sets is
  // removed when another date is picked.
  const refuseExpired = (): boolean => {
    if (!isExpired(insurance.expireDate)) return false;
    alert('Insurance is Expired');
    setExpiryMark(true);
    return true;
  };

  // Kept in a ref because the last attempt must survive renders without causing one.
  const sent = useRef<{ body: string; key: string } | undefined>(undefined);
  const { run: create, busy } = useSubmitGuard(async () => {
    if (refuseExpired()) return;
    const record = newCustomerRecord(params?.licenseDetail ?? {}, params?.driverLicense ?? {}, insurance);
    // Sending the same record again after a lost answer is the same creation: the same key.
    const body = JSON.stringify(record);
    // On the first press no body is stored, so a key is made. With the same values after a failure
    // the bodies match and the key is kept. One changed character in the policy number gives
    // another body, hence a new key and no lookup.
    const sentBefore = sent.current?.body === body;
    if (!sentBefore) sent.current = { body, key: newKey() };
    try {
      // A server that ignores the key would make a second customer: look for the first one.
      const made = sentBefore ? await findCreatedCustomer(CustomerAPI, bac, record) : undefined;
      // If the lookup itself fails, the catch below takes it and nothing is sent.
      if (!made) await CustomerAPI.addCustomer(bac, record, sent.current!.key);
    } catch (failure) {
      // The form keeps its values; "Next" sends the same record again.
      alertFailure(failure);
      // Without this return a failed creation would still lead to the success screen.
      return;
    }
    resetStackTo(navigation, 'SuccessScreen');
  });

  const save = () => {
    if (refuseExpired()) return;
    // In selectedCustomer the stored details are spread first, so the insurer entered here
    // replaces the stored one while the customer's other fields are kept.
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
      <View style={formStyles.body}>
        <FieldPair>
          <NamedField
            testID="insurer_input"
            name="Insurer"
            isRequired
            isHalf
            autoCapitalize="words"
            value={insurance.name}
            onChangeText={(name) => change({ name })}
          />
          <NamedField
            testID="policy_number_input"
            name="Policy Number"
            isRequired
            isHalf
            autoCapitalize="words"
            value={insurance.policyNumber}
            onChangeText={(policyNumber) => change({ policyNumber })}
          />
        </FieldPair>
        <NamedField
          testID="agent_input"
          name="Agent"
          autoCapitalize="words"
          value={insurance.agent}
          onChangeText={(agent) => change({ agent })}
        />
        <FieldPair>
          <DateField
            testID="insurance_expiry_input"
            title="Insurance Expiry Date *"
            value={insurance.expireDate}
            isError={expiryMark}
            onChange={(expireDate) => {
              change({ expireDate });
              setExpiryMark(false);
            }}
            containerStyle={formStyles.half}
          />
          <NamedField
            testID="insurer_telephone_input"
            name="Insurer telephone"
            isHalf
            keyboardType="numeric"
            value={insurance.telephone}
            onChangeText={(telephone) => change({ telephone })}
          />
        </FieldPair>
        <SaveOrNext
          isSaving={isLoanOut}
          isDisabled={!enabled}
          isNextDisabled={!enabled || busy}
          onSave={save}
          onNext={create}
        />
      </View>
    </Screen>
  );
}
