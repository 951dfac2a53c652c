import type { CustomerRecord, ReservationRecord, VehicleRecord } from '../../api/records';
import { Loan } from '../../models/Loan';
import type { DriverRole, LoanJob } from '../../models/LoanJob';
import { Reservation } from '../../models/Reservation';

export type { DriverRole } from '../../models/LoanJob';

/** The saved job of the flow: the reservation's when there is one, else the vehicle's. */
export function findLoanJob(
  reservation: ReservationRecord | undefined | null,
  vehicle: VehicleRecord | undefined | null,
): LoanJob | undefined {
  return Reservation.getObject(reservation?._id ?? '') ?? Loan.getObject(vehicle?._id ?? '');
}

/** Makes sure the saved job exists before any screen writes to it. */
export function ensureLoanJob(
  reservation: ReservationRecord | undefined | null,
  vehicle: VehicleRecord | undefined | null,
): LoanJob | undefined {
  // With a reservation the job is the reservation's, never a vehicle's left from another loan.
  if (reservation?._id) return Reservation.getObject(reservation._id) ?? Reservation.normalise(reservation);
  if (vehicle?._id) return Loan.getObject(vehicle._id) ?? Loan.normalise(vehicle);
  return undefined;
}

/** A driver kept in the saved job as JSON text; undefined when absent or unreadable. */
export function readDriver(text: string | undefined): CustomerRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as CustomerRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

export function hasSecondaryDriver(job: LoanJob | undefined): boolean {
  return readDriver(job?.secondaryDriver) !== undefined;
}

/** Whose photos these are: the server id, or the licence number of a customer not yet created. */
export function photoOwnerOf(driver: CustomerRecord | undefined): string {
  if (!driver) return '';
  if (driver._id) return `id:${driver._id}`;
  const number = driver.driverLicense?.number;
  return number ? `licence:${number}` : '';
}

export type PhotoSlot = 'LicenseFront' | 'LicenseBack' | 'Insurance';

const property = (role: DriverRole, slot: PhotoSlot) =>
  `${role}${slot}` as
    | 'primaryLicenseFront'
    | 'primaryLicenseBack'
    | 'primaryInsurance'
    | 'secondaryLicenseFront'
    | 'secondaryLicenseBack'
    | 'secondaryInsurance';

/**
 * The role's photo in the saved job for this driver. Photos stored for another person are
 * cleared (all of the role's three), never shown or sent for this one.
 */
export function readPhoto(
  job: LoanJob | undefined,
  role: DriverRole,
  slot: PhotoSlot,
  driver: CustomerRecord | undefined,
): string {
  if (!job) return '';
  const owner = photoOwnerOf(driver);
  const stored = job[`${role}PhotosOwner`];
  if (stored !== undefined && stored !== owner) {
    clearRolePhotos(job, role);
    job.setPhotosOwner(role, owner);
    return '';
  }
  return job[property(role, slot)] ?? '';
}

function clearRolePhotos(job: LoanJob, role: DriverRole): void {
  if (role === 'primary') {
    job.addPrimaryLicenseFront('');
    job.addPrimaryLicenseBack('');
    job.addPrimaryInsurance('');
  } else {
    job.addSecondaryLicenseFront('');
    job.addSecondaryLicenseBack('');
    job.addSecondaryInsurance('');
  }
}

/** Stores (or, with "", removes) a photo of the role, marked with whose it is. */
export function writePhoto(
  job: LoanJob | undefined,
  role: DriverRole,
  slot: PhotoSlot,
  driver: CustomerRecord | undefined,
  path: string,
): void {
  if (!job) return;
  const owner = photoOwnerOf(driver);
  if (job[`${role}PhotosOwner`] !== owner) {
    clearRolePhotos(job, role);
    job.setPhotosOwner(role, owner);
  }
  const setters: Record<string, (value: string) => void> = {
    primaryLicenseFront: (v) => job.addPrimaryLicenseFront(v),
    primaryLicenseBack: (v) => job.addPrimaryLicenseBack(v),
    primaryInsurance: (v) => job.addPrimaryInsurance(v),
    secondaryLicenseFront: (v) => job.addSecondaryLicenseFront(v),
    secondaryLicenseBack: (v) => job.addSecondaryLicenseBack(v),
    secondaryInsurance: (v) => job.addSecondaryInsurance(v),
  };
  setters[property(role, slot)](path);
}
