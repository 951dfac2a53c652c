// Every operation of the six resource interfaces, against a recording fetch: the exact method,
// full address, headers and body each one sends, and that the address fits the server route the
// operation is meant for (the server's tests check each such route is one it has).
import { ConciergeAPI } from '../ConciergeAPI';
import { CustomerAPI } from '../CustomerAPI';
import { ExpectedReturnAPI } from '../ExpectedReturnAPI';
import { PlacesAPI } from '../PlacesAPI';
import { ReservationsListAPI } from '../ReservationsListAPI';
import { VehicleAPI } from '../VehicleAPI';
import {
  TEST_API_URL as A,
  TEST_GEOCODE_URL,
  TEST_GOOGLE_KEY,
  TEST_ID_TOKEN,
} from '../testing/platformMocks';
import { CLIENT_ROUTES, fitsRoute } from '../testing/clientRoutes';
import { installRecordingFetch, RecordedRequest } from '../testing/recordingFetch';

jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);
jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformMocks').identityModule);
jest.mock('../../platform/device', () => jest.requireActual('../testing/platformMocks').deviceModule);

/**
 * The whole header set of a JSON request, compared with toEqual, so an extra header fails a case
 * just as a missing one does. GET requests are expected to carry Content-Type too, although they
 * send no body.
 */
const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: `Bearer ${TEST_ID_TOKEN}`,
  Platform: 'ios',
  BuildVersion: '2.3.1-41',
};
/**
 * Uploads carry the bearer token and nothing else. A multipart Content-Type needs the boundary
 * chosen when the form is encoded, so setting one by hand, as the JSON requests do, would leave
 * the server unable to split the parts.
 */
const UPLOAD_HEADERS = { Authorization: `Bearer ${TEST_ID_TOKEN}` };
/**
 * Marks a row whose body is a form. A symbol cannot equal anything JSON.parse returns, so the
 * marker cannot be mistaken for an expected JSON body.
 */
const FORM = Symbol('multipart form');

/**
 * The answer given to the geocoding address, a record holding one location; the other addresses in
 * the table are answered with an empty list.
 */
const GEOCODE_OK = JSON.stringify({
  results: [{ geometry: { location: { lat: 39.75, lng: -104.99 } } }],
  status: 'OK',
});

/**
 * Sent by updateUsageById as the single element of securityHoldClaim. The expected body in the
 * table spells the values out again instead of pointing here, so a call that altered this shared
 * object would show up as a difference.
 */
const charge = {
  reason: 'FUEL',
  description: 'Quarter tank',
  charge: 25,
  isChargeWaived: false,
  taxes: [{ name: 'State', rate: 0.07, selected: true }],
};
/**
 * Shared by both loan operations, which place it differently: convertReservationToLoan spreads the
 * three fields at the top level of its body, loanoutVehicle puts them under
 * loanOutInfo.usageGeneral.
 */
const rentalDetails = { rentalReason: 'WARRANTY', returnDate: '05/02/2026', expectedMileage: 120 };
/**
 * Travels under the name manualStatus. In loanoutVehicle it sits beside usageGeneral, not inside
 * it.
 */
const manual = { fuel: 50, odometer: 12000 };
/**
 * Unlike the manual status, this goes inside usageGeneral when loanoutVehicle sends it;
 * convertReservationToLoan keeps it at the top level.
 */
const customerVehicle = { vin: '1HGCM82633A004352', make: 'Honda' };
/**
 * addCustomer sends this record whole, _id included. updateCustomer filters what it is given, and
 * the row with a whole record shows which fields remain.
 */
const customer = { _id: 'c1', firstName: 'Ana', lastName: 'Ruiz', insurer: { name: 'Acme' } };

/**
 * One row, spread by it.each into positional arguments, so the order here must match the
 * parameters of the test that runs the table. The name has to begin with "Interface.operation",
 * and anything after the first space describes a variant. The call is wrapped in a function
 * because the table is built before fetch is replaced; calling directly would send the request too
 * early. A body of undefined means that no body may be sent, and FORM means a multipart form.
 */
type Case = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  headers: Record<string, string>,
  /** The JSON body as the record it parses to. */
  body: unknown,
];

/**
 * Rules that are easy to miss in the rows: a null author becomes an empty record, not a missing
 * member; an empty id batch is still sent, as an empty list; the batch and validation addresses
 * end in a slash; and getConcierge repeats the status parameter once per status instead of joining
 * the values. updateCustomer drops fields: of the eight in the whole record, firstName, lastName
 * and insurer go out, while _id, isUpdated, officePhone, partner and createdAt stay behind.
 */
const cases: Case[] = [
  // ConciergeAPI
  [
    'ConciergeAPI.getConcierge',
    () => ConciergeAPI.getConcierge('DEMO01'),
    'GET',
    `${A}/DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.updateConciergeStatus',
    () => ConciergeAPI.updateConciergeStatus('DEMO01', 'k1', 'usage-processed', 'ARRIVED'),
    'POST',
    `${A}/DEMO01/concierge/k1?action=usage-processed`,
    JSON_HEADERS,
    { concierge: { status: 'ARRIVED' } },
  ],
  [
    'ConciergeAPI.cancelConcierge',
    () => ConciergeAPI.cancelConcierge('DEMO01', 'k1', 'CONFIRMED', 'NO_SHOW', 'Customer not home'),
    'POST',
    `${A}/DEMO01/concierge/k1?action=cancel-concierge`,
    JSON_HEADERS,
    { concierge: { status: 'CONFIRMED' }, reason: { name: 'NO_SHOW', value: 'Customer not home' } },
  ],
  [
    'ConciergeAPI.getCancellationReasons',
    () => ConciergeAPI.getCancellationReasons('DEMO01'),
    'GET',
    `${A}/DEMO01/misc-content?contentKey=CANCELLATIONREASONS`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.createUsageByConcierge',
    () => ConciergeAPI.createUsageByConcierge('DEMO01', 'k1'),
    'POST',
    `${A}/DEMO01/convert-concierge/k1?action=create-usage`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.createReturnUsageByConcierge',
    () => ConciergeAPI.createReturnUsageByConcierge('DEMO01', 'k1'),
    'POST',
    `${A}/DEMO01/convert-concierge/k1?action=return-usage`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.getUsageByConciergeId',
    () => ConciergeAPI.getUsageByConciergeId('DEMO01', 'k1'),
    'GET',
    `${A}/get-usage-by-concierge-id/DEMO01/k1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.getDealerByBac',
    () => ConciergeAPI.getDealerByBac('DEMO01'),
    'GET',
    `${A}/dealers/get-dealer-by-bac/DEMO01`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.getVehicleInfo',
    () => ConciergeAPI.getVehicleInfo('DEMO01', 'VIN1'),
    'GET',
    `${A}/DEMO01/vehicle/get-by-vin/VIN1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.getVehicleDiagnostic',
    () => ConciergeAPI.getVehicleDiagnostic('DEMO01', 'VIN1'),
    'GET',
    `${A}/DEMO01/vehicle-diagnostic/VIN1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.addDamage',
    () => ConciergeAPI.addDamage('DEMO01', 'VIN1', 7, 'Scratch', { email: 'a@b.test', givenName: 'Al' }),
    'POST',
    `${A}/damage/add`,
    JSON_HEADERS,
    {
      bac: 'DEMO01',
      vin: 'VIN1',
      damage: { area: 7, description: 'Scratch' },
      author: { email: 'a@b.test', givenName: 'Al' },
    },
  ],
  [
    'ConciergeAPI.addDamage without an author',
    () => ConciergeAPI.addDamage('DEMO01', 'VIN1', 7, 'Dent', null),
    'POST',
    `${A}/damage/add`,
    JSON_HEADERS,
    { bac: 'DEMO01', vin: 'VIN1', damage: { area: 7, description: 'Dent' }, author: {} },
  ],
  [
    'ConciergeAPI.deleteDamage',
    () => ConciergeAPI.deleteDamage('DEMO01', 'VIN1', 'd1'),
    'POST',
    `${A}/damage/delete`,
    JSON_HEADERS,
    { bac: 'DEMO01', vin: 'VIN1', damageId: 'd1' },
  ],
  [
    'ConciergeAPI.uploadDamageImage',
    () =>
      ConciergeAPI.uploadDamageImage(
        { path: 'file:///p/a.jpg', mime: 'image/jpeg', filename: 'a.jpg' },
        7,
        'DEMO01',
        'VIN1',
        'd1',
      ),
    'POST',
    `${A}/upload-damage/DEMO01/VIN1/d1`,
    UPLOAD_HEADERS,
    FORM,
  ],
  [
    'ConciergeAPI.uploadDocumentImage',
    () =>
      ConciergeAPI.uploadDocumentImage(
        'file:///p/lf.jpg',
        'licenseFront',
        'DEMO01',
        'u1',
        'drivers license front image',
      ),
    'POST',
    `${A}/upload-document-image/DEMO01/u1`,
    UPLOAD_HEADERS,
    FORM,
  ],
  [
    'ConciergeAPI.getESignUrl',
    () => ConciergeAPI.getESignUrl('DEMO01', 'u1'),
    'GET',
    `${A}/DEMO01/initiate-esign/u1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ConciergeAPI.sendUrlToEmail',
    () => ConciergeAPI.sendUrlToEmail('u1', 'https://sign.test/x', 'ana@example.test', 'DEMO01'),
    'POST',
    `${A}/message-delivery/email/esign-link`,
    JSON_HEADERS,
    { usageId: 'u1', eSignUrl: 'https://sign.test/x', to: 'ana@example.test', bac: 'DEMO01' },
  ],
  [
    'ConciergeAPI.sendUrlToText',
    () => ConciergeAPI.sendUrlToText('u1', 'https://sign.test/x', '5551234567', 'DEMO01'),
    'POST',
    `${A}/message-delivery/text/esign-link`,
    JSON_HEADERS,
    { usageId: 'u1', eSignUrl: 'https://sign.test/x', to: '5551234567', bac: 'DEMO01' },
  ],
  [
    'ConciergeAPI.sendStartDrivingMessage',
    () => ConciergeAPI.sendStartDrivingMessage('5551234567', 'k1'),
    'POST',
    `${A}/message-delivery/text/notify/start-driving-to-customer`,
    JSON_HEADERS,
    { to: '5551234567', conciergeId: 'k1' },
  ],
  [
    'ConciergeAPI.sendGeofenceMessage',
    () => ConciergeAPI.sendGeofenceMessage('5551234567', 'k1'),
    'POST',
    `${A}/message-delivery/text/notify/reach-boundary`,
    JSON_HEADERS,
    { to: '5551234567', conciergeId: 'k1' },
  ],

  // ExpectedReturnAPI
  [
    'ExpectedReturnAPI.getExpectedReturnList',
    () => ExpectedReturnAPI.getExpectedReturnList('DEMO01'),
    'GET',
    `${A}/DEMO01/get-vehicles?status=ON-LOAN`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ExpectedReturnAPI.getUsageByBatch',
    () => ExpectedReturnAPI.getUsageByBatch('DEMO01', ['u1', 'u2']),
    'POST',
    `${A}/DEMO01/usages-by-id-batch/`,
    JSON_HEADERS,
    ['u1', 'u2'],
  ],
  [
    'ExpectedReturnAPI.getUsageByBatch with no ids',
    () => ExpectedReturnAPI.getUsageByBatch('DEMO01', []),
    'POST',
    `${A}/DEMO01/usages-by-id-batch/`,
    JSON_HEADERS,
    [],
  ],
  [
    'ExpectedReturnAPI.getUsageById',
    () => ExpectedReturnAPI.getUsageById('DEMO01', 'u1'),
    'GET',
    `${A}/DEMO01/usage-by-id/u1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ExpectedReturnAPI.updateUsageById',
    () => ExpectedReturnAPI.updateUsageById('DEMO01', 'u1', [charge]),
    'POST',
    `${A}/DEMO01/usage-by-id/u1`,
    JSON_HEADERS,
    {
      securityHoldClaim: [
        {
          reason: 'FUEL',
          description: 'Quarter tank',
          charge: 25,
          isChargeWaived: false,
          taxes: [{ name: 'State', rate: 0.07, selected: true }],
        },
      ],
    },
  ],
  [
    'ExpectedReturnAPI.getUsageByBacAndVin',
    () => ExpectedReturnAPI.getUsageByBacAndVin('DEMO01', 'VIN1'),
    'GET',
    `${A}/latest-usage-by-vin/DEMO01/VIN1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ExpectedReturnAPI.searchUsageByField',
    () => ExpectedReturnAPI.searchUsageByField('DEMO01', 'RA-77', 'RA'),
    'POST',
    `${A}/DEMO01/usage-search`,
    JSON_HEADERS,
    { searchType: 'RA', searchText: 'RA-77' },
  ],
  [
    'ExpectedReturnAPI.validateFuelAndOdometer for a return',
    () => ExpectedReturnAPI.validateFuelAndOdometer('DEMO01', 12000, 50, 'u1', 'VIN1', 'return'),
    'POST',
    `${A}/DEMO01/pre-create-return-usage-validation/`,
    JSON_HEADERS,
    { action: 'return', status: { odometer: 12000, fuel: 50 }, vin: 'VIN1', usageId: 'u1' },
  ],
  [
    'ExpectedReturnAPI.validateFuelAndOdometer for a loan-out',
    () => ExpectedReturnAPI.validateFuelAndOdometer('DEMO01', 12000, 50, undefined, 'VIN1', 'loanout'),
    'POST',
    `${A}/DEMO01/pre-create-return-usage-validation/`,
    JSON_HEADERS,
    { action: 'loanout', status: { odometer: 12000, fuel: 50 }, vin: 'VIN1', usageId: '' },
  ],
  [
    'ExpectedReturnAPI.getSecurityChargeItems',
    () => ExpectedReturnAPI.getSecurityChargeItems('DEMO01'),
    'GET',
    `${A}/DEMO01/misc-content?contentKey=chargeitems`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ExpectedReturnAPI.returnVehicle',
    () => ExpectedReturnAPI.returnVehicle('DEMO01', { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' }),
    'POST',
    `${A}/DEMO01/loanout-return?action=return`,
    JSON_HEADERS,
    { returnInInfo: { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' } },
  ],

  // VehicleAPI
  [
    'VehicleAPI.getVehiclesByBac',
    () => VehicleAPI.getVehiclesByBac('DEMO01'),
    'GET',
    `${A}/DEMO01/get-vehicles`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'VehicleAPI.updateVehicleDepartment',
    () => VehicleAPI.updateVehicleDepartment('DEMO01', 'VIN1', 'Service'),
    'POST',
    `${A}/DEMO01/vehicle-update/VIN1`,
    JSON_HEADERS,
    { department: 'Service' },
  ],

  // ReservationsListAPI
  [
    'ReservationsListAPI.getInServiceVehiclesList',
    () => ReservationsListAPI.getInServiceVehiclesList('DEMO01'),
    'GET',
    `${A}/DEMO01/get-vehicles?status=IN-SERVICE`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ReservationsListAPI.getReservationsList',
    () => ReservationsListAPI.getReservationsList('DEMO01'),
    'GET',
    `${A}/DEMO01/reservations`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ReservationsListAPI.convertReservationToLoan',
    () =>
      ReservationsListAPI.convertReservationToLoan(
        'DEMO01',
        'r1',
        rentalDetails,
        manual,
        customerVehicle,
        'c1',
        'c2',
      ),
    'POST',
    `${A}/DEMO01/r1/convert-reservation-to-loan`,
    JSON_HEADERS,
    {
      rentalReason: 'WARRANTY',
      returnDate: '05/02/2026',
      expectedMileage: 120,
      manualStatus: { fuel: 50, odometer: 12000 },
      customerVehicle: { vin: '1HGCM82633A004352', make: 'Honda' },
      primaryDriverId: 'c1',
      secondaryDriverId: 'c2',
    },
  ],
  [
    'ReservationsListAPI.getRentalReasons',
    () => ReservationsListAPI.getRentalReasons('DEMO01'),
    'GET',
    `${A}/DEMO01/reservations/rental-reasons`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'ReservationsListAPI.loanoutVehicle',
    () =>
      ReservationsListAPI.loanoutVehicle(
        'DEMO01',
        'VIN1',
        rentalDetails,
        manual,
        customerVehicle,
        'c1',
        'c2',
      ),
    'POST',
    `${A}/DEMO01/loanout-return?action=loanout`,
    JSON_HEADERS,
    {
      loanOutInfo: {
        vin: 'VIN1',
        primaryDriverId: 'c1',
        secondaryDriverId: 'c2',
        manualStatus: { fuel: 50, odometer: 12000 },
        usageGeneral: {
          rentalReason: 'WARRANTY',
          returnDate: '05/02/2026',
          expectedMileage: 120,
          customerVehicle: { vin: '1HGCM82633A004352', make: 'Honda' },
        },
      },
    },
  ],

  // CustomerAPI
  [
    'CustomerAPI.searchCustomers',
    () => CustomerAPI.searchCustomers('DEMO01', 'Ruiz'),
    'POST',
    `${A}/DEMO01/customer-search`,
    JSON_HEADERS,
    { searchText: 'Ruiz' },
  ],
  [
    'CustomerAPI.getCustomerById',
    () => CustomerAPI.getCustomerById('DEMO01', 'c1'),
    'GET',
    `${A}/DEMO01/customer/get-by-id/c1`,
    JSON_HEADERS,
    undefined,
  ],
  [
    'CustomerAPI.addCustomer',
    () => CustomerAPI.addCustomer('DEMO01', customer),
    'POST',
    `${A}/DEMO01/create-customer`,
    JSON_HEADERS,
    { _id: 'c1', firstName: 'Ana', lastName: 'Ruiz', insurer: { name: 'Acme' } },
  ],
  [
    'CustomerAPI.updateCustomer',
    () => CustomerAPI.updateCustomer('DEMO01', 'c1', { firstName: 'Ana', zip: '90210' }),
    'POST',
    `${A}/DEMO01/update-customer/c1`,
    JSON_HEADERS,
    { firstName: 'Ana', zip: '90210' },
  ],
  [
    'CustomerAPI.updateCustomer with a whole record',
    () =>
      CustomerAPI.updateCustomer('DEMO01', 'c1', {
        _id: 'c1',
        isUpdated: true,
        officePhone: '4085550190',
        partner: 'Javier',
        createdAt: '2026-01-02',
        lastName: 'Ruiz',
        firstName: 'Ana',
        insurer: { name: 'Acme', agent: 'Lee' },
      }),
    'POST',
    `${A}/DEMO01/update-customer/c1`,
    JSON_HEADERS,
    { firstName: 'Ana', lastName: 'Ruiz', insurer: { name: 'Acme', agent: 'Lee' } },
  ],

  // PlacesAPI
  [
    'PlacesAPI.geocode',
    () => PlacesAPI.geocode('1125 17th Street, Denver'),
    'GET',
    `${TEST_GEOCODE_URL}/maps/api/geocode/json?address=1125%2017th%20Street%2C%20Denver&key=${TEST_GOOGLE_KEY}`,
    {},
    undefined,
  ],
];

/**
 * Loaded once and used twice, as the global that the uploads build their form from and as the
 * class the body is checked against. Both have to be the same class or the instanceof check fails.
 */
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

// Must run before the first upload row. It is not undone afterwards, which is harmless to other
// test files because Jest gives each file its own globals.
beforeAll(() => {
  // The platform's own form, which keeps file parts as { uri, name, type }.
  global.FormData = RNFormData;
});

// Adding an operation to one of the six objects without a row in the table fails here. Names are
// gathered from the objects' own keys at run time, so there is no separate list to keep up to
// date.
it('covers every operation of every interface', () => {
  // Cutting at the first space folds variants into their operation: "ConciergeAPI.addDamage
  // without an author" and "ConciergeAPI.addDamage" both give "ConciergeAPI.addDamage", and the
  // set keeps one.
  const named = new Set(cases.map(([name]) => name.split(' ')[0]));
  // The shorthand properties turn each variable name into the key, which is then joined with the
  // member name, as in "PlacesAPI.geocode". Renaming an import would therefore change the names
  // expected in the table.
  const all = Object.entries({
    ConciergeAPI,
    ExpectedReturnAPI,
    VehicleAPI,
    ReservationsListAPI,
    CustomerAPI,
    PlacesAPI,
  }).flatMap(([api, table]) => Object.keys(table).map((op) => `${api}.${op}`));
  // Comparing the leftover names with an empty list makes a failure print exactly which operations
  // lack a row.
  expect(all.filter((op) => !named.has(op))).toEqual([]);
});

// Runs each row on its own, with the row's name as the test title. The checks go from the number
// of requests through method, address, headers and body to the server route, so the first failure
// points at the part that differs.
it.each(cases)('%s', async (name, call, method, url, headers, body) => {
  // A recorder is installed for each row, so requests from an earlier row do not count here. The
  // empty list suits operations that work through a list, such as getInServiceVehiclesList, which
  // rejects a record.
  const requests = installRecordingFetch((request: RecordedRequest) => ({
    body: request.url.startsWith(TEST_GEOCODE_URL) ? GEOCODE_OK : '[]',
  }));
  // The result is ignored, but a rejection fails the row. No database is opened in this file, so
  // operations that also save jobs, such as getConcierge, have to resolve without that step.
  await call();
  // Exactly one request: a repeated or additional call fails even when the first one was right.
  expect(requests).toHaveLength(1);
  const [sent] = requests;
  expect(sent.method).toBe(method);
  // Compared as text, so parameter order and escaping count. The geocode row, for example, wants
  // the space as %20 and the comma as %2C.
  expect(sent.url).toBe(url);
  // Geocoding expects an empty record here, which proves that the bearer token and device headers
  // do not go to that service.
  expect(sent.headers).toEqual(headers);
  // For forms only the class is checked, not the parts, so the area and file details passed to the
  // upload calls are not covered by this test.
  if (body === FORM) expect(sent.body).toBeInstanceOf(RNFormData);
  else if (body === undefined) expect(sent.body).toBeUndefined();
  else {
    // Establishes that the body really was serialised, which the cast in the next step relies on.
    expect(typeof sent.body).toBe('string');
    // Parsing first makes the order of members irrelevant, while an unexpected member still fails,
    // such as an _id left in an updateCustomer body.
    expect(JSON.parse(sent.body as string)).toEqual(body);
  }
  // Routes are keyed by operation, so all variants of one operation share a route and the
  // description after the space is cut off again.
  const route = CLIENT_ROUTES[name.split(' ')[0]];
  // Stops with a plain failure when an operation has no route, before an undefined route reaches
  // fitsRoute.
  expect(route).toBeDefined();
  // A second, separate check on the address. If a row and the code agreed on a wrong path, the
  // comparison above would pass, but the path would still have to fit the listed route.
  expect(fitsRoute(route, sent.method, sent.url)).toBe(true);
});

// The opposite direction to the coverage test: a route left behind after an operation is renamed
// or removed fails here. Together with the lookup made for each row, it keeps the route names and
// the operation names the same set.
it('names a server route for every operation, and only for operations', () => {
  const named = new Set(cases.map(([name]) => name.split(' ')[0]));
  expect(Object.keys(CLIENT_ROUTES).filter((op) => !named.has(op))).toEqual([]);
});

// Pins down the matcher the table above depends on, since one that accepted too much would make
// those checks worthless. Method and number of segments must agree, a query is ignored and one
// trailing slash is tolerated. That tolerance does not help ".../usage-by-id/": the :id segment
// has nothing to match, so the answer is false. A doubled slash is not collapsed, and
// "DEMO01/x/get-vehicles" has three segments where the pattern has two after the version.
it.each([
  ['a route that fits', 'POST /mobile/v1/:bac/usage-by-id/:id', 'POST', `${A}/DEMO01/usage-by-id/u1`, true],
  [
    'a trailing slash',
    'POST /mobile/v1/:bac/usages-by-id-batch',
    'POST',
    `${A}/DEMO01/usages-by-id-batch/`,
    true,
  ],
  ['another method', 'GET /mobile/v1/:bac/usage-by-id/:id', 'POST', `${A}/DEMO01/usage-by-id/u1`, false],
  ['an empty segment', 'GET /mobile/v1/:bac/usage-by-id/:id', 'GET', `${A}/DEMO01/usage-by-id/`, false],
  ['a doubled slash', 'GET /mobile/v1/:bac/usage-by-id/:id', 'GET', `${A}/DEMO01//usage-by-id/u1`, false],
  ['one segment more', 'GET /mobile/v1/:bac/get-vehicles', 'GET', `${A}/DEMO01/x/get-vehicles`, false],
  ['a query', 'GET /mobile/v1/:bac/misc-content', 'GET', `${A}/DEMO01/misc-content?contentKey=x`, true],
])('the route check on %s', (_, route, method, url, fits) => {
  expect(fitsRoute(route, method, url)).toBe(fits);
});

// The steps that must happen once: with a key, the same request carries it as one more header.
const KEY = 'key-2f1c9b7e';
/**
 * Spreading makes a copy, so the shared headers stay as they are. The result is the five usual
 * headers plus the key, six in all, and losing one of the five fails as well.
 */
const KEYED_JSON = { ...JSON_HEADERS, 'Idempotency-Key': KEY };
/**
 * Rows carry no method or body: each of these operations is a POST, and its body is covered by the
 * main table. The key is the last argument, so optional arguments before it are filled with null,
 * as returnVehicle does for its status. The same operations appear in the main table without a
 * key, where the exact header comparison shows that no Idempotency-Key is sent. No test compares
 * this table with the interfaces, so a new operation that takes a key needs its row added by hand.
 */
const keyedCases: [
  name: string,
  call: () => Promise<unknown>,
  url: string,
  headers: Record<string, string>,
][] = [
  [
    'ConciergeAPI.updateConciergeStatus',
    () => ConciergeAPI.updateConciergeStatus('DEMO01', 'k1', 'usage-processed', 'ARRIVED', KEY),
    `${A}/DEMO01/concierge/k1?action=usage-processed`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.cancelConcierge',
    () => ConciergeAPI.cancelConcierge('DEMO01', 'k1', 'ARRIVED', 'NO_SHOW', 'Customer not home', KEY),
    `${A}/DEMO01/concierge/k1?action=cancel-concierge`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.createUsageByConcierge',
    () => ConciergeAPI.createUsageByConcierge('DEMO01', 'k1', KEY),
    `${A}/DEMO01/convert-concierge/k1?action=create-usage`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.createReturnUsageByConcierge',
    () => ConciergeAPI.createReturnUsageByConcierge('DEMO01', 'k1', KEY),
    `${A}/DEMO01/convert-concierge/k1?action=return-usage`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.uploadDocumentImage',
    () => ConciergeAPI.uploadDocumentImage('/docs/front.jpg', 'licenseFront', 'DEMO01', 'u1', 'front', KEY),
    `${A}/upload-document-image/DEMO01/u1`,
    { ...UPLOAD_HEADERS, 'Idempotency-Key': KEY },
  ],
  [
    'ConciergeAPI.addDamage',
    () => ConciergeAPI.addDamage('DEMO01', 'VIN1', 3, 'Chip', null, KEY),
    `${A}/damage/add`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.uploadDamageImage',
    () =>
      ConciergeAPI.uploadDamageImage(
        { path: 'file:///p/a.jpg', mime: 'image/jpeg', filename: 'a.jpg' },
        3,
        'DEMO01',
        'VIN1',
        'd1',
        KEY,
      ),
    `${A}/upload-damage/DEMO01/VIN1/d1`,
    { ...UPLOAD_HEADERS, 'Idempotency-Key': KEY },
  ],
  [
    'ConciergeAPI.sendUrlToEmail',
    () => ConciergeAPI.sendUrlToEmail('u1', 'https://sign.example/x', 'rita@example.com', 'DEMO01', KEY),
    `${A}/message-delivery/email/esign-link`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.sendUrlToText',
    () => ConciergeAPI.sendUrlToText('u1', 'https://sign.example/x', '5550104477', 'DEMO01', KEY),
    `${A}/message-delivery/text/esign-link`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.sendStartDrivingMessage',
    () => ConciergeAPI.sendStartDrivingMessage('5550104477', 'k1', KEY),
    `${A}/message-delivery/text/notify/start-driving-to-customer`,
    KEYED_JSON,
  ],
  [
    'ConciergeAPI.sendGeofenceMessage',
    () => ConciergeAPI.sendGeofenceMessage('5550104477', 'k1', KEY),
    `${A}/message-delivery/text/notify/reach-boundary`,
    KEYED_JSON,
  ],
  [
    'ReservationsListAPI.convertReservationToLoan',
    () =>
      ReservationsListAPI.convertReservationToLoan(
        'DEMO01',
        'r1',
        rentalDetails,
        null,
        null,
        'c1',
        null,
        KEY,
      ),
    `${A}/DEMO01/r1/convert-reservation-to-loan`,
    KEYED_JSON,
  ],
  [
    'ReservationsListAPI.loanoutVehicle',
    () => ReservationsListAPI.loanoutVehicle('DEMO01', 'VIN1', rentalDetails, manual, null, 'c1', null, KEY),
    `${A}/DEMO01/loanout-return?action=loanout`,
    KEYED_JSON,
  ],
  [
    'ExpectedReturnAPI.returnVehicle',
    () => ExpectedReturnAPI.returnVehicle('DEMO01', { usageId: 'u1', bac: 'DEMO01', vin: 'VIN1' }, null, KEY),
    `${A}/DEMO01/loanout-return?action=return`,
    KEYED_JSON,
  ],
  [
    'ExpectedReturnAPI.updateUsageById',
    () => ExpectedReturnAPI.updateUsageById('DEMO01', 'u1', [charge], KEY),
    `${A}/DEMO01/usage-by-id/u1`,
    KEYED_JSON,
  ],
  [
    'CustomerAPI.addCustomer',
    () => CustomerAPI.addCustomer('DEMO01', customer, KEY),
    `${A}/DEMO01/create-customer`,
    KEYED_JSON,
  ],
  [
    'CustomerAPI.updateCustomer',
    () => CustomerAPI.updateCustomer('DEMO01', 'c1', customer, KEY),
    `${A}/DEMO01/update-customer/c1`,
    KEYED_JSON,
  ],
];

// The first %s in the title takes the operation name; the other arguments are not printed.
it.each(keyedCases)(
  '%s with an idempotency key sends it as the Idempotency-Key header',
  async (_, call, url, headers) => {
    // An empty record is enough of an answer, because only the request is examined. The recorder
    // has to be in place before the call.
    const requests = installRecordingFetch(() => ({ body: '{}' }));
    await call();
    // Each request is cut down to the three compared members, renamed on the way because url and
    // headers already hold the expected values. Comparing with a list of one also checks the
    // count: a second request would make the list two long.
    expect(
      requests.map(({ method, url: sentTo, headers: sent }) => ({ method, url: sentTo, headers: sent })),
    ).toEqual([{ method: 'POST', url, headers }]);
  },
);
