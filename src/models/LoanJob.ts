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

/**
 * Whose photos each role holds, and the steps done on the server so far, so that photos never
 * pass to another person and a second run never creates a second loan.
 */
export const LOAN_JOB_PROGRESS = ['primaryPhotosOwner', 'secondaryPhotosOwner', 'doneSteps'] as const;

export type DriverRole = 'primary' | 'secondary';

export function loanJobSchema(name: string): ObjectSchema {
  const properties: ObjectSchema['properties'] = { id: { type: 'string' } };
  for (const item of [...LOAN_JOB_ITEMS, ...LOAN_JOB_PROGRESS]) {
    properties[item] = { type: 'string', optional: true };
  }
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
  /** Whose photos each role holds: the customer's `_id`, or the licence number of a new one. */
  readonly primaryPhotosOwner?: string;
  readonly secondaryPhotosOwner?: string;
  /** The steps of the loan sent to the server (see `jobSteps`). */
  readonly doneSteps?: string;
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

  setPhotosOwner(role: DriverRole, owner: string): void {
    setProperties(this, { [`${role}PhotosOwner`]: owner });
  }

  /** Every captured item and all contract progress become absent; the record and its `id` stay. */
  clearSavedData(): void {
    setProperties(
      this,
      Object.fromEntries([...LOAN_JOB_ITEMS, ...LOAN_JOB_PROGRESS].map((item) => [item, undefined])),
    );
  }
}
