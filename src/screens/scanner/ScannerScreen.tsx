/*
 * Turns camera codes, or a VIN typed by hand, into navigation to the next screen of the task named
 * by `scanType`. `onCode` drops codes while a lookup, error, dialog or navigation is in hand, then
 * branches on the scan group: a VIN goes through `lookUpVin` to the server, while licence text is
 * parsed here and passed on directly. Results leave through `go`; failures open a dialog or error
 * layer that the user must dismiss before scanning resumes. The flags in `gate` mirror rendered
 * state, so change them only through their setters. Camera permission is rechecked on focus and on
 * return to the foreground.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { UsageRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { RegularCancelButton } from '../../components/headers/RegularCancelButton';
import type { RootScreenProps, ScannerParams } from '../../navigation/types';
import { appState } from '../../platform/appState';
import {
  BarcodeCamera,
  getCameraPermission,
  openAppSettings,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/camera';
import { Colours } from '../../utils/Colours';
import { isAcceptableNewCustomerLicense, parseLicenseText } from '../../utils/license';
import { useCurrentUser } from '../../utils/session';
import { isUsageFinished } from '../vehicle/vehicleRows';
import { ScanErrorModal } from './ScanErrorModal';
import { ScannerDialog } from './ScannerDialog';
import { LoadingContent, ScanError, ScannerContent } from './ScannerOverlays';
import { VinEntry } from './VinEntry';
import {
  customerFoundDestination,
  licenceAcceptedDestination,
  manualInsuranceDestination,
  manualLicenceDestination,
  rootRoute,
  vehicleFoundDestination,
  type Destination,
} from './destinations';
import { ScanType, isValidVIN, licenceSearchText, scanGroup, scannerTitle, vinCandidate } from './scanTypes';

type Props = RootScreenProps<'Scanner'>;

export const NO_VEHICLE = 'This VIN does not match an existing vehicle.';
export const NO_USAGE = 'This VIN does not match an existing usage.';
export const NO_LICENCE_NAME = "Could not obtain details from driver's license.";

/** One camera screen for every scanning task; the caller picks the task with `scanType`. */
export default function ScannerScreen({ navigation, route }: Props) {
  // Spread order matters: a `scanType` from the route replaces the QR default.
  const params: ScannerParams = { scanType: ScanType.QR, ...route.params };
  const group = scanGroup(params.scanType);
  const bac = useCurrentUser()?.bac ?? '';

  // null until the first answer, so the permission button is not shown before the state is known.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // Used as the camera's React key: raising it remounts the camera after permission is requested.
  const [cameraKey, setCameraKey] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [scanErrorOpen, setScanErrorOpen] = useState(false);
  // The failed-scan and "type vin" dialogs keep separate texts, and the close handlers here clear
  // neither.
  const [typedVin, setTypedVin] = useState('');
  const [typeVinOpen, setTypeVinOpen] = useState(false);
  const [typeVinText, setTypeVinText] = useState('');

  // Codes arrive many times a second, faster than renders: the gates are refs.
  const latched = useRef(false);
  const focused = useRef(false);
  // Holds the same facts as the state above, readable at once by `onCode`; a state update would be
  // seen only after the next render, letting a second code through.
  const gate = useRef({ busy: false, error: false, dialog: false });

  const setBusyFlag = (value: boolean) => {
    gate.current.busy = value;
    setBusy(value);
  };
  // An empty message clears the error and reopens the gate.
  const showError = (message: string) => {
    gate.current.error = message !== '';
    setErrorMessage(message);
  };
  // One flag serves both dialogs, since either must block scanning.
  const setDialog = (open: boolean, setter: (value: boolean) => void) => {
    gate.current.dialog = open;
    setter(open);
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: scannerTitle(params),
      headerRight: () => (
        <RegularCancelButton
          testID="scanner_cancel"
          onPress={() => {
            // This task returns to the screen that opened the scanner; the others go to the home
            // screen.
            if (params.scanType === ScanType.INTERNAL_ADD_CUSTOMER) navigation.goBack();
            else
              navigation.navigate(...rootRoute({ path: ['Home', 'HomeScreen'], params: {} }), { pop: true });
          }}
        />
      ),
    });
    // The title follows the parameters the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, route.params]);

  const go = (destination: Destination) => {
    // Set before navigating, so codes still arriving during the transition are ignored.
    latched.current = true;
    // Back to the tabs below the scanner, not a second copy of them over it: a copy would
    // keep the scanner and every filled form under it reachable with back.
    navigation.navigate(...rootRoute(destination), { pop: true });
  };

  // Ask while the system still can; on every focus and every return to the foreground.
  const checkPermission = useCallback(async () => {
    try {
      let answer = await getCameraPermission();
      // A refusal with `canAskAgain` false skips the request and is stored as it is, which leaves
      // the permission button to lead to the settings.
      if (!answer.granted && answer.canAskAgain) answer = await requestCameraPermission();
      setPermission(answer);
    } catch {
      setPermission({ granted: false, canAskAgain: false });
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void checkPermission();
      const unsubscribe = appState.subscribe((next) => {
        // Picks up a permission changed in the system settings while the app was in the
        // background.
        if (next === 'active') void checkPermission();
      });
      return () => {
        // A lookup may outlive the focus; this flag keeps its answer from navigating and makes
        // `onCode` ignore codes.
        focused.current = false;
        unsubscribe();
      };
    }, [checkPermission]),
  );

  const askForCamera = async () => {
    // A failed check is treated as a final refusal, so it opens the settings too.
    const answer = await getCameraPermission().catch(() => ({ granted: false, canAskAgain: false }));
    if (!answer.granted && !answer.canAskAgain) {
      // The system will not prompt again; the new answer is read when the app becomes active.
      openAppSettings();
      return;
    }
    const next = await requestCameraPermission().catch(() => answer);
    setPermission(next);
    setCameraKey((key) => key + 1);
  };

  const lookUpVin = async (vin: string) => {
    // Typed VINs skip `onCode`, so the guard against a second lookup is repeated here.
    if (gate.current.busy) return;
    latched.current = true;
    setBusyFlag(true);
    try {
      const vehicle = await ConciergeAPI.getVehicleInfo(bac, vin.toUpperCase());
      if (!vehicle) throw new Error('no vehicle');
      let usage: UsageRecord | undefined;
      let canReturn = false;
      if (params.returnVIN) {
        // The VIN from the vehicle record is preferred; the upper-cased input is used only when
        // the record has none.
        usage = await ExpectedReturnAPI.getUsageByBacAndVin(bac, vehicle.vin ?? vin.toUpperCase());
        if (!usage) throw new Error('no usage');
        // A finished usage still leads on, with `canReturn` false.
        canReturn = !isUsageFinished(usage);
      }
      setBusyFlag(false);
      // The user has left the scanner meanwhile: the answer is not acted on.
      if (!focused.current) {
        // Unlatched so that scanning works when the user comes back.
        latched.current = false;
        return;
      }
      go(vehicleFoundDestination(params, vehicle, usage, canReturn));
    } catch {
      // A failed request and an absent record end here alike. The error gate is set in the same
      // synchronous run that releases the latch, so no code slips in between.
      setBusyFlag(false);
      latched.current = false;
      showError(params.returnVIN ? NO_USAGE : NO_VEHICLE);
    }
  };

  const onCode = (text: string) => {
    const { busy: isBusy, error, dialog } = gate.current;
    if (latched.current || !focused.current || isBusy || error || dialog) return;
    switch (group) {
      case 'vin': {
        const vin = vinCandidate(text);
        // A scanned code that is no valid VIN is not looked up; the dialog offers typing it
        // instead.
        if (isValidVIN(vin)) void lookUpVin(vin);
        else setDialog(true, setScanErrorOpen);
        return;
      }
      case 'addCustomer': {
        const list = parseLicenseText(text);
        if (isAcceptableNewCustomerLicense(list)) go(licenceAcceptedDestination(params, list));
        else setDialog(true, setScanErrorOpen);
        return;
      }
      case 'insurance':
        if (text === '') setDialog(true, setScanErrorOpen);
        return;
      default: {
        // The search group reports an unreadable licence in the error layer, not in a dialog,
        // which is why the modal below excludes it.
        const searchText = licenceSearchText(parseLicenseText(text));
        if (searchText) go(customerFoundDestination(params, searchText));
        else showError(NO_LICENCE_NAME);
      }
    }
  };

  const closeScanError = () => setDialog(false, setScanErrorOpen);
  // Closing first frees the dialog gate, and `lookUpVin` sets the busy gate before its first
  // await, so codes stay blocked throughout.
  const confirmTypedVin = (text: string, close: () => void) => {
    close();
    void lookUpVin(text);
  };
  const enterManually = () => {
    // Clears the dialog gate when opened from the modal; from the guide's button it changes
    // nothing.
    closeScanError();
    go(group === 'insurance' ? manualInsuranceDestination(params) : manualLicenceDestination(params));
  };

  const isVIN = group === 'vin';
  const granted = permission?.granted === true;

  let overlay: React.ReactNode;
  // An error waits for the lookup to end; with neither, the guide is shown.
  if (errorMessage && !busy) {
    overlay = <ScanError message={errorMessage} onScanAgain={() => showError('')} />;
  } else if (busy) {
    overlay = <LoadingContent isVIN={isVIN} />;
  } else {
    overlay = (
      <ScannerContent
        squareBox={isVIN || group === 'insurance'}
        instruction={`Make sure the ${isVIN ? 'QR ' : ''}code is within the frame`}
      >
        {group === 'addCustomer' || group === 'insurance' ? (
          <Button
            title="Enter Data Manually"
            design="outlined"
            onPress={enterManually}
            containerStyle={styles.guideButton}
          />
        ) : null}
        {isVIN ? (
          <Button
            testID="type_VIN_button"
            title="type vin"
            design="outlined"
            onPress={() => setDialog(true, setTypeVinOpen)}
            containerStyle={[styles.guideButton, styles.whiteButton]}
          />
        ) : null}
        <Button
          testID={`scan_${isVIN ? 'VIN' : 'license'}_button`}
          title="scan"
          containerStyle={styles.guideButton}
        />
        {!granted && permission !== null ? (
          <Button
            testID="request_camera_permission_button"
            title="Request camera permission"
            onPress={() => void askForCamera()}
            containerStyle={styles.guideButton}
          />
        ) : null}
      </ScannerContent>
    );
  }

  // The camera mounts only once permission is granted; a black view holds its place until then,
  // with the overlay and dialogs drawn over either.
  return (
    <View testID={`${isVIN ? 'QR' : 'License'}_scan_screen`} style={styles.screen}>
      {granted ? <BarcodeCamera key={cameraKey} onCode={onCode} /> : <View style={styles.blank} />}
      {overlay}
      {isVIN ? (
        <>
          <ScannerDialog
            visible={typeVinOpen}
            testID="type_VIN_modal"
            title="Type VIN"
            onClose={() => setDialog(false, setTypeVinOpen)}
          >
            <VinEntry
              value={typeVinText}
              onChange={setTypeVinText}
              dismissTitle="Cancel"
              onDismiss={() => setDialog(false, setTypeVinOpen)}
              onConfirm={(vin) => confirmTypedVin(vin, () => setDialog(false, setTypeVinOpen))}
            />
          </ScannerDialog>
          <ScannerDialog
            visible={scanErrorOpen}
            testID="VIN_error_modal"
            title="QR failed to scan"
            text="The QR code is either invalid or not supported by Wendrix. Please manually input your VIN number below:"
            onClose={closeScanError}
          >
            <VinEntry
              value={typedVin}
              onChange={setTypedVin}
              dismissTitle="Scan again"
              onDismiss={closeScanError}
              onConfirm={(vin) => confirmTypedVin(vin, closeScanError)}
            />
          </ScannerDialog>
        </>
      ) : (
        <ScanErrorModal
          visible={scanErrorOpen && group !== 'search'}
          titleWord={group === 'insurance' ? 'Insurance' : 'License'}
          onEnterManually={enterManually}
          onScanAgain={closeScanError}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.black },
  blank: { flex: 1, backgroundColor: Colours.black },
  guideButton: { minWidth: 220, marginBottom: 10 },
  whiteButton: { backgroundColor: Colours.white },
});
