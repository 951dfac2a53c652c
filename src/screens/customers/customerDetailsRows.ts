/*
 * Turns a customer record into label and value rows for two lists. The labels and their order are
 * fixed, so a missing value leaves its row in place, and a missing licence or insurer gives
 * undefined values instead of an error.
 */
import type { CustomerRecord } from '../../api/records';
import type { ListDataItem } from '../../components/listData';

function homeAddress(customer: CustomerRecord): string {
  // Without a street the whole line is blank; the template alone would still print its comma and
  // spaces.
  if (!customer.address1) return '';
  return `${customer.address1} ${customer.city ?? ''}, ${customer.state ?? ''} ${customer.zip ?? ''}`;
}

/** The personal rows, then the licence and insurance rows; none without a customer. */
export function customerDetailsRows(customer: CustomerRecord | undefined): {
  personal: ListDataItem[];
  licence: ListDataItem[];
} {
  if (!customer) return { personal: [], licence: [] };
  // The template holds a space even when both names are missing, so the row below tests the
  // trimmed text and shows an empty string then.
  const name = `${customer.firstName ?? ''} ${customer.lastName ?? ''}`;
  return {
    personal: [
      { label: 'Customer Name', value: name.trim() === '' ? '' : name },
      { label: 'Home', value: homeAddress(customer) },
      { label: 'Office', value: customer.address2 },
      { label: 'Email', value: customer.email },
      { label: 'Cell', value: customer.phone },
      { label: 'Work', value: customer.officePhone },
      { label: 'Date of Birth', value: customer.dateOfBirth },
    ],
    licence: [
      { label: 'License Number', value: customer.driverLicense?.number },
      { label: 'Insurer', value: customer.insurer?.name },
      { label: 'Agent', value: customer.insurer?.agent },
      { label: 'Insurance Expiry Date', value: customer.insurer?.expireDate },
      { label: 'Policy Number', value: customer.insurer?.policyNumber },
      { label: 'Telephone', value: customer.insurer?.telephone },
    ],
  };
}
