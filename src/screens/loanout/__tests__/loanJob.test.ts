/*
 * Checks how the saved job of a loan is found or created, whose photos it gives out, and how the
 * screens of the flow are numbered. The job tests work on a real DB, emptied before each test,
 * while the stage tests only call loanStage with fixed arguments.
 */
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { Reservation } from '../../../models/Reservation';
import { ensureLoanJob, findLoanJob, readPhoto, writePhoto } from '../loanJob';
import { loanStage } from '../stages';

beforeAll(() => DB.init([Reservation.schema, Loan.schema]));
afterAll(() => DB.close());
beforeEach(() => {
  Reservation.clearAll();
  Loan.clearAll();
});

describe('saved job of the flow', () => {
  it('is the reservation one when it exists, else the vehicle one, created on demand', () => {
    const vehicle = { _id: 'v1' };
    // Finding never creates a job; only ensureLoanJob does.
    expect(findLoanJob(undefined, vehicle)).toBeUndefined();
    expect(ensureLoanJob(undefined, vehicle)?.storedType).toBe('Loan');
    // The vehicle's Loan exists by now, yet the reservation takes precedence and gets a job of its
    // own.
    expect(ensureLoanJob({ _id: 'r1' }, vehicle)?.storedType).toBe('Reservation');
    expect(findLoanJob({ _id: 'r1' }, vehicle)?.storedKey).toBe('r1');
  });

  it('keeps photos with whose they are: another customer in the role sees none, and the old ones are cleared', () => {
    const job = ensureLoanJob({ _id: 'r1' }, undefined)!;
    const rita = { _id: 'c1', firstName: 'Rita' };
    // Noor has no _id, so her licence number has to identify her as owner.
    const noor = { firstName: 'Noor', driverLicense: { number: 'D123' } };
    writePhoto(job, 'primary', 'LicenseFront', rita, '/rita-front.jpg');
    writePhoto(job, 'primary', 'Insurance', rita, '/rita-card.jpg');
    writePhoto(job, 'secondary', 'LicenseFront', noor, '/noor-front.jpg');
    // The isUpdated flag is not part of the identity, so an edited customer keeps the photos. This
    // read must come before the one for Noor, which clears them.
    expect(readPhoto(job, 'primary', 'LicenseFront', { ...rita, isUpdated: true })).toBe('/rita-front.jpg');
    expect(readPhoto(job, 'secondary', 'LicenseFront', noor)).toBe('/noor-front.jpg');

    // Reading has a side effect here: asking for another person's photo empties the whole primary
    // role, including the insurance card that was not asked for.
    expect(readPhoto(job, 'primary', 'LicenseFront', noor)).toBe('');
    expect(job.primaryInsurance).toBe('');
    // the secondary role is untouched by the primary's change
    expect(job.secondaryLicenseFront).toBe('/noor-front.jpg');
  });
});

describe('stage numbers', () => {
  // The columns are screen, secondary driver in the job, capturing the secondary, stage and total.
  // A secondary driver adds a licence and an insurance stage, so the total grows from 8 to 10 and
  // later screens move by two: RentalReasonScreen goes from 3 to 5.
  it.each([
    ['PrimaryDriversLicenseScreen', false, false, 1, 8],
    ['PrimaryDriversLicenseScreen', true, false, 1, 8],
    ['InsuranceScreen', true, false, 2, 8],
    ['PrimaryDriversLicenseScreen', true, true, 3, 10],
    ['InsuranceScreen', true, true, 4, 10],
    ['RentalReasonScreen', false, false, 3, 8],
    ['RentalReasonScreen', true, false, 5, 10],
    ['CustomerServiceVinScreen', true, false, 7, 10],
    ['VehicleConditionScreen', false, false, 7, 8],
    ['VehicleConditionScreen', true, false, 9, 10],
    ['QRScreen', false, false, 8, 8],
    ['QRScreen', true, false, 10, 10],
  ] as const)(
    '%s, secondary driver in job %s, capturing secondary %s: %i of %i',
    (screen, withSecondary, isSecondary, stage, total) => {
      expect(loanStage(screen, withSecondary, isSecondary)).toEqual({
        currentStageNumber: stage,
        totalStageNumber: total,
      });
    },
  );
});
