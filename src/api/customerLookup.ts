import type { CustomerRecord, CustomerSearchHit } from './records';

export interface CustomerReads {
  searchCustomers(bac: string, searchText: string): Promise<CustomerSearchHit[]>;
  getCustomerById(bac: string, id: string): Promise<CustomerRecord>;
}

/**
 * The customer on the server with this record's name, licence number and licence state, if
 * there is one: what a creation whose answer was lost made. Without a licence number no one
 * can be told apart, so none is taken.
 */
export async function findCreatedCustomer(
  apis: CustomerReads,
  bac: string,
  record: CustomerRecord,
): Promise<CustomerRecord | undefined> {
  const licence = record.driverLicense;
  if (!licence?.number) return undefined;
  const name = [record.firstName, record.lastName].filter(Boolean).join(' ').slice(0, 100);
  const hits = await apis.searchCustomers(bac, name);
  for (const hit of Array.isArray(hits) ? hits : []) {
    if (!hit?._id) continue;
    const held = await apis.getCustomerById(bac, hit._id);
    const same =
      held?._id === hit._id &&
      held.driverLicense?.number === licence.number &&
      (held.driverLicense?.state ?? '') === (licence.state ?? '');
    if (same) return held;
  }
  return undefined;
}
