// Records as this server stores and sends them. Members beyond these are kept and sent back unchanged.
export type Json = Record<string, unknown>;

/**
 * The value is text even for a number. loans.ts converts it, and reads uom to tell a KM odometer
 * from one taken as it stands.
 */
export interface DiagnosticEntry {
  name: string;
  value: string;
  uom: string;
}

export interface Author {
  email?: string;
  familyName?: string;
  givenName?: string;
  roles?: string[];
}

export interface Damage {
  _id: string;
  area: number;
  description: string;
  images: string[];
  author: Json | null;
  createdAt: string;
}

export interface Vehicle {
  _id: string;
  bac: string;
  vin: string;
  rego: string;
  stockNumber: string;
  make: string;
  model: string;
  year: number | string;
  color: string;
  department: string;
  /**
   * Any text is allowed by the type, but the loan code compares exact values: it lends from
   * IN-SERVICE, sets ON-LOAN, and goes back to IN-SERVICE on return.
   */
  ctpStatus: string;
  /**
   * A non-empty list blocks a loan, as does holdTag; an empty list does not.
   */
  tags?: string[];
  holdTag?: boolean;
  /**
   * Holds the _id of the running loan's usage; finishLoan removes the member rather than blanking
   * it.
   */
  inProgressUsageId?: string;
  /**
   * Only the exact text CONNECTED lets telematicsReading use the diagnostics in status.
   */
  telvaneStatus: string;
  status?: { Diagnostic?: DiagnosticEntry[]; lastUpdated?: string; readingExpired?: boolean };
  damage?: Damage[];
  mileage: number;
  /**
   * Unlisted members read as unknown and must be narrowed before use. finishLoan writes fuelLevel
   * through this opening.
   */
  [k: string]: unknown;
}

export interface DriverLicense {
  number?: string;
  expire?: string;
  state?: string;
}

export interface Insurer {
  name?: string;
  agent?: string;
  expireDate?: string;
  policyNumber?: string;
  telephone?: string;
}

export interface Customer {
  _id: string;
  firstName: string;
  middleName?: string;
  lastName: string;
  email?: string;
  phone?: string;
  officePhone?: string;
  partner?: string;
  comment?: string;
  dateOfBirth?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  driverLicense?: DriverLicense;
  insurer?: Insurer;
  [k: string]: unknown;
}

export interface TaxRate {
  name: string;
  rate: number;
  [k: string]: unknown;
}

export interface ChargeLine {
  _id: string;
  reason: string;
  description: string;
  charge: number;
  isChargeWaived: boolean;
  taxes: TaxRate[];
}

/**
 * Typed readings have manual true and no status; telematics ones have manual false and carry the
 * diagnostics they were taken from.
 */
export interface Reading {
  odometer: number;
  fuel: number;
  manual: boolean;
  status?: { Diagnostic: DiagnosticEntry[] };
}

export interface UsageDocument {
  _id: string;
  name: string;
  description: string;
  fileType: string;
  url?: string;
  author: Author;
  createdAt: string;
}

export interface Usage {
  _id: string;
  bac: string;
  vin: string;
  type: 'LOANOUT';
  vehicle: {
    make: string;
    model: string;
    year: number | string;
    rego: string;
    stockNumber: string;
    color: string;
  };
  /**
   * The whole customer record is held here, not an id to look up.
   */
  primaryDriver: Customer;
  secondaryDriver?: Customer;
  general: {
    rentalAgreementNumber: string;
    repairOrderNumber?: string;
    repairOrderNumber2?: string;
    rentalReason?: string;
    mileageReason?: string;
    returnDate?: string;
    startDate: string;
    expectedMileage?: number;
    advisor?: string;
    customerVehicle?: Json;
    /**
     * startLoan sets this to an empty list after spreading the loan terms, so it replaces any
     * value they bring.
     */
    securityHoldClaim: ChargeLine[];
    [k: string]: unknown;
  };
  startState: { timestamp: number; status: Reading };
  /**
   * Absent while the loan is open. A loan closed without a reading has this member with a null
   * status, so test finishState itself to learn whether the loan has ended.
   */
  finishState?: { timestamp: number; status: Reading | null };
  documents: UsageDocument[];
  reservationId?: string;
  conciergeId?: string;
  eSign?: { status: 'SIGNED'; signedAt: number; signerName: string };
  [k: string]: unknown;
}

export interface Concierge {
  _id: string;
  bac: string;
  status: string;
  type: string;
  date: string;
  time: string;
  reserved: { vin: string };
  primaryDriver: Customer;
  /**
   * All three texts are required here, whereas a usage's customerVehicle is optional and
   * free-form.
   */
  customerVehicle: { plateNumber: string; vin: string; makeYearModel: string };
  usageId?: string;
  history: { status: string; action: string; at: number; by: string }[];
  cancellation?: { reason: { name: string; value: string }; at: number; by: string };
  [k: string]: unknown;
}

export interface Reservation {
  _id: string;
  bac: string;
  status: string;
  reserved: { vin: string; make: string; model: string; year: number | string };
  primaryDriver: Customer;
  /**
   * The last day is finishDate here but returnDate in a usage. Passed to checkGeneral unrenamed,
   * it would be dropped and the three-day default used.
   */
  general: { startDate: string; finishDate: string };
  repairOrderNumber?: string;
  warrantyLine1?: string;
  warrantyLine2?: string;
  mileageReason?: string;
  serviceAdvisor?: string;
  maxMileage?: number;
  usageId?: string;
  [k: string]: unknown;
}

export interface Dealer {
  _id: string;
  bac: string;
  name: string;
  address: Json;
  phone: string;
  settings: {
    departments: string[];
    labelName: { concierge: { alias: string } };
    taxRate: TaxRate[];
  };
  [k: string]: unknown;
}

export interface ContentItem {
  name: string;
  value: string;
}

export interface RentalReason {
  name: string;
  value: string;
  is_warranty: boolean;
}

/**
 * Has a numeric id where the main records use a text _id. Both usageId and conciergeId are
 * optional, so a reader cannot count on either.
 */
export interface OutboxMessage {
  id: number;
  channel: 'email' | 'text';
  kind: string;
  to: string;
  subject?: string;
  body: string;
  bac: string;
  usageId?: string;
  conciergeId?: string;
  eSignUrl?: string;
  sentBy: string;
  createdAt: string;
}
