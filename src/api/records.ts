// Records the programme server sends and takes. Only the members the app reads or writes are
// named; every record keeps whatever else the server put in it, because screens hand records on
// whole and some go back to the server unchanged.

/** Any record of the server, with members we do not name. */
export interface ServerRecord {
  [key: string]: unknown;
}

/** Day text "MM/DD/YYYY". */
export type DayText = string;
/** Day-and-time text "MM/DD/YYYY HH:mm" (24-hour). */
export type DayTimeText = string;

/** `ctpStatus` values; the server may add others. */
export type CtpStatus =
  'AVAILABLE' | 'SOLD' | 'ON-LOAN' | 'OUT' | 'IN-SERVICE' | 'RETURN-TO-STOCK' | (string & {});

/** Element of a vehicle's `status.Diagnostic` (and of a usage's start readings). */
export interface DiagnosticEntry extends ServerRecord {
  name?: string;
  value?: number | string;
  uom?: string;
}

export interface AuthorRecord extends ServerRecord {
  email?: string;
  familyName?: string;
  givenName?: string;
  roles?: unknown;
}

export interface DamageReport extends ServerRecord {
  _id: string;
  /** 1 to 22 */
  area: number;
  description?: string;
  images?: string[];
  author?: AuthorRecord;
}

export interface VehicleRecord extends ServerRecord {
  _id: string;
  vin?: string;
  rego?: string;
  stockNumber?: string;
  make?: string;
  model?: string;
  year?: number | string;
  color?: string;
  department?: string;
  ctpStatus?: CtpStatus;
  tags?: unknown[];
  holdTag?: boolean | null;
  inProgressUsageId?: string | null;
  telvaneStatus?: string;
  status?: ServerRecord & { Diagnostic?: DiagnosticEntry[] };
  damage?: DamageReport[];
}

export interface DriverLicense extends ServerRecord {
  number?: string;
  expire?: DayText;
  state?: string;
}

export interface InsurerRecord extends ServerRecord {
  name?: string;
  agent?: string;
  expireDate?: DayText;
  policyNumber?: string;
  telephone?: string;
}

export interface CustomerRecord extends ServerRecord {
  /** Absent on a customer not yet created on the server. */
  _id?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  email?: string;
  phone?: string;
  officePhone?: string;
  partner?: string;
  comment?: string;
  dateOfBirth?: DayText;
  driverLicense?: DriverLicense;
  insurer?: InsurerRecord;
  /** Set on the device when the record was corrected during a loan-out. */
  isUpdated?: boolean;
}

export interface CustomerSearchHit extends ServerRecord {
  _id: string;
  _source: ServerRecord & {
    firstName?: string;
    middleName?: string;
    lastName?: string;
    phone?: string;
  };
}

/** The customer's own service vehicle on a loan. */
export interface CustomerServiceVehicle extends ServerRecord {
  vin?: string;
  year?: number | string;
  make?: string;
  model?: string;
  rego?: string;
}

export interface TaxRecord extends ServerRecord {
  name: string;
  /** Fraction: 0.07 for 7 %. */
  rate: number;
  /** Set on the device. */
  selected?: boolean;
}

export interface ChargeLine extends ServerRecord {
  /** The server's id, or five random lower-case letters for a line added on the device. */
  _id?: string;
  reason: string;
  description: string;
  charge: number;
  isChargeWaived: boolean;
  taxes: TaxRecord[];
}

export interface UsageGeneral extends ServerRecord {
  rentalAgreementNumber?: string;
  repairOrderNumber?: string;
  repairOrderNumber2?: string;
  rentalReason?: string;
  returnDate?: DayText;
  startDate?: DayText;
  customerVehicle?: CustomerServiceVehicle;
  securityHoldClaim?: ChargeLine[];
}

export interface UsageRecord extends ServerRecord {
  _id: string;
  vin?: string;
  primaryDriver?: CustomerRecord;
  general?: UsageGeneral;
  startState?: ServerRecord & {
    timestamp?: number | string;
    status?: ServerRecord & { status?: ServerRecord & { Diagnostic?: DiagnosticEntry[] } };
  };
  /** Present once the loaner is back. */
  finishState?: ServerRecord & { timestamp?: unknown };
  /** The signature, where the server keeps one on the usage (the local server does). */
  eSign?: ServerRecord & { status?: string };
  documents?: (ServerRecord & { author?: AuthorRecord })[];
}

export type ConciergeStatus = 'CONFIRMED' | 'IN-PROGRESS' | 'ARRIVED' | 'USAGE-PROCESSED' | (string & {});

export type ConciergeType = 'DROP_OFF' | 'PICK_UP' | (string & {});

/** A porter task. */
export interface ConciergeRecord extends ServerRecord {
  _id: string;
  status?: ConciergeStatus;
  type?: ConciergeType;
  date?: DayText;
  /** "HH:mm", 24-hour. */
  time?: string;
  reserved?: ServerRecord & { vin?: string };
  primaryDriver?: CustomerRecord;
  customerVehicle?: ServerRecord & {
    plateNumber?: string;
    vin?: string;
    makeYearModel?: string;
  };
}

export interface ReservationRecord extends ServerRecord {
  _id: string;
  reserved?: ServerRecord & { vin?: string };
  primaryDriver?: CustomerRecord;
  general?: ServerRecord & { startDate?: DayTimeText; finishDate?: DayTimeText };
  repairOrderNumber?: string;
  warrantyLine1?: string;
  warrantyLine2?: string;
  mileageReason?: string;
  serviceAdvisor?: string;
  maxMileage?: number;
}

export interface DealershipRecord extends ServerRecord {
  settings?: ServerRecord & {
    departments?: string[];
    labelName?: ServerRecord & { concierge?: ServerRecord & { alias?: string } };
    taxRate?: TaxRecord[];
  };
}

/** Element of a misc-content answer (cancellation reasons, charge items). */
export interface ContentItem extends ServerRecord {
  name: string;
  value: string;
}

export interface RentalReason extends ServerRecord {
  name: string;
  value: string;
  is_warranty?: boolean;
}

export interface ESignRecord extends ServerRecord {
  eSignUrl: string;
}

/** Body of an answer with a status outside 200 to 299. */
export interface ErrorAnswer extends ServerRecord {
  message?: string;
  sourceMessage?: string;
  error?: unknown;
}

// What the app sends.

/** Fuel and odometer as entered by hand. */
export interface ManualStatus extends ServerRecord {
  fuel?: number | string;
  odometer?: number | string;
}

/** Rental details of a new loan; the caller leaves out members that are empty or zero. */
export interface RentalDetails extends ServerRecord {
  rentalReason?: string;
  mileageReason?: string;
  returnDate?: DayText;
  repairOrderNumber?: string;
  repairOrderNumber2?: string;
  expectedMileage?: number;
  advisor?: string;
  startDate?: DayText;
}

export interface ReturnInInfo extends ServerRecord {
  usageId?: string | null;
  bac: string;
  vin?: string;
}

// The geocoding answer (Google's shape).

export interface GeocodeResult extends ServerRecord {
  formatted_address?: string;
  geometry: ServerRecord & { location: { lat: number; lng: number } };
}

export interface GeocodeAnswer extends ServerRecord {
  results: GeocodeResult[];
  status: string;
  error_message?: string;
}
