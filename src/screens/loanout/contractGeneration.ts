import type {
  CustomerRecord,
  CustomerSearchHit,
  CustomerServiceVehicle,
  ESignRecord,
  ManualStatus,
  RentalDetails,
  ReservationRecord,
  ServerRecord,
  UsageRecord,
  VehicleRecord,
} from '../../api/records';
import { findCreatedCustomer } from '../../api/customerLookup';
import { isDocumentFiled } from '../../api/documents';
import { failureKind } from '../../api/failureKind';
import { once } from '../../api/stepRunner';
import type { LoanJob } from '../../models/LoanJob';
import { FALLBACK_FAILURE_TEXT } from '../../utils/alert';
import { clean } from '../../utils/validation';
import { photoOwnerOf, readDriver, type DriverRole } from './loanJob';

/** The server operations contract generation uses; the real ones or fakes. */
export interface ContractApis {
  addCustomer(bac: string, customer: CustomerRecord, idempotencyKey?: string): Promise<CustomerRecord>;
  searchCustomers(bac: string, searchText: string): Promise<CustomerSearchHit[]>;
  getCustomerById(bac: string, id: string): Promise<CustomerRecord>;
  updateCustomer(
    bac: string,
    id: string,
    customer: CustomerRecord,
    idempotencyKey?: string,
  ): Promise<CustomerRecord>;
  convertReservationToLoan(
    bac: string,
    reservationId: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
    idempotencyKey?: string,
  ): Promise<UsageRecord>;
  loanoutVehicle(
    bac: string,
    vin: string,
    rentalDetails: RentalDetails,
    manualStatus?: ManualStatus | null,
    customerVehicle?: CustomerServiceVehicle | null,
    primaryDriverId?: string | null,
    secondaryDriverId?: string | null,
    idempotencyKey?: string,
  ): Promise<UsageRecord>;
  getUsageByBacAndVin(bac: string, vin: string): Promise<UsageRecord>;
  uploadDocumentImage(
    path: string,
    kind: string,
    bac: string,
    usageId: string,
    description: string,
    idempotencyKey?: string,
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

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function member(failure: unknown, name: 'errorMessage' | 'sourceMessage'): string | undefined {
  return typeof failure === 'object' && failure !== null
    ? textOf((failure as Record<string, unknown>)[name])
    : undefined;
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

/** A short digest of a text, so that a step is named by what it sends. */
function digest(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

async function syncDriver(apis: ContractApis, bac: string, job: LoanJob, role: DriverRole): Promise<void> {
  const driver = readDriver(role === 'primary' ? job.primaryDriver : job.secondaryDriver);
  if (!driver) return;
  const store = (record: CustomerRecord) =>
    role === 'primary' ? job.addPrimaryDriver(record) : job.addSecondaryDriver(record);
  if (driver._id && driver.isUpdated) {
    const sent = cleaned(driver);
    const step = `customer:${role}:${driver._id}:${digest(JSON.stringify(sent))}`;
    const answer = await once(job, step, (key) => apis.updateCustomer(bac, driver._id!, sent, key));
    const { isUpdated: _edited, ...kept } = { ...driver, ...(answer ?? {}) };
    store({ ...kept, _id: driver._id });
  } else if (!driver._id) {
    const { isUpdated: _edited, ...record } = cleaned(driver);
    const step = `customer:${role}:new:${digest(JSON.stringify(record))}`;
    const answer = await once(job, step, (key) => apis.addCustomer(bac, record, key), {
      // Sent before without an answer: the customer may be on the server already.
      exists: () => findCreatedCustomer(apis, bac, record),
    });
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

export const LOAN_STEP = 'loan';
const USAGE_STEP = 'usage';
const ESIGN_STEP = 'esign';

/** The lookup found no usage this job can send its documents to. */
class NoUsage extends Error {}

const sameId = (a: string | undefined, b: string | undefined) => (a || undefined) === (b || undefined);

/**
 * Whether the vehicle's latest usage is the loan this job made: unfinished, of this VIN, with
 * this job's drivers and repair order. That is how a lost answer to the creation is told from
 * a loan someone else made when the server answers the repeat with a conflict.
 */
function isThisJobsLoan(
  usage: UsageRecord | null | undefined,
  vin: string,
  drivers: { primary?: string; secondary?: string },
  rentalDetails: RentalDetails,
): usage is UsageRecord {
  if (typeof usage !== 'object' || usage === null || !usage._id || usage.finishState) return false;
  if (usage.vin !== vin) return false;
  const secondary = (usage as { secondaryDriver?: CustomerRecord }).secondaryDriver;
  if (!sameId(usage.primaryDriver?._id, drivers.primary) || !sameId(secondary?._id, drivers.secondary)) {
    return false;
  }
  const order = textOf(rentalDetails.repairOrderNumber);
  return order === undefined || usage.general?.repairOrderNumber === order;
}

/**
 * Creates the loan of a prepared job and makes its contract ready to sign. Each step runs
 * once through the job's step record, so running it again (after a failure, a restart, or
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

    const drivers = {
      primary: readDriver(job.primaryDriver)?._id,
      secondary: withSecondary ? readDriver(job.secondaryDriver)?._id : undefined,
    };
    const heldVin = vehicleInfo.vin ?? '';
    const loan = await once<ServerRecord>(
      job,
      LOAN_STEP,
      async (key) => {
        const rest = [
          input.manualStatus,
          input.customerServiceVin,
          drivers.primary,
          drivers.secondary,
        ] as const;
        const answer = reservationsList
          ? await apis.convertReservationToLoan(bac, reservationsList._id, input.rentalDetails, ...rest, key)
          : await apis.loanoutVehicle(bac, heldVin, input.rentalDetails, ...rest, key);
        return typeof answer === 'object' && answer !== null ? answer : {};
      },
      {
        // The repeat of a creation whose answer was lost: the loan it made is the latest usage.
        settle: async () => {
          const latest = await apis.getUsageByBacAndVin(bac, heldVin);
          if (!isThisJobsLoan(latest, heldVin, drivers, input.rentalDetails)) return undefined;
          // The usage is found already: the next step need not look again.
          await once(job, USAGE_STEP, async () => latest);
          return latest;
        },
      },
    );

    usage = await once<UsageRecord>(job, USAGE_STEP, async () => {
      const vin = textOf(loan.vin) ?? heldVin;
      const latest = await apis.getUsageByBacAndVin(bac, vin);
      const problem = usageProblem(latest, vin);
      if (problem) throw new NoUsage(problem);
      return latest;
    });
  } catch (failure) {
    if (failure instanceof NoUsage) return { kind: 'noUsage', message: failure.message };
    return {
      kind: 'failed',
      forceManual: failureKind(failure) === 'needsTypedReadings',
      message: failureMessage(failure, reservationsList ? 'errorMessage' : 'sourceMessage'),
    };
  }

  try {
    const steps = withSecondary ? [...DOCUMENTS.primary, ...DOCUMENTS.secondary] : DOCUMENTS.primary;
    for (const step of steps) {
      await once(
        job,
        `upload:${step.property}`,
        async (key) => {
          await apis.uploadDocumentImage(
            job[step.property] ?? '',
            step.kind,
            bac,
            usage._id,
            step.description,
            key,
          );
          return true;
        },
        {
          // Sent before without an answer: it may be filed already.
          exists: async () => {
            const latest = await apis.getUsageByBacAndVin(bac, usage.vin ?? vehicleInfo.vin ?? '');
            const filed = latest?._id === usage._id && isDocumentFiled(latest, step.kind, step.description);
            return filed ? true : undefined;
          },
        },
      );
    }
    const eSignUrl = await once(job, ESIGN_STEP, () => apis.getESignUrl(bac, usage._id));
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
