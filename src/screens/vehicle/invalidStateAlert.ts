import { showAlert } from '../../platform/dialogs';

/** For a return or loan pressed on a vehicle in the wrong status; "Ok" goes back one screen. */
export function showInvalidStateAlert(goBack: () => void): void {
  showAlert(
    'Invalid Vehicle State detected',
    'Please refresh the list or contact support if the issue persist.',
    [{ text: 'Ok', onPress: goBack }],
  );
}
