import { dialogQueue } from './dialogQueue';
import type { ShowAlert } from './types';

export type { DialogButton, ShowAlert } from './types';
export { DialogHost } from './DialogHost';

// react-native-web's Alert does nothing; our DialogHost, mounted by the root, shows these.
export const showAlert: ShowAlert = (title, message, buttons) => {
  dialogQueue.push({ title, message, buttons });
};
