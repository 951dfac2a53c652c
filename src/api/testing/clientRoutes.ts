// The server route each client operation is meant to reach, as "METHOD path" from the server's
// root, in the server's own notation. The client's tests check that what each operation sends fits
// its route; the server's tests check that every route here is one the server has.
// Plain data without imports: the server's test runner reads this file as it stands.

export const PROGRAMME_PREFIX = '/mobile/v1';

const programme = (method: string, path: string) => `${method} ${PROGRAMME_PREFIX}${path}`;

export const CLIENT_ROUTES: Record<string, string> = {
  'ConciergeAPI.getConcierge': programme('GET', '/:bac/get-by-porter/concierges-list'),
  'ConciergeAPI.updateConciergeStatus': programme('POST', '/:bac/concierge/:conciergeId'),
  'ConciergeAPI.cancelConcierge': programme('POST', '/:bac/concierge/:conciergeId'),
  'ConciergeAPI.getCancellationReasons': programme('GET', '/:bac/misc-content'),
  'ConciergeAPI.createUsageByConcierge': programme('POST', '/:bac/convert-concierge/:conciergeId'),
  'ConciergeAPI.createReturnUsageByConcierge': programme('POST', '/:bac/convert-concierge/:conciergeId'),
  'ConciergeAPI.getUsageByConciergeId': programme('GET', '/get-usage-by-concierge-id/:bac/:conciergeId'),
  'ConciergeAPI.getDealerByBac': programme('GET', '/dealers/get-dealer-by-bac/:bac'),
  'ConciergeAPI.getVehicleInfo': programme('GET', '/:bac/vehicle/get-by-vin/:vin'),
  'ConciergeAPI.getVehicleDiagnostic': programme('GET', '/:bac/vehicle-diagnostic/:vin'),
  'ConciergeAPI.addDamage': programme('POST', '/damage/add'),
  'ConciergeAPI.deleteDamage': programme('POST', '/damage/delete'),
  'ConciergeAPI.uploadDamageImage': programme('POST', '/upload-damage/:bac/:vin/:damageId'),
  'ConciergeAPI.uploadDocumentImage': programme('POST', '/upload-document-image/:bac/:usageId'),
  'ConciergeAPI.getESignUrl': programme('GET', '/:bac/initiate-esign/:usageId'),
  'ConciergeAPI.sendUrlToEmail': programme('POST', '/message-delivery/email/esign-link'),
  'ConciergeAPI.sendUrlToText': programme('POST', '/message-delivery/text/esign-link'),
  'ConciergeAPI.sendStartDrivingMessage': programme(
    'POST',
    '/message-delivery/text/notify/start-driving-to-customer',
  ),
  'ConciergeAPI.sendGeofenceMessage': programme('POST', '/message-delivery/text/notify/reach-boundary'),
  'ExpectedReturnAPI.getExpectedReturnList': programme('GET', '/:bac/get-vehicles'),
  'ExpectedReturnAPI.getUsageByBatch': programme('POST', '/:bac/usages-by-id-batch'),
  'ExpectedReturnAPI.getUsageById': programme('GET', '/:bac/usage-by-id/:id'),
  'ExpectedReturnAPI.updateUsageById': programme('POST', '/:bac/usage-by-id/:id'),
  'ExpectedReturnAPI.getUsageByBacAndVin': programme('GET', '/latest-usage-by-vin/:bac/:vin'),
  'ExpectedReturnAPI.searchUsageByField': programme('POST', '/:bac/usage-search'),
  'ExpectedReturnAPI.validateFuelAndOdometer': programme('POST', '/:bac/pre-create-return-usage-validation'),
  'ExpectedReturnAPI.getSecurityChargeItems': programme('GET', '/:bac/misc-content'),
  'ExpectedReturnAPI.returnVehicle': programme('POST', '/:bac/loanout-return'),
  'VehicleAPI.getVehiclesByBac': programme('GET', '/:bac/get-vehicles'),
  'VehicleAPI.updateVehicleDepartment': programme('POST', '/:bac/vehicle-update/:vin'),
  'ReservationsListAPI.getInServiceVehiclesList': programme('GET', '/:bac/get-vehicles'),
  'ReservationsListAPI.getReservationsList': programme('GET', '/:bac/reservations'),
  'ReservationsListAPI.convertReservationToLoan': programme(
    'POST',
    '/:bac/:reservationId/convert-reservation-to-loan',
  ),
  'ReservationsListAPI.getRentalReasons': programme('GET', '/:bac/reservations/rental-reasons'),
  'ReservationsListAPI.loanoutVehicle': programme('POST', '/:bac/loanout-return'),
  'CustomerAPI.searchCustomers': programme('POST', '/:bac/customer-search'),
  'CustomerAPI.getCustomerById': programme('GET', '/:bac/customer/get-by-id/:id'),
  'CustomerAPI.addCustomer': programme('POST', '/:bac/create-customer'),
  'CustomerAPI.updateCustomer': programme('POST', '/:bac/update-customer/:id'),
  // The local server stands in for the geocoding service on the same path.
  'PlacesAPI.geocode': 'GET /maps/api/geocode/json',
};

/**
 * Whether a request's method and address fit a route: each `:name` takes one non-empty path
 * segment, and a trailing slash is ignored (the server is set up to ignore it).
 */
export function fitsRoute(route: string, method: string, url: string): boolean {
  const [routeMethod, pattern] = route.split(' ');
  const path = new URL(url).pathname;
  const segments = pattern
    .split('/')
    .map((piece) => (piece.startsWith(':') ? '[^/]+' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return routeMethod === method && new RegExp(`^${segments.join('/')}/?$`).test(path);
}
