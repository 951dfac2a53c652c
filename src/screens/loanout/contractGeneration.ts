import type {
  CustomerRecord,
  CustomerServiceVehicle,
  ESignRecord,
  ManualStatus,
  RentalDetails,
  ReservationRecord,
  ServerRecord,
  UsageRecord,
  VehicleRecord,
} from '../../api/records';
import type { LoanJob } from '../../models/LoanJob';
import { FALLBACK_FAILURE_TEXT } from '../../utils/alert';
import { clean } from '../../utils/validation';
import { photoOwnerOf, readDriver, type DriverRole } from './loanJob';

/** The server operations contract generation uses; the real ones or fakes. */
export interface ContractApis {
  addCustomer(bac: string, customer: CustomerRecord): Promise<CustomerRecord>;
  updateCustomer(bac: string, id: string, customer: CustomerRecord): Promise<CustomerRecord>;
  convertReservationToLoan(
    bac: string,
    reservationId: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
  ): Promise<UsageRecord>;
  loanoutVehicle(
    bac: string,
    vin: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
  ): Promise<UsageRecord>;
  getUsageByBacAndVin(bac: string, vin: string): Promise<UsageRecord>;
  uploadDocumentImage(
    path: string,
    kind: string,
    bac: string,
    usageId: string,
    description: string,
  ): Promise<unknown>;
  getESignUrl(bac: string, usageId: string): Promise<ESignRecord>;
}

export interface ContractInput {
  bac: string;
  job: LoanJob | undefined;
  reservationsList?: ReservationRecord;
  /** The held vehicle of the condition screen. */
  vehicleInfo: VehicleRecord;
  rentalDetails: RentalDetails;
  manualStatus?: ManualStatus;
  customerServiceVin?: CustomerServiceVehicle;
}

export type ContractOutcome =
  | { kind: 'done'; usage: UsageRecord; eSignUrl: ESignRecord }
  /** Nothing was sent: the job lacks what the contract needs. */
  | { kind: 'incomplete'; message: string }
  /** The loan exists but no usable usage was found for it. */
  | { kind: 'noUsage'; message: string }
  /** A step failed; `forceManual` asks for typed fuel and miles before another try. */
  | { kind: 'failed'; message: string; forceManual: boolean };

type PhotoProperty =
  | 'primaryLicenseFront'
  | 'primaryLicenseBack'
  | 'primaryInsurance'
  | 'secondaryLicenseFront'
  | 'secondaryLicenseBack'
  | 'secondaryInsurance';

interface DocumentStep {
  property: PhotoProperty;
  kind: 'licenseFront' | 'licenseBack' | 'insurance';
  description: string;
  label: string;
}

const DOCUMENTS: Record<DriverRole, DocumentStep[]> = {
  primary: [
    {
      property: 'primaryLicenseFront',
      kind: 'licenseFront',
      description: 'primary drivers license front image',
      label: "the primary driver's licence front photo",
    },
    {
      property: 'primaryLicenseBack',
      kind: 'licenseBack',
      description: 'primary drivers license back image',
      label: "the primary driver's licence back photo",
    },
    {
      property: 'primaryInsurance',
      kind: 'insurance',
      description: 'primary insurance image',
      label: "the primary driver's insurance photo",
    },
  ],
  secondary: [
    {
      property: 'secondaryLicenseFront',
      kind: 'licenseFront',
      description: 'secondary drivers license front image',
      label: "the secondary driver's licence front photo",
    },
    {
      property: 'secondaryLicenseBack',
      kind: 'licenseBack',
      description: 'secondary drivers license back image',
      label: "the secondary driver's licence back photo",
    },
    {
      property: 'secondaryInsurance',
      kind: 'insurance',
      description: 'secondary insurance image',
      label: "the secondary driver's insurance photo",
    },
  ],
};

const MANUAL_READINGS_NEEDED = [
  'diagnostic expire',
  'bad request: manual status (odometer and fuel) not found',
];

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function member(failure: unknown, name: 'errorMessage' | 'sourceMessage'): string | undefined {
  return typeof failure === 'object' && failure !== null
    ? textOf((failure as Record<string, unknown>)[name])
    : undefined;
}

function parseRecord<T extends object>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

function doneSteps(job: LoanJob): string[] {
  const list = parseRecord<unknown[]>(job.contractDone);
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** What is missing before anything may be sent; empty when the job is complete. */
export function missingForContract(job: LoanJob | undefined): string[] {
  if (!job) return ['the saved job of this loan'];
  const missing: string[] = [];
  if (!readDriver(job.primaryDriver)) missing.push('the primary driver');
  const roles: DriverRole[] = ['primary'];
  if (readDriver(job.secondaryDriver)) roles.push('secondary');
  for (const role of roles) {
    for (const step of DOCUMENTS[role]) if (!job[step.property]) missing.push(step.label);
  }
  return missing;
}

/** The copy of a driver that is sent: no empty members, here or in its insurer. */
function cleaned(driver: CustomerRecord): CustomerRecord {
  const copy: CustomerRecord = { ...driver };
  if (copy.insurer && typeof copy.insurer === 'object') {
    const insurer = { ...copy.insurer };
    clean(insurer);
    copy.insurer = insurer;
  }
  clean(copy);
  return copy;
}

async function syncDriver(apis: ContractApis, bac: string, job: LoanJob, role: DriverRole): Promise<void> {
  const driver = readDriver(role === 'primary' ? job.primaryDriver : job.secondaryDriver);
  if (!driver) return;
  const store = (record: CustomerRecord) =>
    role === 'primary' ? job.addPrimaryDriver(record) : job.addSecondaryDriver(record);
  if (driver._id && driver.isUpdated) {
    const answer = await apis.updateCustomer(bac, driver._id, cleaned(driver));
    const { isUpdated: _edited, ...kept } = { ...driver, ...(answer ?? {}) };
    store({ ...kept, _id: driver._id });
  } else if (!driver._id) {
    const { isUpdated: _edited, ...record } = cleaned(driver);
    const answer = await apis.addCustomer(bac, record);
    if (!answer || typeof answer._id !== 'string' || answer._id === '') {
      throw new Error('The new driver was not saved on the server. Please try again.');
    }
    const ownedBefore = job[`${role}PhotosOwner`] === photoOwnerOf(driver);
    store(answer);
    // The photos stay this person's under the new server id.
    if (ownedBefore) job.setPhotosOwner(role, photoOwnerOf(answer));
  }
}

function failureMessage(failure: unknown, prefer: 'errorMessage' | 'sourceMessage'): string {
  const other = prefer === 'errorMessage' ? 'sourceMessage' : 'errorMessage';
  return (
    member(failure, prefer) ??
    member(failure, other) ??
    (failure instanceof Error ? textOf(failure.message) : undefined) ??
    FALLBACK_FAILURE_TEXT
  );
}

/**
 * Creates the loan of a prepared job and makes its contract ready to sign. Each step that
 * succeeds is recorded in the saved job, so running it again (after a failure, or after
 * going back from the contract) creates nothing twice and redoes only what is missing.
 */
export async function generateContract(apis: ContractApis, input: ContractInput): Promise<ContractOutcome> {
  const { bac, job, reservationsList, vehicleInfo } = input;
  const missing = missingForContract(job);
  if (!job || missing.length > 0) {
    return {
      kind: 'incomplete',
      message: `The contract cannot be generated yet. Missing: ${missing.join(', ')}.`,
    };
  }
  const withSecondary = readDriver(job.secondaryDriver) !== undefined;

  let usage: UsageRecord;
  try {
    await syncDriver(apis, bac, job, 'primary');
    if (withSecondary) await syncDriver(apis, bac, job, 'secondary');

    let loan = parseRecord<ServerRecord>(job.contractLoan);
    if (!loan) {
      const primaryId = readDriver(job.primaryDriver)?._id;
      const secondaryId = withSecondary ? readDriver(job.secondaryDriver)?._id : undefined;
      const rest = [input.manualStatus, input.customerServiceVin, primaryId, secondaryId] as const;
      const answer = reservationsList
        ? await apis.convertReservationToLoan(bac, reservationsList._id, input.rentalDetails, ...rest)
        : await apis.loanoutVehicle(bac, vehicleInfo.vin ?? '', input.rentalDetails, ...rest);
      loan = typeof answer === 'object' && answer !== null ? answer : {};
      job.recordContract({ loan });
    }

    const found = parseRecord<UsageRecord>(job.contractUsage);
    if (found) {
      usage = found;
    } else {
      const vin = textOf(loan.vin) ?? vehicleInfo.vin ?? '';
      const latest = await apis.getUsageByBacAndVin(bac, vin);
      const problem = usageProblem(latest, vin);
      if (problem) return { kind: 'noUsage', message: problem };
      usage = latest;
      job.recordContract({ usage });
    }
  } catch (failure) {
    const source = member(failure, 'sourceMessage')?.toLowerCase();
    return {
      kind: 'failed',
      forceManual: source !== undefined && MANUAL_READINGS_NEEDED.includes(source),
      message: failureMessage(failure, reservationsList ? 'errorMessage' : 'sourceMessage'),
    };
  }

  try {
    const done = doneSteps(job);
    const steps = withSecondary ? [...DOCUMENTS.primary, ...DOCUMENTS.secondary] : DOCUMENTS.primary;
    for (const step of steps) {
      if (done.includes(step.property)) continue;
      await apis.uploadDocumentImage(job[step.property] ?? '', step.kind, bac, usage._id, step.description);
      done.push(step.property);
      job.recordContract({ done });
    }
    let eSignUrl = parseRecord<ESignRecord>(job.contractESign);
    if (!eSignUrl) {
      eSignUrl = await apis.getESignUrl(bac, usage._id);
      job.recordContract({ eSign: eSignUrl });
    }
    return { kind: 'done', usage, eSignUrl };
  } catch (failure) {
    return { kind: 'failed', forceManual: false, message: failureMessage(failure, 'errorMessage') };
  }
}

function usageProblem(usage: UsageRecord | null | undefined, vin: string): string | undefined {
  if (typeof usage !== 'object' || usage === null || typeof usage._id !== 'string' || usage._id === '') {
    return `The loan was created, but no usage was found for vehicle ${vin}. Please try again; the loan will not be created twice.`;
  }
  if (usage.finishState) {
    return `The latest usage found for vehicle ${vin} is already finished. Please try again in a moment; the loan will not be created twice.`;
  }
  if (usage.vin && usage.vin !== vin) {
    return `The latest usage found is for another vehicle (${usage.vin}), not ${vin}. No documents were sent.`;
  }
  return undefined;
}
