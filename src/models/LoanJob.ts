import { BaseModel, setProperties } from './BaseModel';
import type { ObjectSchema } from './DB';

export const LOAN_JOB_ITEMS = [
  'primaryLicenseFront',
  'primaryLicenseBack',
  'secondaryLicenseFront',
  'secondaryLicenseBack',
  'primaryInsurance',
  'secondaryInsurance',
  'primaryDriver',
  'secondaryDriver',
] as const;

export function loanJobSchema(name: string): ObjectSchema {
  const properties: ObjectSchema['properties'] = { id: { type: 'string' } };
  for (const item of LOAN_JOB_ITEMS) properties[item] = { type: 'string', optional: true };
  return { name, primaryKey: 'id', properties };
}

/** A driver is kept as the customer record's JSON text. */
type Driver = string | object;

const driverText = (driver: Driver): string => (typeof driver === 'string' ? driver : JSON.stringify(driver));

export interface LoanJob {
  readonly id: string;
  /** Photo paths; "" when the user removed the photo. */
  readonly primaryLicenseFront?: string;
  readonly primaryLicenseBack?: string;
  readonly secondaryLicenseFront?: string;
  readonly secondaryLicenseBack?: string;
  readonly primaryInsurance?: string;
  readonly secondaryInsurance?: string;
  /** The chosen customer records, as JSON text. */
  readonly primaryDriver?: string;
  readonly secondaryDriver?: string;
}

/** What `Reservation` and `Loan` share: the documents and drivers of one loan in preparation. */
export class LoanJob extends BaseModel {
  addPrimaryLicenseFront(path: string): void {
    setProperties(this, { primaryLicenseFront: path });
  }

  addPrimaryLicenseBack(path: string): void {
    setProperties(this, { primaryLicenseBack: path });
  }

  addSecondaryLicenseFront(path: string): void {
    setProperties(this, { secondaryLicenseFront: path });
  }

  addSecondaryLicenseBack(path: string): void {
    setProperties(this, { secondaryLicenseBack: path });
  }

  addPrimaryInsurance(path: string): void {
    setProperties(this, { primaryInsurance: path });
  }

  addSecondaryInsurance(path: string): void {
    setProperties(this, { secondaryInsurance: path });
  }

  addPrimaryDriver(driver: Driver): void {
    setProperties(this, { primaryDriver: driverText(driver) });
  }

  addSecondaryDriver(driver: Driver): void {
    setProperties(this, { secondaryDriver: driverText(driver) });
  }

  /** Every captured item becomes absent; the record and its `id` stay. */
  clearSavedData(): void {
    setProperties(this, Object.fromEntries(LOAN_JOB_ITEMS.map((item) => [item, undefined])));
  }
}
