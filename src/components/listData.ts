export type ListValue = string | number | null | undefined;

// One label/value row of `List`, `ListNew` and `FormInfo`.
export type ListDataItem = { label: string; value?: ListValue };

export function isEmptyValue(value: ListValue): boolean {
  return value === undefined || value === null || value === '';
}

export function shownValue(value: ListValue): string {
  return isEmptyValue(value) ? '-' : String(value);
}
