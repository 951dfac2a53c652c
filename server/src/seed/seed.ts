/*
 * Fills a store with two dealerships, their vehicles, customers, loans, reservations and porter
 * tasks, with dates counted from the given day. The tables at the top refer to each other by short
 * keys; seedAll turns the rows into records, keeps vehicles and customers in maps by dealer and
 * key, and resolves the keys through them. Dealers go first, then vehicles, customers, loans,
 * reservations and tasks, since each later group looks up the earlier ones. Ids, stock numbers,
 * plates, VINs and agreement numbers come from row positions and running counters, so inserting or
 * moving a row renumbers those after it.
 */
import { addDays, atTime, dayText, dayTimeText, timeText } from '../clock.ts';
import type { Store } from '../store.ts';
import type {
  ChargeLine,
  Concierge,
  Customer,
  Dealer,
  DiagnosticEntry,
  Reading,
  Reservation,
  Usage,
  Vehicle,
} from '../records.ts';
import { rentalAgreementNumber, vehicleSummary } from '../loans.ts';
import { makeVin } from '../vin.ts';
import { PLACES, addressOf } from './addresses.ts';

// The demo dealership, built relative to "today" so that it is always current.

const DEPARTMENTS = ['Service', 'Sales', 'Body Shop', 'Fleet', 'Detail', 'Used Cars'];

/**
 * Rates are fractions, not percentages: together 0.0725 + 0.0125 make 8.5 percent. They go into
 * the first dealer's settings and onto the charge lines of seeded loans.
 */
const TAX_RATES = [
  { name: 'State Sales Tax', rate: 0.0725 },
  { name: 'County District Tax', rate: 0.0125 },
];

/**
 * Here `name` is the code and `value` the text to show, the reverse of the two lists below. A
 * cancelled task row names its reason by this code.
 */
const CANCELLATION_REASONS = [
  { name: 'CUSTOMER_CANCELLED', value: 'Customer cancelled' },
  { name: 'CUSTOMER_NOT_HOME', value: 'Customer not at the address' },
  { name: 'VEHICLE_NOT_READY', value: 'Loaner vehicle not ready' },
  { name: 'RESCHEDULED', value: 'Rescheduled to another day' },
  { name: 'DOCUMENTS_MISSING', value: "Customer's licence or insurance missing" },
];

/**
 * `value` is the code that a charge row gives as its reason, such as FUEL, and `name` is the
 * label.
 */
const CHARGE_ITEMS = [
  { name: 'Fuel refill', value: 'FUEL' },
  { name: 'Cleaning fee', value: 'CLEANING' },
  { name: 'Excess mileage', value: 'MILEAGE' },
  { name: 'Damage repair', value: 'DAMAGE' },
  { name: 'Smoking fee', value: 'SMOKING' },
  { name: 'Late return', value: 'LATE_RETURN' },
  { name: 'Toll and parking', value: 'TOLLS' },
];

/**
 * `value` is what a loan stores as general.rentalReason. Loans that set none get CUSTOMER_PAY, so
 * that entry must stay in the list.
 */
const RENTAL_REASONS = [
  { name: 'Customer pay repair', value: 'CUSTOMER_PAY', is_warranty: false },
  { name: 'Warranty repair', value: 'WARRANTY', is_warranty: true },
  { name: 'Extended warranty', value: 'EXTENDED_WARRANTY', is_warranty: true },
  { name: 'Recall campaign', value: 'RECALL', is_warranty: true },
  { name: 'Goodwill', value: 'GOODWILL', is_warranty: false },
  { name: 'Sales courtesy', value: 'SALES_COURTESY', is_warranty: false },
];

/**
 * What a fleet row takes from its model: the names to show, the start of the VIN and whether it
 * runs on a battery.
 */
interface ModelInfo {
  make: string;
  model: string;
  /**
   * The first eight characters of the VIN. fleetVin adds eight more, so a prefix of another length
   * would shift the model year out of its place.
   */
  prefix: string;
  /**
   * Switches the readings from fuel level to battery level and the fuel type to Electric. Left
   * out, it counts as false.
   */
  ev?: boolean;
}

/**
 * Looked up by the `model` of a fleet row. The keys are typed as plain strings, so a misspelt one
 * passes the type check and shows up only when seeding runs.
 */
const MODELS: Record<string, ModelInfo> = {
  malibu: { make: 'Chevrolet', model: 'Malibu LT', prefix: '1G1ZD5ST' },
  equinox: { make: 'Chevrolet', model: 'Equinox LT', prefix: '3GNAXKEG' },
  traverse: { make: 'Chevrolet', model: 'Traverse LT', prefix: '1GNERGKW' },
  silverado: { make: 'Chevrolet', model: 'Silverado 1500 LT', prefix: '1GCUYDED' },
  trax: { make: 'Chevrolet', model: 'Trax 1RS', prefix: 'KL77LHE2' },
  blazerEv: { make: 'Chevrolet', model: 'Blazer EV 2LT', prefix: '3GNKDBRJ', ev: true },
  boltEuv: { make: 'Chevrolet', model: 'Bolt EUV LT', prefix: '1G1FY6S0', ev: true },
  enclave: { make: 'Buick', model: 'Enclave Essence', prefix: '5GAEVAKW' },
  envista: { make: 'Buick', model: 'Envista Preferred', prefix: 'KL47LAE2' },
  acadia: { make: 'GMC', model: 'Acadia SLE', prefix: '1GKKNKLS' },
  terrain: { make: 'GMC', model: 'Terrain SLE', prefix: '3GKALMEG' },
  xt5: { make: 'Cadillac', model: 'XT5 Premium Luxury', prefix: '1GYKNCRS' },
};

/**
 * The model year letter at the tenth place of a VIN. A fleet row with a year not listed here would
 * get the text 'undefined' in its VIN; add the letter before using a new year. Labelled vehicles
 * bring their own VIN and do not need it.
 */
const YEAR_CODE: Record<number, string> = { 2023: 'P', 2024: 'R', 2025: 'S', 2026: 'T' };

/**
 * One vehicle in short form. Optional fields stand for the unusual cases, and addVehicle and
 * diagnostics supply the usual value when a field is absent.
 */
interface VehicleRow {
  /**
   * Must be unique within a dealer, because it is the map key under which loans, reservations and
   * tasks find the vehicle; a repeated key would hide the earlier vehicle from them.
   */
  key: string;
  model: keyof typeof MODELS;
  year: number;
  color: string;
  /**
   * Stored as given. Making a loan does not change it, so a row with a loan out has to say ON-LOAN
   * itself.
   */
  status: string;
  /**
   * Only the exact value CONNECTED gives the vehicle readings; other values are stored without
   * any.
   */
  telvane: string;
  /**
   * Kilometres. The readings keep this unit while the vehicle's mileage is converted to miles.
   */
  km?: number;
  /**
   * Percent of a full tank, or of the battery for an electric model; 80 when left out.
   */
  fuel?: number;
  /**
   * Index into DEPARTMENTS. When left out, the row's position modulo 4 is used, which reaches just
   * the first four departments.
   */
  dept?: number;
  /**
   * Three cases: a list is stored as it is, a missing value becomes an empty list, and null leaves
   * the field off the vehicle altogether.
   */
  tags?: string[] | null;
  hold?: boolean;
  /**
   * Does two things: the last reading becomes four days old instead of one hour, and the store is
   * told that telematics has expired for this VIN.
   */
  expired?: boolean;
  /**
   * Sets the left front tyre to 172 kPa against a placard value of 241.
   */
  lowTyre?: boolean;
  /**
   * Percent; 71 when left out.
   */
  oilLife?: number;
  // Connected, but the telematics service has sent no reading yet.
  noReadings?: boolean;
}

// Loaners of the demo dealership. `key` names them for the loans, reservations and tasks below.
const FLEET: VehicleRow[] = [
  // In service: offered for a loan unless tagged, on hold or without tags
  {
    key: 'inA',
    model: 'malibu',
    year: 2025,
    color: 'Summit White',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 8421,
    fuel: 92,
  },
  {
    key: 'inB',
    model: 'equinox',
    year: 2025,
    color: 'Mosaic Black Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 15230,
    fuel: 78,
    lowTyre: true,
  },
  {
    key: 'inC',
    model: 'trax',
    year: 2025,
    color: 'Cacti Green',
    status: 'IN-SERVICE',
    telvane: 'NOT-CONNECTED',
    km: 4120,
    fuel: 65,
  },
  {
    key: 'inD',
    model: 'enclave',
    year: 2024,
    color: 'Ebony Twilight Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 22410,
    fuel: 54,
    oilLife: 12,
  },
  {
    key: 'inE',
    model: 'terrain',
    year: 2024,
    color: 'Sterling Metallic',
    status: 'IN-SERVICE',
    telvane: 'TVX-106',
    km: 31877,
    fuel: 81,
  },
  {
    key: 'inF',
    model: 'boltEuv',
    year: 2023,
    color: 'Bright Blue Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 27560,
    fuel: 88,
  },
  {
    key: 'inG',
    model: 'acadia',
    year: 2025,
    color: 'Downpour Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 6320,
    fuel: 97,
    expired: true,
  },
  {
    key: 'inH',
    model: 'malibu',
    year: 2024,
    color: 'Radiant Red Tintcoat',
    status: 'IN-SERVICE',
    telvane: 'TVX-109',
    km: 19982,
    fuel: 70,
  },
  {
    key: 'inI',
    model: 'traverse',
    year: 2025,
    color: 'Sterling Gray Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 11204,
    fuel: 63,
  },
  {
    key: 'inJ',
    model: 'xt5',
    year: 2024,
    color: 'Crystal White Tricoat',
    status: 'IN-SERVICE',
    telvane: 'TVX-115',
    km: 24501,
    fuel: 58,
  },
  {
    key: 'inK',
    model: 'envista',
    year: 2025,
    color: 'Moonstone Gray',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 3870,
    fuel: 100,
  },
  {
    key: 'inL',
    model: 'equinox',
    year: 2024,
    color: 'Lakeshore Blue',
    status: 'IN-SERVICE',
    telvane: 'TVX-117',
    km: 28344,
    fuel: 44,
  },
  {
    key: 'inM',
    model: 'trax',
    year: 2024,
    color: 'Nitro Yellow',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 17421,
    fuel: 72,
  },
  {
    key: 'inN',
    model: 'blazerEv',
    year: 2025,
    color: 'Riptide Blue',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 9105,
    fuel: 83,
  },
  {
    key: 'inTag',
    model: 'silverado',
    year: 2024,
    color: 'Black',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 20133,
    fuel: 61,
    tags: ['DETAIL'],
  },
  {
    key: 'inHold',
    model: 'enclave',
    year: 2025,
    color: 'Dark Moon Blue',
    status: 'IN-SERVICE',
    telvane: 'NOT-CONNECTED',
    km: 5511,
    fuel: 90,
    hold: true,
  },
  {
    key: 'inNoTags',
    model: 'terrain',
    year: 2025,
    color: 'Summit White',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 2310,
    fuel: 95,
    tags: null,
  },
  // On loan
  {
    key: 'loan1',
    model: 'equinox',
    year: 2025,
    color: 'Radiant Red Tintcoat',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 12890,
    fuel: 48,
  },
  {
    key: 'loan2',
    model: 'malibu',
    year: 2025,
    color: 'Mosaic Black Metallic',
    status: 'ON-LOAN',
    telvane: 'NOT-CONNECTED',
    km: 9610,
    fuel: 80,
  },
  {
    key: 'loan3',
    model: 'traverse',
    year: 2024,
    color: 'Summit White',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 30412,
    fuel: 35,
  },
  {
    key: 'loan4',
    model: 'trax',
    year: 2025,
    color: 'Sterling Gray Metallic',
    status: 'ON-LOAN',
    telvane: 'TVX-106',
    km: 7722,
    fuel: 75,
  },
  {
    key: 'loan5',
    model: 'acadia',
    year: 2024,
    color: 'Smokey Quartz',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 18320,
    fuel: 66,
  },
  {
    key: 'loan6',
    model: 'boltEuv',
    year: 2024,
    color: 'Silver Flare',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 21004,
    fuel: 41,
    expired: true,
  },
  {
    key: 'loan7',
    model: 'envista',
    year: 2025,
    color: 'Ocean Blue',
    status: 'ON-LOAN',
    telvane: 'NOT-CONNECTED',
    km: 5402,
    fuel: 88,
  },
  {
    key: 'loan8',
    model: 'xt5',
    year: 2025,
    color: 'Shadow Metallic',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 10988,
    fuel: 57,
  },
  {
    key: 'pick1',
    model: 'terrain',
    year: 2025,
    color: 'Desert Sand',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 14650,
    fuel: 62,
  },
  {
    key: 'pick2',
    model: 'malibu',
    year: 2024,
    color: 'Summit White',
    status: 'ON-LOAN',
    telvane: 'NOT-CONNECTED',
    km: 26780,
    fuel: 73,
  },
  {
    key: 'pick3',
    model: 'equinox',
    year: 2025,
    color: 'Sterling Gray Metallic',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 8870,
    fuel: 55,
    expired: true,
  },
  {
    key: 'pick4',
    model: 'trax',
    year: 2025,
    color: 'Mosaic Black Metallic',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 6213,
    fuel: 81,
  },
  {
    key: 'pick5',
    model: 'traverse',
    year: 2025,
    color: 'Lakeshore Blue',
    status: 'ON-LOAN',
    telvane: 'TVX-115',
    km: 13310,
    fuel: 69,
  },
  {
    key: 'drop1',
    model: 'enclave',
    year: 2025,
    color: 'Summit White',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 4410,
    fuel: 94,
  },
  {
    key: 'drop2',
    model: 'blazerEv',
    year: 2025,
    color: 'Sterling Gray Metallic',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 7120,
    fuel: 76,
  },
  // Other programme statuses
  {
    key: 'av1',
    model: 'silverado',
    year: 2025,
    color: 'Northsky Blue Metallic',
    status: 'AVAILABLE',
    telvane: 'CONNECTED',
    km: 120,
    fuel: 100,
  },
  {
    key: 'av2',
    model: 'acadia',
    year: 2025,
    color: 'Ebony Twilight Metallic',
    status: 'AVAILABLE',
    telvane: 'TVX-106',
    km: 88,
    fuel: 100,
  },
  {
    key: 'av3',
    model: 'envista',
    year: 2025,
    color: 'Summit White',
    status: 'AVAILABLE',
    telvane: 'NOT-CONNECTED',
    km: 64,
    fuel: 100,
  },
  {
    key: 'out1',
    model: 'xt5',
    year: 2024,
    color: 'Radiant Red Tintcoat',
    status: 'OUT',
    telvane: 'CONNECTED',
    km: 33890,
    fuel: 50,
  },
  {
    key: 'out2',
    model: 'silverado',
    year: 2023,
    color: 'Summit White',
    status: 'OUT',
    telvane: 'TVX-109',
    km: 51203,
    fuel: 40,
  },
  {
    key: 'sold1',
    model: 'malibu',
    year: 2023,
    color: 'Mosaic Black Metallic',
    status: 'SOLD',
    telvane: 'NOT-CONNECTED',
    km: 48220,
    fuel: 30,
  },
  {
    key: 'rts1',
    model: 'equinox',
    year: 2023,
    color: 'Summit White',
    status: 'RETURN-TO-STOCK',
    telvane: 'TVX-117',
    km: 44101,
    fuel: 25,
  },
  {
    key: 'rts2',
    model: 'terrain',
    year: 2023,
    color: 'Satin Steel Metallic',
    status: 'RETURN-TO-STOCK',
    telvane: 'CONNECTED',
    km: 39877,
    fuel: 47,
  },
];

// Seeded after the others so that their stock numbers and VINs stay as they were.
const LATE_FLEET: VehicleRow[] = [
  // A loan-out without typed readings fails with "manual status not found"; the app then asks for them.
  {
    key: 'inNoReading',
    model: 'equinox',
    year: 2025,
    color: 'Midnight Blue Metallic',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 1290,
    fuel: 85,
    noReadings: true,
  },
];

// Pre-owned loaners whose VIN labels were photographed (scanner tests read these).
const LABELLED: (Omit<VehicleRow, 'model'> & { vin: string; make: string; modelName: string })[] = [
  {
    key: 'civic',
    vin: '2HGFG1B86BH501831',
    make: 'Honda',
    modelName: 'Civic EX Coupe',
    year: 2011,
    color: 'Taffeta White',
    status: 'IN-SERVICE',
    telvane: 'NOT-CONNECTED',
    km: 148210,
    fuel: 60,
  },
  {
    key: 'jetta',
    vin: '3VW2K7AJ9EM381173',
    make: 'Volkswagen',
    modelName: 'Jetta S',
    year: 2014,
    color: 'Platinum Gray',
    status: 'ON-LOAN',
    telvane: 'NOT-CONNECTED',
    km: 121400,
    fuel: 70,
  },
  {
    key: 'mazda3',
    vin: 'JM1BL1H4XA1335663',
    make: 'Mazda',
    modelName: 'Mazda3 s Sport',
    year: 2010,
    color: 'Celestial Blue',
    status: 'AVAILABLE',
    telvane: 'NOT-CONNECTED',
    km: 162033,
    fuel: 45,
  },
  {
    key: 'odyssey',
    vin: '5FNRL38488B411196',
    make: 'Honda',
    modelName: 'Odyssey EX-L',
    year: 2008,
    color: 'Slate Green',
    status: 'IN-SERVICE',
    telvane: 'NOT-CONNECTED',
    km: 201500,
    fuel: 52,
    tags: ['RECON'],
  },
  {
    key: 'mazda3b',
    vin: 'JM1BK32G071773697',
    make: 'Mazda',
    modelName: 'Mazda3 i Touring',
    year: 2007,
    color: 'Copper Red',
    status: 'SOLD',
    telvane: 'NOT-CONNECTED',
    km: 188760,
    fuel: 20,
  },
];

/**
 * One customer in short form. customerOf expands it and leaves absent optional fields off the
 * record instead of storing them as undefined.
 */
interface PersonSpec {
  /**
   * Unique within the dealer: loans, reservations and tasks name their customer by it.
   */
  key: string;
  first: string;
  middle?: string;
  last: string;
  /**
   * A place_id from PLACES without its leading 'ChIJ'. An unknown one makes seeding throw.
   */
  place: string;
  email?: string;
  phone: string;
  /**
   * Text with the month first, stored unchanged.
   */
  dob: string;
  /**
   * Number, issuing state or province, and years until expiry counted from the seeding day. A
   * negative count gives a licence that has already run out.
   */
  licence: [string, string, number];
  /**
   * Insurer, agent and policy number. The expiry date and telephone are worked out from the row's
   * position.
   */
  insurer?: [string, string, string];
  comment?: string;
  officePhone?: string;
  partner?: string;
}

/**
 * The position of a row fixes the customer's id as well as the insurer's expiry date and
 * telephone, so new people belong at the end.
 */
const PEOPLE: PersonSpec[] = [
  {
    key: 'maria',
    first: 'Maria',
    middle: 'Elena',
    last: 'Gonzalez',
    place: 'c1482Lincoln',
    email: 'maria.gonzalez@example.com',
    phone: '4085550123',
    dob: '04/12/1986',
    licence: ['D4821375', 'CA', 3],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-4471093'],
    officePhone: '4085550190',
    partner: 'Javier Gonzalez',
  },
  {
    key: 'james',
    first: 'James',
    last: 'Chen',
    place: 'c77Mariposa',
    email: 'james.chen@example.com',
    phone: '6505550148',
    dob: '09/30/1979',
    licence: ['B7730214', 'CA', 2],
    insurer: ['Pacific Crest Insurance', 'Tom Alvarez', 'PCI-88201544'],
  },
  {
    key: 'aisha',
    first: 'Aisha',
    middle: 'Rani',
    last: 'Patel',
    place: 'c3150ElCamino',
    email: 'aisha.patel@example.com',
    phone: '4085550176',
    dob: '01/22/1992',
    licence: ['F1029384', 'CA', 4],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-20931877'],
  },
  {
    key: 'robert',
    first: 'Robert',
    last: 'Kowalski',
    place: 'c918Bascom',
    email: 'rob.kowalski@example.com',
    phone: '4085550102',
    dob: '07/05/1968',
    licence: ['A5566778', 'CA', -1],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-1190442'],
  },
  {
    key: 'emily',
    first: 'Emily',
    last: 'Nguyen',
    place: 'c20Cherry',
    email: 'emily.nguyen@example.com',
    phone: '4085550131',
    dob: '11/17/1995',
    licence: ['E3344556', 'CA', 5],
    insurer: ['Pacific Crest Insurance', 'Tom Alvarez', 'PCI-77310928'],
  },
  // A Californian without an e-mail address
  {
    key: 'daniel',
    first: 'Daniel',
    last: 'Okafor',
    place: 'c5405Almaden',
    phone: '4085550164',
    dob: '03/08/1983',
    licence: ['C9988776', 'CA', 3],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-55120398'],
    comment: 'Prefers a call rather than a text.',
  },
  // No insurer on file
  {
    key: 'sofia',
    first: 'Sofia',
    last: 'Rossi',
    place: 'c261Castro',
    email: 'sofia.rossi@example.com',
    phone: '6505550187',
    dob: '06/14/1990',
    licence: ['G2211334', 'CA', 2],
  },
  {
    key: 'michael',
    first: 'Michael',
    last: "O'Brien",
    place: 'c1700Willow',
    email: 'mobrien@example.com',
    phone: '4085550115',
    dob: '12/02/1975',
    licence: ['H6655443', 'CA', 1],
    insurer: ['Evergreen Auto Insurance', 'Sara Lind', 'EAI-3029117'],
    comment: 'Side gate is unlocked; leave keys with the concierge desk.',
  },
  {
    key: 'hannah',
    first: 'Hannah',
    last: 'Schmidt',
    place: 'c44Saratoga',
    email: 'hannah.schmidt@example.com',
    phone: '4085550158',
    dob: '08/27/1988',
    licence: ['J4433221', 'CA', 4],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-6620184'],
  },
  {
    key: 'carlos',
    first: 'Carlos',
    last: 'Mendoza',
    place: 'c1210Hamilton',
    email: 'carlos.mendoza@example.com',
    phone: '4085550139',
    dob: '02/19/1981',
    licence: ['K7788990', 'CA', 3],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-90817263'],
  },
  {
    key: 'grace',
    first: 'Grace',
    last: 'Kim',
    place: 'c88University',
    email: 'grace.kim@example.com',
    phone: '6505550172',
    dob: '05/03/1993',
    licence: ['L1122334', 'CA', 5],
    insurer: ['Pacific Crest Insurance', 'Tom Alvarez', 'PCI-11029384'],
  },
  {
    key: 'liam',
    first: 'Liam',
    last: 'Walsh',
    place: 'c615Pearl',
    email: 'liam.walsh@example.com',
    phone: '5415550126',
    dob: '10/10/1977',
    licence: ['7321984', 'OR', 2],
    insurer: ['Evergreen Auto Insurance', 'Sara Lind', 'EAI-5501928'],
  },
  {
    key: 'olivia',
    first: 'Olivia',
    last: 'Brown',
    place: 'c2207Pike',
    email: 'olivia.brown@example.com',
    phone: '2065550183',
    dob: '04/29/1991',
    licence: ['BROWNO*123PQ', 'WA', 3],
    insurer: ['Evergreen Auto Insurance', 'Sara Lind', 'EAI-7730012'],
  },
  {
    key: 'ethan',
    first: 'Ethan',
    last: 'Rivera',
    place: 'c4080Sahara',
    email: 'ethan.rivera@example.com',
    phone: '7025550144',
    dob: '09/09/1985',
    licence: ['1502938475', 'NV', 2],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-44019283'],
  },
  {
    key: 'chloe',
    first: 'Chloé',
    last: 'Tremblay',
    place: 'c1350Robson',
    email: 'chloe.tremblay@example.ca',
    phone: '6045550119',
    dob: '07/21/1989',
    licence: ['3098172', 'BC', 4],
    insurer: ['Harbourview Assurance', 'Nadia Roy', 'HVA-2219034'],
  },
  {
    key: 'noah',
    first: 'Noah',
    last: 'Singh',
    place: 'c240Queen',
    email: 'noah.singh@example.ca',
    phone: '4165550168',
    dob: '01/15/1994',
    licence: ['S5421-78903-40115', 'ON', 3],
    insurer: ['Northern Shield Insurance', 'Paul Fortin', 'NSI-80917726'],
  },
  {
    key: 'isabella',
    first: 'Isabella',
    last: 'Moretti',
    place: 'c3325Mission',
    email: 'isabella.moretti@example.com',
    phone: '4155550137',
    dob: '03/31/1987',
    licence: ['M3322110', 'CA', 2],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-3318207'],
  },
  {
    key: 'wei',
    first: 'Wei',
    last: 'Zhang',
    place: 'c2290Monterey',
    email: 'wei.zhang@example.com',
    phone: '4085550181',
    dob: '12/12/1982',
    licence: ['N8877665', 'CA', 3],
    insurer: ['Pacific Crest Insurance', 'Tom Alvarez', 'PCI-66091273'],
    comment: 'Apartment 3B, buzz 0312 at the front door.',
  },
  {
    key: 'fatima',
    first: 'Fatima',
    last: 'Haddad',
    place: 'c1045Blossom',
    email: 'fatima.haddad@example.com',
    phone: '4085550107',
    dob: '06/06/1990',
    licence: ['P2233445', 'CA', 4],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-33019822'],
  },
  {
    key: 'tomas',
    first: 'Tomás',
    last: 'Alvarez',
    place: 'c390Sunnyvale',
    email: 'tomas.alvarez@example.com',
    phone: '4085550195',
    dob: '02/02/1974',
    licence: ['R5544332', 'CA', 2],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-8820391'],
  },
  {
    key: 'yuki',
    first: 'Yuki',
    last: 'Tanaka',
    place: 'c7421Milpitas',
    email: 'yuki.tanaka@example.com',
    phone: '4085550152',
    dob: '08/18/1996',
    licence: ['S6677889', 'CA', 5],
    insurer: ['Pacific Crest Insurance', 'Tom Alvarez', 'PCI-22910384'],
  },
  {
    key: 'kevin',
    first: 'Kevin',
    last: 'Murphy',
    place: 'c15Fremont',
    email: 'kevin.murphy@example.com',
    phone: '5105550129',
    dob: '11/01/1980',
    licence: ['T7766554', 'CA', 3],
    insurer: ['Evergreen Auto Insurance', 'Sara Lind', 'EAI-9910283'],
  },
  {
    key: 'priyanka',
    first: 'Priyanka',
    last: 'Rao',
    place: 'c506Meridian',
    email: 'priyanka.rao@example.com',
    phone: '4085550170',
    dob: '04/04/1991',
    licence: ['U8899001', 'CA', 4],
    insurer: ['Summit Casualty', 'Greg Holt', 'SC-71029384'],
  },
  // Their address completes but does not geocode
  {
    key: 'peter',
    first: 'Peter',
    last: 'Lindqvist',
    place: 'c58Juniper',
    email: 'peter.lindqvist@example.com',
    phone: '4085550111',
    dob: '09/19/1970',
    licence: ['V1100223', 'CA', 2],
    insurer: ['Golden State Mutual', 'Linda Park', 'GSM-5520193'],
  },
];

/**
 * Fleet of the second dealer. Its ids, plates and stock numbers count from zero again, but its
 * VINs continue the serial of the first fleet, so adding a row to FLEET changes them.
 */
const HARBOUR_FLEET: VehicleRow[] = [
  {
    key: 'h1',
    model: 'equinox',
    year: 2025,
    color: 'Summit White',
    status: 'IN-SERVICE',
    telvane: 'CONNECTED',
    km: 7310,
    fuel: 90,
  },
  {
    key: 'h2',
    model: 'malibu',
    year: 2025,
    color: 'Mosaic Black Metallic',
    status: 'ON-LOAN',
    telvane: 'CONNECTED',
    km: 11020,
    fuel: 60,
  },
  {
    key: 'h3',
    model: 'trax',
    year: 2025,
    color: 'Cacti Green',
    status: 'AVAILABLE',
    telvane: 'NOT-CONNECTED',
    km: 40,
    fuel: 100,
  },
];

/**
 * The `bac` code is the link to the rest of the data: it prefixes the map keys, appears in vehicle
 * and loan ids, and chooses the letter of stock numbers. The two dealers differ in departments,
 * concierge alias and taxes, which lets per-dealer settings be told apart.
 */
const DEALERS: Dealer[] = [
  {
    _id: 'dlr-demo01',
    bac: 'DEMO01',
    name: 'Demo Motors San Jose',
    phone: '4085550100',
    address: {
      address1: '2400 Stevens Creek Blvd',
      city: 'San Jose',
      state: 'CA',
      zip: '95128',
      country: 'USA',
    },
    timezone: 'America/Los_Angeles',
    settings: { departments: DEPARTMENTS, labelName: { concierge: { alias: 'Valet' } }, taxRate: TAX_RATES },
  },
  {
    _id: 'dlr-harb02',
    bac: 'HARB02',
    name: 'Harbour Auto Palo Alto',
    phone: '6505550100',
    address: { address1: '455 Embarcadero Rd', city: 'Palo Alto', state: 'CA', zip: '94301', country: 'USA' },
    timezone: 'America/Los_Angeles',
    settings: {
      departments: ['Service', 'Sales', 'Parts'],
      labelName: { concierge: { alias: 'Concierge' } },
      taxRate: [{ name: 'Sales Tax', rate: 0.09125 }],
    },
  },
];

/**
 * Staff as they appear as authors of documents and damage reports; loans and task histories store
 * just the email.
 */
type Staffer = { email: string; givenName: string; familyName: string; roles: string[] };

/**
 * Author of a loan unless makeUsage is given another, and the one who creates tasks in their
 * history.
 */
const ADVISER: Staffer = {
  email: 'adviser@demo-motors.test',
  givenName: 'Dana',
  familyName: 'Whitfield',
  roles: ['SERVICE_ADVISOR'],
};
/**
 * Author of the loans made for signing, and the one behind the later moves of a task.
 */
const PORTER: Staffer = {
  email: 'porter@demo-motors.test',
  givenName: 'Marcus',
  familyName: 'Reyes',
  roles: ['PORTER'],
};

// Condition reports already on record: vehicle key, id, area, description, author, days ago.
const DAMAGE: [string, string, number, string, Staffer | null, number][] = [
  ['inB', 'dmg-0001', 3, 'Scratch on the rear bumper, about 10 cm', ADVISER, 12],
  ['inB', 'dmg-0002', 14, 'Stone chip on the windscreen, passenger side', null, 5],
];

/**
 * The reason is a `value` from CHARGE_ITEMS. A charge counts as not waived unless the fifth
 * element says so.
 */
type ChargeSpec = [id: string, reason: string, description: string, amount: number, waived?: boolean];

/**
 * One loan in short form. makeUsage adds the numbers, start reading, agreement document and
 * default terms.
 */
interface LoanRow {
  /**
   * The first dealer when left out. Vehicle and driver keys are looked up within this dealer, so
   * both must belong to it.
   */
  bac?: string;
  /**
   * A vehicle should have one open loan at most, because a second would replace the first in its
   * inProgressUsageId.
   */
  vehicle: string;
  driver: string;
  /**
   * Whole days back from the seeding day; the loan starts at 9:15 on that day.
   */
  startDaysAgo: number;
  // Expected return, in days from today (negative: overdue).
  returnIn: number;
  /**
   * Laid over the default terms last, so it wins over each field it names. Naming
   * securityHoldClaim here would discard the row's `charges`.
   */
  general?: Partial<Usage['general']>;
  charges?: ChargeSpec[];
  /**
   * Customer key of a second driver, from the same dealer.
   */
  secondary?: string;
}

// Loans out: overdue, due today, due tomorrow and later. Their order fixes their RA and RO numbers.
const LOANS: LoanRow[] = [
  {
    vehicle: 'loan1',
    driver: 'james',
    startDaysAgo: 6,
    returnIn: -2,
    charges: [
      ['chg-0001', 'FUEL', 'Returned a quarter tank short', 45],
      ['chg-0002', 'CLEANING', 'Dog hair on the rear seats', 75, true],
    ],
    general: {
      customerVehicle: {
        vin: makeVin('1G1ZD5ST', 'LF213377'),
        year: '2020',
        make: 'Chevrolet',
        model: 'Malibu',
        rego: '8KJD221',
      },
    },
  },
  {
    vehicle: 'loan2',
    driver: 'robert',
    startDaysAgo: 4,
    returnIn: -1,
    general: {
      rentalReason: 'WARRANTY',
      repairOrderNumber2: 'W-77120',
      customerVehicle: {
        vin: makeVin('3GNAXUEV', 'ML390114'),
        year: '2021',
        make: 'Chevrolet',
        model: 'Equinox',
        rego: '8MTR502',
      },
    },
  },
  {
    vehicle: 'loan3',
    driver: 'aisha',
    startDaysAgo: 3,
    returnIn: 0,
    charges: [['chg-0003', 'MILEAGE', '120 miles over the allowance', 30]],
    secondary: 'michael',
  },
  {
    vehicle: 'loan4',
    driver: 'carlos',
    startDaysAgo: 2,
    returnIn: 0,
    general: {
      rentalReason: 'RECALL',
      customerVehicle: {
        vin: makeVin('1GCUYDED', 'NZ118462'),
        year: '2022',
        make: 'Chevrolet',
        model: 'Silverado 1500',
        rego: '71832K2',
      },
    },
  },
  { vehicle: 'jetta', driver: 'sofia', startDaysAgo: 1, returnIn: 0 },
  { vehicle: 'loan5', driver: 'olivia', startDaysAgo: 2, returnIn: 1, general: { rentalReason: 'GOODWILL' } },
  {
    vehicle: 'loan6',
    driver: 'ethan',
    startDaysAgo: 1,
    returnIn: 1,
    charges: [['chg-0004', 'TOLLS', 'Bridge toll', 8.5]],
  },
  { vehicle: 'loan7', driver: 'chloe', startDaysAgo: 1, returnIn: 4 },
  {
    vehicle: 'loan8',
    driver: 'noah',
    startDaysAgo: 5,
    returnIn: 2,
    general: {
      rentalReason: 'EXTENDED_WARRANTY',
      customerVehicle: {
        vin: makeVin('1GYKNCRS', 'MZ227301'),
        year: '2021',
        make: 'Cadillac',
        model: 'XT5',
        rego: '8ABC903',
      },
    },
  },
  { bac: 'HARB02', vehicle: 'h2', driver: 'nina', startDaysAgo: 2, returnIn: 1 },
];

// Reservations: overdue, today, tomorrow and one that finished yesterday.
// Customer, vehicle, start [day, hour, minute], finish [day, hour, minute], prefill.
type At = [day: number, hours: number, minutes: number];
/**
 * The position gives the id, so the second row is res-0002, the one fresh.ts copies for new
 * reservations and customers. Moving rows would hand it a different template.
 */
const RESERVATIONS: [string, string, At, At, Partial<Reservation>][] = [
  [
    'grace',
    'inA',
    [-1, 10, 0],
    [2, 17, 0],
    { repairOrderNumber: '48301', mileageReason: 'Daily commute', maxMileage: 250 },
  ],
  [
    'hannah',
    'inC',
    [0, 11, 0],
    [3, 17, 0],
    { repairOrderNumber: '48322', warrantyLine1: 'W-88102', warrantyLine2: 'W-88103', maxMileage: 300 },
  ],
  [
    'liam',
    'inG',
    [0, 15, 30],
    [2, 12, 0],
    { repairOrderNumber: '48330', mileageReason: 'Visiting from out of state', maxMileage: 500 },
  ],
  ['emily', 'inD', [1, 8, 30], [4, 17, 0], { repairOrderNumber: '48341', maxMileage: 200 }],
  [
    'noah',
    'inK',
    [-3, 9, 0],
    [-1, 17, 0],
    { repairOrderNumber: '48255', mileageReason: 'Body shop repair', maxMileage: 150 },
  ],
];

/**
 * One porter task in short form. Its history is not written here but derived from the status.
 */
interface TaskSpec {
  /**
   * Written out, unlike the ids of vehicles and customers, so it does not follow the position.
   * fresh.ts asks for cnc-0002, cnc-0003 and cnc-0009 by name.
   */
  id: string;
  type: string;
  /**
   * Decides the history: the moves in TASK_MOVES up to this status are added as done. A status not
   * listed there, such as CONFIRMED, adds none.
   */
  status: string;
  /**
   * Day relative to the seeding day, then hour and minute.
   */
  at: At;
  who: string;
  /**
   * Vehicle key. With `usage` set to 'out' or 'signing' the vehicle's row must already be ON-LOAN;
   * with 'returned' it should not be, as that loan is closed.
   */
  vehicle: string;
  // The loan a pick-up brings back (out, or already returned), or the loan a drop-off made for signing.
  usage?: 'out' | 'returned' | 'signing';
  /**
   * A `name` from CANCELLATION_REASONS. It adds the cancellation details but does not set the
   * status, so the row has to say CANCELLED as well.
   */
  cancelled?: string;
}

// Porter tasks. Today's (with the overdue ones) are all CONFIRMED, so that a porter can start any of
// them; the tasks already under way are tomorrow's, where they block nothing and still resume.
const TASKS: TaskSpec[] = [
  // Drop-offs
  { id: 'cnc-0001', type: 'DROP_OFF', status: 'CONFIRMED', at: [-1, 16, 30], who: 'peter', vehicle: 'inE' },
  { id: 'cnc-0002', type: 'DROP_OFF', status: 'CONFIRMED', at: [0, 10, 0], who: 'wei', vehicle: 'inI' },
  { id: 'cnc-0003', type: 'DROP_OFF', status: 'IN-PROGRESS', at: [1, 11, 30], who: 'fatima', vehicle: 'inM' },
  { id: 'cnc-0004', type: 'DROP_OFF', status: 'ARRIVED', at: [1, 17, 0], who: 'tomas', vehicle: 'inF' },
  { id: 'cnc-0005', type: 'DROP_OFF', status: 'CONFIRMED', at: [1, 9, 30], who: 'yuki', vehicle: 'inN' },
  { id: 'cnc-0006', type: 'DROP_OFF', status: 'ARRIVED', at: [1, 13, 0], who: 'kevin', vehicle: 'inH' },
  // Pick-ups of loaners already out
  {
    id: 'cnc-0007',
    type: 'PICK_UP',
    status: 'IN-PROGRESS',
    at: [1, 14, 0],
    who: 'daniel',
    vehicle: 'pick2',
    usage: 'out',
  },
  {
    id: 'cnc-0008',
    type: 'PICK_UP',
    status: 'ARRIVED',
    at: [1, 8, 30],
    who: 'isabella',
    vehicle: 'pick3',
    usage: 'out',
  },
  {
    id: 'cnc-0009',
    type: 'PICK_UP',
    status: 'CONFIRMED',
    at: [0, 14, 0],
    who: 'maria',
    vehicle: 'pick1',
    usage: 'out',
  },
  {
    id: 'cnc-0010',
    type: 'PICK_UP',
    status: 'IN-PROGRESS',
    at: [1, 10, 30],
    who: 'priyanka',
    vehicle: 'pick4',
    usage: 'out',
  },
  {
    id: 'cnc-0011',
    type: 'PICK_UP',
    status: 'CONFIRMED',
    at: [1, 16, 0],
    who: 'michael',
    vehicle: 'pick5',
    usage: 'out',
  },
  // Drop-offs waiting for the customer's signature
  {
    id: 'cnc-0012',
    type: 'DROP_OFF',
    status: 'USAGE-PROCESSED',
    at: [1, 15, 0],
    who: 'hannah',
    vehicle: 'drop1',
    usage: 'signing',
  },
  {
    id: 'cnc-0013',
    type: 'DROP_OFF',
    status: 'USAGE-PROCESSED',
    at: [1, 8, 0],
    who: 'grace',
    vehicle: 'drop2',
    usage: 'signing',
  },
  // A pick-up whose loaner is already back, waiting for the drive to the dealership
  {
    id: 'cnc-0014',
    type: 'PICK_UP',
    status: 'USAGE-PROCESSED',
    at: [1, 8, 0],
    who: 'kevin',
    vehicle: 'civic',
    usage: 'returned',
  },
  // A task of a kind the app does not know
  { id: 'cnc-0015', type: 'SHUTTLE', status: 'CONFIRMED', at: [0, 17, 0], who: 'carlos', vehicle: 'inJ' },
  // Finished and cancelled tasks are kept but not listed
  { id: 'cnc-0016', type: 'DROP_OFF', status: 'COMPLETED', at: [-2, 10, 0], who: 'james', vehicle: 'loan1' },
  {
    id: 'cnc-0017',
    type: 'PICK_UP',
    status: 'CANCELLED',
    at: [-1, 11, 0],
    who: 'emily',
    vehicle: 'inD',
    cancelled: 'RESCHEDULED',
  },
];

// The actions that brought a task to its status, in order.
const TASK_MOVES: [status: string, action: string][] = [
  ['IN-PROGRESS', 'start-driving-to-customer'],
  ['ARRIVED', 'arrive-customer-address'],
  ['USAGE-PROCESSED', 'create-usage'],
  ['COMPLETED', 'signature-verified'],
];

/**
 * Builds the telematics readings of a connected vehicle from its row. Values are text with a unit
 * beside them, so code that calculates with them has to convert them first, as readingOf does.
 */
function diagnostics(s: VehicleRow): DiagnosticEntry[] {
  const ev = MODELS[s.model]?.ev ?? false;
  // 172 kPa is about 71 percent of the front placard value of 241 given below, while the usual 241
  // matches it exactly.
  const lf = s.lowTyre ? 172 : 241;
  // The odometer gets an extra 0.4, so 8421 km reads '8421.4' and readers meet a fraction. The
  // name of the energy entry differs between electric and other vehicles, so code looking for one
  // name finds nothing on the other kind.
  const d: DiagnosticEntry[] = [
    { name: 'ODO_READ', value: String((s.km ?? 0) + 0.4), uom: 'KM' },
    ev
      ? { name: 'EV Battery level', value: String(s.fuel ?? 80), uom: '%' }
      : { name: 'Fuel level', value: String(s.fuel ?? 80), uom: '%' },
    { name: 'Oil life', value: String(s.oilLife ?? 71), uom: '%' },
    { name: 'Tire Pressure LF', value: String(lf), uom: 'KPa' },
    { name: 'Tire Pressure RF', value: '238', uom: 'KPa' },
    { name: 'Tire Pressure LR', value: '235', uom: 'KPa' },
    { name: 'Tire Pressure RR', value: '240', uom: 'KPa' },
    { name: 'Tire Pressure placard front', value: '241', uom: 'KPa' },
    { name: 'Tire Pressure placard rear', value: '241', uom: 'KPa' },
  ];
  // An electric vehicle gets no fuel amount. For the others the litres follow from the percentage
  // of a 55 litre tank: 92 percent gives '50.6'.
  if (ev) d.push({ name: 'Fuel name', value: 'Electric', uom: '' });
  else
    d.push(
      { name: 'Fuel name', value: 'Gasoline', uom: '' },
      { name: 'Fuel amount', value: (((s.fuel ?? 80) / 100) * 55).toFixed(1), uom: 'L' },
    );
  return d;
}

/**
 * The result is rounded down where it is used: 8421 km is 5232.57 miles and is stored as 5232.
 */
const KM_TO_MILES = 0.6213712;

/**
 * Runs the whole seeding as one store transaction. `now` is passed in rather than read from the
 * clock, so a fixed time gives the same dates.
 */
export function seedDemo(store: Store, now: Date): void {
  store.tx(() => seedAll(store, now));
}

/**
 * Builds and saves the records in dependency order. The helpers inside share the maps and counters
 * declared along the way, so the order of their calls decides which numbers each record gets.
 */
function seedAll(store: Store, now: Date): void {
  // Start of the seeding day. Dates of loans, reservations and tasks count from here and not from
  // the current time, so the hour of seeding does not shift them.
  const today = atTime(now, 0, 0);
  const day = (n: number) => addDays(today, n);
  // Turns a day, hour and minute into a date: [-1, 10, 0] is yesterday at 10:00.
  const when = ([d, h, m]: At) => atTime(day(d), h, m);
  // Last VIN serial used, shared by the fleets of both dealers so that no two of these vehicles
  // get the same one. fleetVin adds 137 before use, so the first is 102437.
  let serial = 102300;
  // `n` counts from one, so the first vehicle is L1001. stockOf repeats this rule for the first
  // dealer and has to change together with it.
  const stock = (bac: string, n: number) => `${bac === 'DEMO01' ? 'L' : 'H'}${String(1000 + n)}`;

  // Both dealers get the same three lists of choices, stored under the names given here. The upper
  // and lower case of those names differs, so keep it as it is.
  for (const d of DEALERS) {
    store.putDealer(d);
    store.putContent(d.bac, 'CANCELLATIONREASONS', CANCELLATION_REASONS);
    store.putContent(d.bac, 'chargeitems', CHARGE_ITEMS);
    store.putContent(d.bac, 'RENTALREASONS', RENTAL_REASONS);
  }

  // Vehicles
  const vehicles = new Map<string, Vehicle>();
  // Turns one row into a stored vehicle. `i` is the zero-based position within the dealer's whole
  // fleet, not within one table; id, plate, stock number and default department depend on it, so
  // two vehicles of a dealer must not share one.
  const addVehicle = (bac: string, s: VehicleRow, i: number, vin: string, make: string, model: string) => {
    // Readings need a connected vehicle whose row does not say noReadings. Otherwise the vehicle
    // is saved with no `status` field at all, and readingOf later takes that as a sign of manual
    // readings.
    const diag = s.telvane === 'CONNECTED' && !s.noReadings ? diagnostics(s) : undefined;
    // Optional fields are spread in only when they apply, so an absent one is truly missing from
    // the record. An expired vehicle still has readings, but they are four days old. Mileage is in
    // miles, while the odometer among the readings is in kilometres.
    const v: Vehicle = {
      _id: `veh-${bac.toLowerCase()}-${String(i + 1).padStart(3, '0')}`,
      bac,
      vin,
      rego: plate(i, bac),
      stockNumber: stock(bac, i + 1),
      make,
      model,
      year: s.year,
      color: s.color,
      department: DEPARTMENTS[s.dept ?? i % 4]!,
      ctpStatus: s.status,
      ...(s.tags === null ? {} : { tags: s.tags ?? [] }),
      ...(s.hold ? { holdTag: true } : {}),
      telvaneStatus: s.telvane,
      ...(diag
        ? {
            status: {
              Diagnostic: diag,
              lastUpdated: new Date(now.getTime() - (s.expired ? 4 * 86400000 : 3600000)).toISOString(),
            },
          }
        : {}),
      mileage: Math.floor((s.km ?? 0) * KM_TO_MILES),
      fuelLevel: s.fuel ?? 80,
      fuelType: MODELS[s.model]?.ev ? 'Electric' : 'Gasoline',
      damage: [],
    };
    // The key includes the dealer, so two dealers may use the same short name. The same object is
    // changed again later, by damage reports and loans.
    vehicles.set(`${bac}:${s.key}`, v);
    store.putVehicle(v);
    if (s.expired) store.setTelematicsExpired(vin, true, bac);
  };
  // Gives the next VIN and moves the serial on, so it has to run exactly once for each fleet
  // vehicle and in table order.
  const fleetVin = (s: VehicleRow) => {
    const m = MODELS[s.model]!;
    // The step of 137 leaves 5 when divided by 6, so the letter chosen below changes from one
    // vehicle to the next.
    serial += 137;
    // The second half of the VIN is year letter, one of six letters and the six-digit serial. For
    // the first row, a 2025 model, serial 102437 leaves 5 when divided by 6, which picks 'U' and
    // gives 'SU102437'.
    return makeVin(m.prefix, `${YEAR_CODE[s.year]}${'FJLRSU'[serial % 6]}${String(serial).padStart(6, '0')}`);
  };
  // `first` is the number of vehicles the dealer already has, so that a later table continues the
  // numbering instead of starting over.
  const addFleet = (bac: string, vehicles: VehicleRow[], first: number) =>
    vehicles.forEach((s, i) =>
      addVehicle(bac, s, first + i, fleetVin(s), MODELS[s.model]!.make, MODELS[s.model]!.model),
    );
  // FLEET holds 40 rows and takes positions 0 to 39, thus stock numbers L1001 to L1040.
  addFleet('DEMO01', FLEET, 0);
  // These keep the VIN on their label and do not advance the serial. 'malibu' only fills the
  // required model key, which makes the fuel type Gasoline; make and model name come from the row
  // itself. They take positions 40 to 44.
  LABELLED.forEach((s, i) =>
    addVehicle('DEMO01', { ...s, model: 'malibu' }, FLEET.length + i, s.vin, s.make, s.modelName),
  );
  addFleet('HARB02', HARBOUR_FLEET, 0);
  // Comes after the second dealer's fleet on purpose: seeding it earlier would take serials from
  // those vehicles and change their VINs. Its position is 40 + 5 = 45, so its row becomes L1046.
  addFleet('DEMO01', LATE_FLEET, FLEET.length + LABELLED.length);

  for (const [key, _id, area, description, author, daysAgo] of DAMAGE) {
    // Looks in the first dealer's fleet only, so the keys in DAMAGE must belong to it.
    const v = vehicles.get(`DEMO01:${key}`)!;
    // Adds to the reports already on the vehicle, since a vehicle may have several rows: 'inB'
    // ends with two. Assigning a single report would lose the earlier one.
    v.damage = [
      ...(v.damage ?? []),
      { _id, area, description, images: [], author, createdAt: addDays(now, -daysAgo).toISOString() },
    ];
    // The vehicle was already saved without this report, so it is saved again after the change.
    store.putVehicle(v);
  }

  // Customers
  const customers = new Map<string, Customer>();
  // The position is passed on because customerOf derives the id and insurer details from it.
  PEOPLE.forEach((p, i) => {
    const c = customerOf(p, i, today);
    customers.set(`DEMO01:${p.key}`, c);
    store.putCustomer('DEMO01', c);
  });
  // Made apart from PEOPLE, so the second dealer's customer neither takes a number from the first
  // dealer's list nor shifts it.
  const harbourCustomer = harbourCustomerOf(today);
  customers.set('HARB02:nina', harbourCustomer);
  store.putCustomer('HARB02', harbourCustomer);

  // Lookups by short key, in the first dealer unless told otherwise. The exclamation mark only
  // quiets the type check: an unknown key still gives undefined, so keys in the tables have to
  // match exactly.
  const V = (key: string, bac = 'DEMO01') => vehicles.get(`${bac}:${key}`)!;
  const C = (key: string, bac = 'DEMO01') => customers.get(`${bac}:${key}`)!;

  // Last agreement number used. makeUsage adds one first, so the ten rows of LOANS get 40961 to
  // 40970 and the loans made for tasks go on from 40971.
  let ra = 41000 - 40;
  // Last repair order number used by loans. It grows by 7, so the first loan gets 48177 and the
  // second 48184.
  let ro = 48170;
  // Copies of the rates, so that a charge line does not share objects with the dealer's settings.
  // The charge lines do share this one array among themselves.
  const tax = TAX_RATES.map((t) => ({ ...t }));
  const charge = ([_id, reason, description, amount, waived = false]: ChargeSpec): ChargeLine => ({
    _id,
    reason,
    description,
    charge: amount,
    isChargeWaived: waived,
    taxes: tax,
  });

  // Saves one loan and, unless it is finished, links it to its vehicle. Used for the rows of LOANS
  // and for the tasks that need a loan. The vehicle and customers must be in the maps by then.
  const makeUsage = (
    bac: string,
    row: Omit<LoanRow, 'bac'>,
    options: { author?: Staffer; conciergeId?: string; finished?: boolean } = {},
  ): Usage => {
    // Both counters advance on each call, for finished loans too, so the order of calls fixes the
    // numbers.
    ra += 1;
    ro += 7;
    const v = V(row.vehicle, bac);
    const author = options.author ?? ADVISER;
    // A loan that started 6 days ago gets 9:15 of that day, whatever the time of seeding.
    const start = atTime(day(-row.startDaysAgo), 9, 15);
    // The usage id contains both dealer and agreement number, for example use-demo01-40961 for the
    // first loan. The defaults in `general` stand before the row's own terms, so a row with
    // rentalReason WARRANTY replaces CUSTOMER_PAY. conciergeId is set only for a loan made by a
    // task.
    const u: Usage = {
      _id: `use-${bac.toLowerCase()}-${ra}`,
      bac,
      vin: v.vin,
      type: 'LOANOUT',
      vehicle: vehicleSummary(v),
      primaryDriver: C(row.driver, bac),
      ...(row.secondary ? { secondaryDriver: C(row.secondary, bac) } : {}),
      general: {
        rentalAgreementNumber: rentalAgreementNumber(ra),
        repairOrderNumber: String(ro),
        rentalReason: 'CUSTOMER_PAY',
        mileageReason: 'Commute while the vehicle is in service',
        startDate: dayText(start),
        returnDate: dayText(day(row.returnIn)),
        expectedMileage: 300,
        advisor: 'Dana Whitfield',
        securityHoldClaim: (row.charges ?? []).map(charge),
        ...row.general,
      },
      startState: { timestamp: start.getTime(), status: readingOf(v) },
      documents: [
        {
          _id: `doc-${ra}`,
          name: 'RENTAL_AGREEMENT',
          description: 'rental agreement',
          fileType: 'pdf',
          author,
          createdAt: start.toISOString(),
        },
      ],
      ...(options.conciergeId ? { conciergeId: options.conciergeId } : {}),
      createdBy: author.email,
    };
    // A finished loan came back today at 8:40, without readings.
    if (options.finished) u.finishState = { timestamp: atTime(day(0), 8, 40).getTime(), status: null };
    store.putUsage(u);
    // Only a loan still out is noted on its vehicle. For a finished one the vehicle stays free,
    // with no inProgressUsageId.
    if (!options.finished) {
      v.inProgressUsageId = u._id;
      store.putVehicle(v);
    }
    return u;
  };

  // Has to run before the tasks below, or their loans would take the first numbers. The dealer is
  // split off because makeUsage takes it separately.
  for (const { bac = 'DEMO01', ...loan } of LOANS) makeUsage(bac, loan);

  // Reservations belong to the first dealer, so both keys are looked up there.
  RESERVATIONS.forEach(([who, vkey, start, finish, extra], i) => {
    const v = V(vkey);
    // The row's extra fields are spread last and could replace a default such as the status. Make,
    // model and year are copied from the vehicle next to its VIN, so a later change to the vehicle
    // does not reach them.
    const r: Reservation = {
      _id: `res-${String(i + 1).padStart(4, '0')}`,
      bac: 'DEMO01',
      status: 'CONFIRMED',
      reserved: { vin: v.vin, make: v.make, model: v.model, year: v.year },
      primaryDriver: C(who),
      general: { startDate: dayTimeText(when(start)), finishDate: dayTimeText(when(finish)) },
      serviceAdvisor: 'Dana Whitfield',
      ...extra,
    };
    // Passes the position counted from one as the second argument; fresh.ts continues at 100000
    // plus its own number.
    store.putReservation(r, i + 1);
  });

  // Makes the loan a task needs before the task itself, because the task stores its id. `seq`
  // counts from zero and varies the customer's own car.
  TASKS.forEach((row, seq) => {
    const at = when(row.at);
    // Shared starting point for a task's loan: out for three days and due back today. The cases
    // below override what differs.
    const loan = { vehicle: row.vehicle, driver: row.who, startDaysAgo: 3, returnIn: 0 };
    // 'out' uses these terms unchanged. 'signing' starts today, runs three days and carries the
    // porter and the task id, so loan and task point at each other. 'returned' started two days
    // ago and is finished. Tasks without `usage` make no loan and use up no numbers.
    const usage =
      row.usage === 'out'
        ? makeUsage('DEMO01', loan)
        : row.usage === 'signing'
          ? makeUsage(
              'DEMO01',
              { ...loan, startDaysAgo: 0, returnIn: 3 },
              { author: PORTER, conciergeId: row.id },
            )
          : row.usage === 'returned'
            ? makeUsage('DEMO01', { ...loan, startDaysAgo: 2 }, { finished: true })
            : undefined;
    // Model of the customer's own car, taken in turn from four entries: tasks 0 and 4 get a
    // Malibu, task 1 an Equinox. The names must be keys of MODELS.
    const m = MODELS[['malibu', 'equinox', 'traverse', 'terrain'][seq % 4]!]!;
    // Tasks count as created two days before their appointment, so one set for tomorrow was
    // created yesterday.
    const created = addDays(at, -2).getTime();
    // The number of moves made, not an index: ARRIVED is second in TASK_MOVES and gives 2. A
    // status not in the list gives -1 + 1 = 0, which leaves just the creation entry for CONFIRMED
    // and CANCELLED.
    const reached = TASK_MOVES.findIndex(([status]) => status === row.status) + 1;
    // For the first task the plate is '8KL410' and the car 'Chevrolet 2019 Malibu'. The moves are
    // an hour apart: an ARRIVED task started two hours ago and arrived one hour ago. A pick-up
    // takes a loaner back, so its 'create-usage' step is recorded as 'return-usage'. The task's
    // repair order number is its own and differs from that of its loan.
    const t: Concierge = {
      _id: row.id,
      bac: 'DEMO01',
      status: row.status,
      type: row.type,
      date: dayText(at),
      time: timeText(at),
      reserved: { vin: V(row.vehicle).vin },
      primaryDriver: C(row.who),
      customerVehicle: {
        plateNumber: `8${'KMPRT'[seq % 5]}${'LWX'[seq % 3]}${String(410 + seq * 37)}`,
        vin: makeVin(m.prefix, `${'LMN'[seq % 3]}F${String(230000 + seq * 911).padStart(6, '0')}`),
        makeYearModel: `${m.make} ${2019 + (seq % 5)} ${m.model.split(' ')[0]}`,
      },
      rentalReason: 'CUSTOMER_PAY',
      repairOrderNumber: String(48400 + seq * 3),
      advisor: 'Dana Whitfield',
      returnDate: dayText(addDays(at, 3)),
      porter: 'Marcus Reyes',
      ...(usage ? { usageId: usage._id } : {}),
      // The moves that brought it here, the last one an hour ago.
      history: [
        { status: 'CONFIRMED', action: 'create', at: created, by: ADVISER.email },
        ...TASK_MOVES.slice(0, reached).map(([status, action], i) => ({
          status,
          action: row.type === 'PICK_UP' && action === 'create-usage' ? 'return-usage' : action,
          at: now.getTime() - (reached - i) * 3600000,
          by: PORTER.email,
        })),
      ],
    };
    // Runs after the task is built, since the cancellation goes at the end of its history.
    if (row.cancelled) {
      const reason = CANCELLATION_REASONS.find((r) => r.name === row.cancelled)!;
      // Yesterday at midnight, used for both the history entry and the cancellation so that the
      // two agree.
      const cancelledAt = day(-1).getTime();
      t.history.push({ status: 'CANCELLED', action: 'cancel-concierge', at: cancelledAt, by: PORTER.email });
      // Stores the whole reason, code and text, not just the code.
      t.cancellation = { reason, at: cancelledAt, by: PORTER.email };
    }
    store.putConcierge(t, seq + 1);
  });
}

/**
 * Works out the readings a loan started with from the vehicle's present ones, as if it had since
 * been driven about 140 miles. It must see the vehicle with its readings in place, so it runs
 * after the fleet is seeded.
 */
function readingOf(v: Vehicle): Reading {
  // No readings means the start state is marked as manual and has only odometer and fuel.
  const diag = v.status?.Diagnostic;
  // The odometer is in miles and never falls below zero, while the copied ODO_READ is in
  // kilometres, and 225 km is close to 140 miles. A vehicle at 12890 km has 8009 miles, so the
  // loan starts at 7869 miles and '12665.4' km. A new entry replaces ODO_READ, because changing it
  // in place would alter the vehicle's own reading. The tank counts as full at the start.
  return {
    odometer: Math.max(0, v.mileage - 140),
    fuel: 100,
    manual: !diag,
    ...(diag
      ? {
          status: {
            Diagnostic: diag.map((d) =>
              d.name === 'ODO_READ' ? { ...d, value: String(Number(d.value) - 225) } : d,
            ),
          },
        }
      : {}),
  };
}

/**
 * Expands one row of PEOPLE. `i` is its zero-based position, so the first becomes cus-0001.
 */
function customerOf(p: PersonSpec, i: number, today: Date): Customer {
  const place = PLACES.find((x) => x.place_id === `ChIJ${p.place}`);
  // Stops the seeding here, with the name of the place, before a customer without an address could
  // be saved.
  if (!place) throw new Error(`Unknown place ${p.place}`);
  const [number, state, years] = p.licence;
  // Years become days at 365.25 each, rounded: 3 years give 1096 days. For an expired licence 330
  // days are added back, so -1 gives -365 + 330 = -35, a licence that ran out 35 days ago.
  // Insurance ends 120 days from today for the first row and 11 days later for each next one, so
  // these dates do not fall together.
  return {
    _id: `cus-${String(i + 1).padStart(4, '0')}`,
    firstName: p.first,
    ...(p.middle ? { middleName: p.middle } : {}),
    lastName: p.last,
    ...(p.email ? { email: p.email } : {}),
    phone: p.phone,
    ...(p.officePhone ? { officePhone: p.officePhone } : {}),
    ...(p.partner ? { partner: p.partner } : {}),
    ...(p.comment ? { comment: p.comment } : {}),
    dateOfBirth: p.dob,
    ...addressOf(place),
    driverLicense: {
      number,
      state,
      expire: dayText(addDays(today, Math.round(years * 365.25) + (years < 0 ? 330 : 0))),
    },
    ...(p.insurer
      ? {
          insurer: {
            name: p.insurer[0],
            agent: p.insurer[1],
            policyNumber: p.insurer[2],
            expireDate: dayText(addDays(today, 120 + i * 11)),
            telephone: `800555${String(100 + i).padStart(4, '0')}`,
          },
        }
      : {}),
  };
}

/**
 * The second dealer's one customer, written out in full. The id has its own 'h' form, so it cannot
 * meet an id that customerOf makes. Licence and insurance end 700 and 200 days from the seeding
 * day, so both are valid whenever the data is made.
 */
function harbourCustomerOf(today: Date): Customer {
  return {
    _id: 'cus-h0001',
    firstName: 'Nina',
    lastName: 'Castellano',
    email: 'nina.castellano@example.com',
    phone: '6505550193',
    dateOfBirth: '02/14/1984',
    ...addressOf(PLACES.find((p) => p.place_id === 'ChIJc88University')!),
    driverLicense: { number: 'W4455667', state: 'CA', expire: dayText(addDays(today, 700)) },
    insurer: {
      name: 'Pacific Crest Insurance',
      agent: 'Tom Alvarez',
      policyNumber: 'PCI-50019283',
      expireDate: dayText(addDays(today, 200)),
      telephone: '8005550199',
    },
  };
}

/**
 * Makes a plate from the position alone, so a vehicle keeps its plate from one seeding to the
 * next. The leading 9 or 8 keeps the plates of the two dealers apart.
 */
function plate(i: number, bac: string): string {
  // 23 letters, without I, O and Q, which are easily read as digits.
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  // The three multipliers share no factor with 23, so each letter runs through the whole set
  // before it repeats.
  const a = letters[(i * 7 + 3) % letters.length]!;
  const b = letters[(i * 11 + 5) % letters.length]!;
  const c = letters[(i * 13 + 1) % letters.length]!;
  // The number lies between 100 and 999 and repeats only after 900 positions, which keeps plates
  // distinct up to there. Position 0 gives '9DFB100' and position 1 gives '9LTR137'.
  return `${bac === 'DEMO01' ? 9 : 8}${a}${b}${c}${String(100 + ((i * 37) % 900)).padStart(3, '0')}`;
}

// The stock number of a seeded loaner of the demo dealership, by its key above.
export function stockOf(key: string): string {
  // The tables must be joined in the order in which seedAll numbers them, or a key would lead to
  // another vehicle's stock number. The second dealer's fleet is left out, so its keys throw
  // below.
  const i = [...FLEET, ...LABELLED, ...LATE_FLEET].map((s) => s.key).indexOf(key);
  if (i < 0) throw new Error(`No seeded vehicle ${key}`);
  // Position 0, 'inA', gives L1001 and position 40, 'civic', gives L1041, the same as `stock` in
  // seedAll.
  return `L${1000 + i + 1}`;
}
