import type { ScannerParams } from '../../navigation/types';

export const ScanType = {
  QR: 'QR',
  INTERNAL_ADD_VIN: 'INTERNAL_ADD_VIN',
  ADD_CUSTOMER_LICENSE: 'ADD_CUSTOMER_LICENSE',
  INTERNAL_ADD_CUSTOMER: 'INTERNAL_ADD_CUSTOMER',
  ADD_CUSTOMER_INSURANCE: 'ADD_CUSTOMER_INSURANCE',
  INTERNAL_ADD_INSURANCE: 'INTERNAL_ADD_INSURANCE',
  SEARCH_CUSTOMER: 'SEARCH_CUSTOMER',
  INTERNAL_SEARCH_CUSTOMER: 'INTERNAL_SEARCH_CUSTOMER',
} as const;

export const isVINScan = (scanType: string | undefined) =>
  scanType === ScanType.QR || scanType === ScanType.INTERNAL_ADD_VIN;

export const isAddCustomer = (scanType: string | undefined) =>
  scanType === ScanType.ADD_CUSTOMER_LICENSE || scanType === ScanType.INTERNAL_ADD_CUSTOMER;

export const isAddInsurance = (scanType: string | undefined) =>
  scanType === ScanType.ADD_CUSTOMER_INSURANCE || scanType === ScanType.INTERNAL_ADD_INSURANCE;

export type ScanGroup = 'vin' | 'addCustomer' | 'insurance' | 'search';

/** Every value falls in one group; an unknown one searches customers by licence. */
export function scanGroup(scanType: string | undefined): ScanGroup {
  if (isVINScan(scanType)) return 'vin';
  if (isAddCustomer(scanType)) return 'addCustomer';
  if (isAddInsurance(scanType)) return 'insurance';
  return 'search';
}

/** 16 or more characters, letters A to Z (either case) and digits only. */
export function isValidVIN(text: string): boolean {
  return /^[A-Za-z0-9]{16,}$/.test(text);
}

/** A VIN code may carry further fields after a comma: the first one is the VIN. */
export function vinCandidate(code: string): string {
  return code.split(',')[0];
}

export function scannerTitle(params: ScannerParams): string {
  const group = scanGroup(params.scanType);
  const loaner = params.returnVIN ? 'LOANER ' : '';
  const customer = params.scanType === ScanType.INTERNAL_ADD_CUSTOMER ? 'CUSTOMER ' : '';
  const what = group === 'vin' ? 'VIN' : group === 'insurance' ? 'INSURANCE' : 'LICENSE';
  return `${loaner}${customer}${what} SCAN`;
}

/** The licence search text: the last name, else the family name of the full name. */
export function licenceSearchText(list: { title: string; content: string }[]): string {
  const lastName = list.find((item) => item.title === 'Last Name')?.content ?? '';
  if (lastName) return lastName;
  const fullName = list.find((item) => item.title === 'Full Name')?.content ?? '';
  return fullName.split(',')[0] ?? '';
}
