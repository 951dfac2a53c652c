// Route names. A name is unique only within its stack: several stacks register
// the same name for different screens.
export const Screens = {
  homeStack: 'Home',
  home: 'HomeScreen',
  porter: 'PorterScreen',
  reservationsListStack: 'ReservationsList',
  expectedReturnStack: 'ExpectedReturn',
  expectedReturn: 'ExpectedReturnScreen',
  vehicleInfo: 'VehicleInfoScreen',
  manualFuel: 'ManualFuelAndMiles',
  customerDetails: 'CustomerDetailsScreen',
  fuelAndMiles: 'FuelAndMilesScreen',
  redoFuelAndMiles: 'RedoFuelAndMilesScreen',
  vehicleCondition: 'VehicleConditionScreen',
  telvane: 'TelvaneStatusScreen',
  arrival: 'ArrivalScreen',
  license: 'LicenseScreen',
  insurance: 'InsuranceScreen',
  condition: 'VehicleCondition',
  images: 'UploadImageScreen',
  qr: 'QRScreen',
  success: 'SuccessScreen',
  customerVehicle: 'CustomerVehicleScreen',
  webview: 'ESignWebView',
  workshopArrived: 'ArrivedAtWorkshopScreen',
  charges: 'ChargesScreen',
  returnVehicle: 'ReturnVehicleScreen',
  returns: 'ReturnScreen',
  returnVehicleInfo: 'ReturnVehicleInfoScreen',
  finish: 'FinishScreen',
  vehicleActionsStack: 'VehicleActions',
  vehicleMenu: 'VehicleMenuScreen',
  telemetryData: 'TelemetryDataScreen',
  // Reserved: no stack registers it.
  ledraInvoice: 'LedraInvoiceScreen',
  primaryDriversLicense: 'PrimaryDriversLicenseScreen',
  rentalDetails: 'RentalDetailsScreen',
  // Reserved: no stack registers it.
  customerHandover: 'CustomerHandoverScreen',
  profile: 'ProfileScreen',
  addCustomerStack: 'AddCustomer',
  insuranceDetails: 'InsuranceDetailsScreen',
  licenseDetails: 'LicenseDetailsScreen',
  // Reserved: no stack registers it.
  customerVinDetails: 'CustomerVinDetailsScreen',
  // The same stack as reservationsListStack.
  reservationsStack: 'ReservationsList',
  rentalReason: 'RentalReasonScreen',
  customerServiceVin: 'CustomerServiceVinScreen',
  selectCustomer: 'SelectCustomerScreen',
  selectVehicle: 'SelectVehicle',
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];

// Names outside the table that are fixed all the same.
export const Routes = {
  auth: 'Auth',
  mainTabs: 'MainTabs',
  scanner: 'Scanner',
  login: 'LoginScreen',
  forgotPassword: 'ForgotPasswordScreen',
  resetPassword: 'ResetPasswordScreen',
  mainTab: 'MainTab',
  profileTab: 'ProfileTab',
  conciergeStack: 'ConciergeStack',
  concierge: 'Concierge',
} as const;
