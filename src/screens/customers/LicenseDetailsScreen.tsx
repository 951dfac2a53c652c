/*
 * Gathers a driver's personal, address, licence and contact data, starting from a decoded licence,
 * a stored customer or an empty form. A decoded licence can be shown as a summary or as the form;
 * isDecoded and editMode together choose between the two. "Next" passes the records on to the
 * insurance scan, while "Save" either returns to the summary or, for a loan-out, sends the merged
 * customer back to PrimaryDriversLicenseScreen. Both run checkDetails first, and a refusal may
 * colour a field's title through marks.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { ListNew } from '../../components/ListNew';
import { allowLeave } from '../../components/leaveGuard';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { PlacesInput } from '../../components/PlacesInput';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { scaled } from '../../components/scaled';
import type { CustomerFormScreenProps } from '../../navigation/types';
import type { PlaceDetails } from '../../platform/places';
import { alert } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { DateField } from './DateField';
import { FieldPair, NamedField, SaveOrNext, formStyles } from './customerForm';
import {
  PHONE_LENGTH,
  canContinue,
  checkDetails,
  customerRecord,
  detailsFromCustomer,
  detailsFromLicense,
  emptyCustomer,
  emptyLicense,
  isEmailRequired,
  licenseRecord,
  phoneDigits,
  splitFormattedAddress,
  summaryRows,
  type CustomerDetails,
  type DetailsFailure,
  type LicenseDetails,
} from './customerDetails';
import { useStageTitle } from './useStageTitle';

/**
 * Which titles are shown in red after a refused check. A mark is removed when its own field in the
 * form takes a new value.
 */
type Marks = { dateOfBirth: boolean; expire: boolean; phone: boolean };
const NO_MARKS: Marks = { dateOfBirth: false, expire: false, phone: false };

const PHONE_TITLE = 'Phone Number (e.g. 555 010 4477) *';

/**
 * The order decides: a decoded licence list wins over a stored customer, and without either the
 * form starts empty. An empty list still counts as decoded.
 */
function initialDetails(params: CustomerFormScreenProps<'LicenseDetailsScreen'>['route']['params']) {
  if (Array.isArray(params?.parsedLicense)) return detailsFromLicense(params.parsedLicense);
  if (params?.updatedDetails) return detailsFromCustomer(params.updatedDetails);
  return { customer: emptyCustomer(), license: emptyLicense(), addressText: '' };
}

/**
 * The pin is decoration, so it is hidden from screen readers; the platforms read different props
 * for that, hence the three of them.
 */
function Icon({ name }: { name: 'map-marker-outline' }) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.pin}
    >
      <MaterialCommunityIcons name={name} size={scaled(20)} color={Colours.grey2} />
    </View>
  );
}

export function LicenseDetailsScreen({ navigation, route }: CustomerFormScreenProps<'LicenseDetailsScreen'>) {
  const params = route.params;
  const parsedLicense = params?.parsedLicense;
  const isDecoded = Array.isArray(parsedLicense);
  const isLoanOut = params?.internalUpdate === true;
  // Null becomes undefined, so that a switch between the two is not taken for another driver by
  // the comparison below.
  const updatedDetails = params?.updatedDetails ?? undefined;

  // Computed once and shared by the three states below, so they start from the same source.
  const [initial] = useState(() => initialDetails(params));
  const [customer, setCustomer] = useState<CustomerDetails>(initial.customer);
  const [license, setLicense] = useState<LicenseDetails>(initial.license);
  const [addressText, setAddressText] = useState(initial.addressText);
  // A refused address empties the field: a new key starts it afresh.
  const [addressKey, setAddressKey] = useState(0);
  // A loan-out goes straight to the form, even with a decoded licence; otherwise such a licence is
  // shown as a summary first.
  const [editMode, setEditMode] = useState(isLoanOut);
  const [marks, setMarks] = useState<Marks>(NO_MARKS);

  // Opened again with another licence or driver (same route, new parameters): start from it.
  const [source, setSource] = useState({ parsedLicense, updatedDetails });
  // The sources are compared by identity and the state is set during rendering: React renders
  // again at once with the new values, before the old ones reach the screen. Storing the new
  // source makes the condition false on that pass; without it the render would loop.
  if (source.parsedLicense !== parsedLicense || source.updatedDetails !== updatedDetails) {
    const next = initialDetails(params);
    setSource({ parsedLicense, updatedDetails });
    setCustomer(next.customer);
    setLicense(next.license);
    setAddressText(next.addressText);
    // The address field is remounted under the new key, so text typed for the previous driver goes
    // with it.
    setAddressKey((key) => key + 1);
    setEditMode(isLoanOut);
    setMarks(NO_MARKS);
  }

  useStageTitle(navigation, route, 'LICENSE DETAILS');

  // A licence list that is not a list cannot be decoded: say so and go back.
  const undecodable = parsedLicense != null && !isDecoded;
  useEffect(() => {
    // Null and undefined mean that no licence was given, which is ordinary manual entry. A string
    // or a plain object, for example, gets past this line.
    if (!undecodable) return;
    alert('The licence could not be read.');
    allowLeave(() => navigation.goBack());
  }, [undecodable, navigation]);

  const rows = useMemo(() => summaryRows(customer, license, addressText), [customer, license, addressText]);
  const emailRequired = isEmailRequired(customer);
  // Decides whether the buttons can be pressed; checkDetails still has the last word on press.
  const enabled = canContinue(customer, license);
  // Outside a loan-out a decoded licence has editMode false and shows the summary. "Update License
  // Details" makes it true, which shows the form with the date of birth and the licence number
  // greyed.
  const isSummary = isDecoded && !editMode;
  const greyed = isDecoded && editMode;

  // Like mark below, this merges into the latest state, so handlers that call several setters in a
  // row lose none of the changes.
  const change = (patch: Partial<CustomerDetails>) => setCustomer((current) => ({ ...current, ...patch }));
  const mark = (patch: Partial<Marks>) => setMarks((current) => ({ ...current, ...patch }));

  // The licence's state is emptied with the address, because an accepted address sets both.
  // Clearing one alone would leave them disagreeing.
  const clearAddress = () => {
    change({ address1: '', address2: '', city: '', state: '', zip: '', country: '' });
    setLicense((current) => ({ ...current, state: '' }));
    setAddressText('');
  };

  const onChangeAddress = (details: PlaceDetails) => {
    // A place without a text address is treated as an empty one and left to splitFormattedAddress
    // to judge.
    const formatted = typeof details.formatted_address === 'string' ? details.formatted_address : '';
    const parts = splitFormattedAddress(formatted);
    // A refusal also drops the address accepted before it, so the stored parts cannot differ from
    // the emptied field on screen.
    if (!parts) {
      alert('Please select another address.', 'Invalid Address');
      clearAddress();
      setAddressKey((key) => key + 1);
      return;
    }
    change(parts);
    // The licence's state follows the chosen address and overwrites what the licence held before.
    setLicense((current) => ({ ...current, state: parts.state }));
    setAddressText(formatted);
  };

  const onInvalidAddress = (reason: string) => {
    alert(reason, 'Invalid Address');
    clearAddress();
  };

  // A failed lookup says nothing about the address itself, so the stored one stays as it was. An
  // error without a message, or a thrown value that is not an Error, is reported as 'Error'.
  const onAddressFail = (error: unknown) => {
    const reported = error instanceof Error && error.message ? error.message : 'Error';
    alert('Unable to get address', reported);
  };

  // Shows the message and marks the field named by the failure, if it names one. It returns
  // nothing, so "return fail(failure)" simply ends the handler.
  const fail = (failure: DetailsFailure) => {
    alert(failure.message);
    if (failure.mark) mark({ [failure.mark]: true });
  };

  const onNext = () => {
    const failure = checkDetails(customer, license, 'next');
    if (failure) return fail(failure);
    // This screen sends nothing to the server; the two records travel as parameters into the
    // insurance scan.
    navigation.navigate('Scanner', {
      scanType: 'ADD_CUSTOMER_INSURANCE',
      licenseDetail: customerRecord(customer),
      driverLicense: licenseRecord(license),
    });
  };

  const onSave = () => {
    // The third argument tells checkDetails which exit is being taken: 'next' above, or one of
    // these two.
    const failure = checkDetails(customer, license, isLoanOut ? 'saveLoanOut' : 'saveSummary');
    if (failure) return fail(failure);
    if (!isLoanOut) {
      // The edits are already in state, so leaving edit mode is enough to show them in the
      // summary.
      setEditMode(false);
      return;
    }
    // The stored comment, work phone and partner are the driver's; this screen does not edit them.
    const { comment: _comment, ...edited } = customerRecord(customer);
    // Later spreads win: the stored fields come first, then the edited ones. The licence is merged
    // separately, since a plain overwrite would lose stored licence fields that licenseRecord does
    // not return.
    const selectedCustomer: CustomerRecord = {
      ...updatedDetails,
      ...edited,
      driverLicense: { ...updatedDetails?.driverLicense, ...licenseRecord(license) },
      isUpdated: true,
    };
    // The scanned licence is passed as undefined, so the edited customer goes back without one
    // beside it.
    navigation.navigate('PrimaryDriversLicenseScreen', {
      reservationsList: params?.reservationsList,
      vehicleInfo: params?.vehicleInfo,
      isSecondaryDriver: params?.isSecondaryDriver,
      parsedLicense: undefined,
      selectedCustomer,
    });
  };

  // Built before the branch because the summary and the form both show it, with the same state
  // behind it.
  const emailInput = (
    <NamedField
      testID="email_input"
      name="Email Address"
      isRequired={emailRequired}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      value={customer.email}
      onChangeText={(email) => change({ email })}
    />
  );

  // From here on the two layouts share customer and license, so a phone number or email typed in
  // the summary is still there when the form opens.
  if (isSummary) {
    return (
      <Screen testID="license_details_screen">
        <View style={formStyles.body}>
          <ListNew testID="license_summary" data={rows} />
          <TextInput
            testID="phone_input"
            title={PHONE_TITLE}
            placeholder="Phone Number"
            accessibilityLabel="Phone Number"
            keyboardType="phone-pad"
            autoCapitalize="none"
            value={customer.phone}
            // Every change is taken here; "Next" refuses anything but ten digits.
            onChangeText={(phone) => change({ phone: phoneDigits(phone) })}
          />
          {emailInput}
          <Button
            testID="update_license_btn"
            title="Update License Details"
            design="outlined"
            onPress={() => setEditMode(true)}
            containerStyle={styles.button}
          />
          <Button testID="next_btn" title="Next" isDisabled={!enabled} onPress={onNext} />
        </View>
      </Screen>
    );
  }

  // Judged by a stored _id, not by updatedDetails being present: a customer without an _id gets no
  // work and partner fields.
  const isExisting = Boolean(updatedDetails?._id);
  return (
    <Screen testID="license_details_screen">
      <View style={formStyles.body}>
        <NamedField
          testID="first_name_input"
          name="First Name"
          isRequired
          autoCapitalize="words"
          value={customer.firstName}
          onChangeText={(firstName) => change({ firstName })}
        />
        <FieldPair>
          <NamedField
            testID="middle_name_input"
            name="Middle Name"
            isHalf
            autoCapitalize="words"
            value={customer.middleName}
            onChangeText={(middleName) => change({ middleName })}
          />
          <NamedField
            testID="last_name_input"
            name="Last Name"
            isRequired
            isHalf
            autoCapitalize="words"
            value={customer.lastName}
            onChangeText={(lastName) => change({ lastName })}
          />
        </FieldPair>
        <Text type="h4" style={styles.title}>
          Address *
        </Text>
        <PlacesInput
          key={addressKey}
          testID="address_input"
          placeholder="Primary Address"
          fetchedAddress={addressText}
          renderLeftButton={() => <Icon name="map-marker-outline" />}
          onChangeAddress={onChangeAddress}
          onInvalidAddress={onInvalidAddress}
          onFail={onAddressFail}
          textInputProps={{ accessibilityLabel: 'Primary Address' }}
        />
        <FieldPair>
          <DateField
            testID="date_of_birth_input"
            title="Date of Birth *"
            value={customer.dateOfBirth}
            isError={marks.dateOfBirth}
            isGreyed={greyed}
            maximumDate={new Date()}
            onChange={(dateOfBirth) => {
              // Picking a new date removes the red title at once; whether the date is acceptable
              // is decided again on the next press.
              change({ dateOfBirth });
              mark({ dateOfBirth: false });
            }}
            containerStyle={formStyles.half}
          />
          <DateField
            testID="license_expiry_input"
            title="License Expiration *"
            value={license.expire}
            isError={marks.expire}
            onChange={(expire) => {
              // The expiry belongs to the licence state, not to the customer, so change cannot be
              // used for it.
              setLicense((current) => ({ ...current, expire }));
              mark({ expire: false });
            }}
            containerStyle={formStyles.half}
          />
        </FieldPair>
        <NamedField
          testID="license_number_input"
          name="License Number"
          isRequired
          autoCapitalize="none"
          autoCorrect={false}
          isGreyed={greyed}
          editable={!greyed}
          value={license.number}
          onChangeText={(number) => setLicense((current) => ({ ...current, number }))}
        />
        <TextInput
          testID="phone_input"
          title={PHONE_TITLE}
          titleStyle={marks.phone ? styles.error : undefined}
          placeholder="Phone Number"
          accessibilityLabel="Phone Number"
          keyboardType="phone-pad"
          value={customer.phone}
          onChangeText={(typed) => {
            const phone = phoneDigits(typed);
            // Input that is too long is dropped whole, not cut: the state is untouched, so the
            // controlled field keeps its former value and the mark stays.
            if (phone.length > PHONE_LENGTH) return;
            change({ phone });
            mark({ phone: false });
          }}
        />
        {emailInput}
        {isExisting ? (
          // An update cannot save these two, so they are shown, not offered for editing.
          <FieldPair>
            <TextInput
              testID="office_phone_input"
              title="Work"
              accessibilityLabel="Work"
              isGreyed
              editable={false}
              value={updatedDetails?.officePhone ?? ''}
              containerStyle={formStyles.half}
            />
            <TextInput
              testID="partner_input"
              title="Partner"
              accessibilityLabel="Partner"
              isGreyed
              editable={false}
              value={updatedDetails?.partner ?? ''}
              containerStyle={formStyles.half}
            />
          </FieldPair>
        ) : null}
        <SaveOrNext isSaving={editMode} isDisabled={!enabled} onSave={onSave} onNext={onNext} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { color: Colours.grey2, marginTop: 6 },
  pin: { paddingLeft: 6 },
  error: { color: Colours.red },
  button: { marginVertical: 12 },
});
