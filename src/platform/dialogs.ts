/*
 * Passes alerts straight to React Native's own dialog, so no queue is involved here.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { DialogButton, ShowAlert } from './types';
export { DialogHost } from './DialogHost';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
