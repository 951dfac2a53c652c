import type { RentalDetails, RentalReason, ReservationRecord } from '../../api/records';
import { dates, type Dayjs } from '../../platform/dates';
import { readLocalDate } from './reservations';

export const MILEAGE_LIMIT = 45000;
export const MILEAGE_MESSAGE = 'Maximum allowed mileage must be between 1 and 45,000.';

/** The digits of a mileage text as a number: "45 000", "45.000" and "45,000" are all 45000. */
export function mileageOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Comma grouping whatever the device's locale; "0" or no digits becomes empty. */
export function formatMileage(text: string): string {
  const value = mileageOf(text);
  if (value === 0) return '';
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function mileageAccepted(text: string): boolean {
  if (text.trim() === '') return true;
  const value = mileageOf(text);
  return value >= 1 && value <= MILEAGE_LIMIT;
}

export function mileageReasonOf(reason: RentalReason | undefined): string {
  return reason?.value === 'MISC' ? 'UNQUALIFIED_MILES' : 'QUALIFIED_MILES';
}

/** The reservation's finish when later than the start of today, else now plus 3 days. */
export function initialReturnDate(
  reservation: ReservationRecord | undefined,
  now: Dayjs = dates.now(),
): Dayjs {
  const finish = readLocalDate(reservation?.general?.finishDate);
  return finish && finish.isAfter(now.startOf('day')) ? finish : now.add(3, 'day');
}

/** "-" may only go back while the day before is not earlier than today. */
export function canGoBackADay(date: Dayjs, now: Dayjs = dates.now()): boolean {
  return !date.subtract(1, 'day').isBefore(now.startOf('day'));
}

export type RentalForm = {
  repairOrderNumber: string;
  warrantyLine1: string;
  warrantyLine2: string;
  returnDate: Dayjs;
  mileage: string;
  advisor: string;
};

/** The details sent with the loan; empty, zero and absent members are left out. */
export function buildRentalDetails(
  form: RentalForm,
  reason: RentalReason | undefined,
  fromVehicle: boolean,
  now: Dayjs = dates.now(),
): RentalDetails {
  const members: RentalDetails = {
    rentalReason: reason?.value,
    mileageReason: mileageReasonOf(reason),
    returnDate: form.returnDate.format('MM/DD/YYYY'),
    repairOrderNumber: form.repairOrderNumber,
    // The second warranty line has no member of its own and is not sent.
    repairOrderNumber2: form.warrantyLine1,
    expectedMileage: mileageOf(form.mileage),
    advisor: form.advisor,
    startDate: fromVehicle ? now.format('MM/DD/YYYY') : undefined,
  };
  return Object.fromEntries(
    Object.entries(members).filter(([, value]) => value !== undefined && value !== '' && value !== 0),
  ) as RentalDetails;
}
