import { showAlert } from '../../platform/dialogs';

export interface ActionSheetOptions {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** A choice among a few options; Android and the web show it as a dialog with one button each. */
export function showActionSheet(sheet: ActionSheetOptions, onSelect: (index: number) => void): void {
  showAlert(
    sheet.title ?? '',
    undefined,
    sheet.options.map((text, index) => ({
      text,
      style:
        index === sheet.cancelButtonIndex
          ? 'cancel'
          : index === sheet.destructiveButtonIndex
            ? 'destructive'
            : 'default',
      onPress: () => onSelect(index),
    })),
  );
}
