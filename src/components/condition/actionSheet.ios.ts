/*
 * Shows the choices in the native iOS action sheet, taking the same options and reporting the
 * chosen index as the dialog version does.
 */
import { ActionSheetIOS } from 'react-native';

import type { ActionSheetOptions } from './actionSheet';

export type { ActionSheetOptions } from './actionSheet';

export function showActionSheet(sheet: ActionSheetOptions, onSelect: (index: number) => void): void {
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title: sheet.title,
      options: sheet.options,
      cancelButtonIndex: sheet.cancelButtonIndex,
      destructiveButtonIndex: sheet.destructiveButtonIndex,
    },
    onSelect,
  );
}
