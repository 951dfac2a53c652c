/*
 * Maps route names to the parameters they take, one list per navigator, and derives the props of
 * the screens from those lists. A navigator inside another appears in the parent's list as
 * `NavigatorScreenParams`, so a call can name a screen and its params several levels down. The
 * props types go the other way: they join a screen's own stack with the navigators above it. These
 * are compile-time types alone; nothing here checks params at run time.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type {
  ConciergeRecord,
  CustomerRecord,
  CustomerServiceVehicle,
  DriverLicense,
  ESignRecord,
  ManualStatus,
  RentalDetails,
  RentalReason,
  ReservationRecord,
  ReturnInInfo,
  UsageRecord,
  VehicleRecord,
} from '../api/records';
import type { PendingSignIn } from '../platform/identity';
import type { ParsedLicense } from '../utils/license/types';

// Parameters of every route the app registers or addresses. A flow stack lists its own
// screens beside its stack; routes that screens already address but no stack registers
// yet are listed too, so that those calls are typed.

export type AuthStackParamList = {
  LoginScreen: undefined;
  ForgotPasswordScreen: undefined;
  // Challenge mode carries the pending sign-in, reset mode the e-mail the code went to.
  ResetPasswordScreen: { user: PendingSignIn; username?: undefined } | { username: string; user?: undefined };
};

/**
 * All members are optional, so the scanner must cope with any of them missing, or with no params
 * at all.
 */
export type ScannerParams = {
  scanType?: string;
  returnVIN?: boolean;
  updateDamage?: boolean;
  licenseDetail?: unknown;
  driverLicense?: unknown;
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  newCustomer?: CustomerRecord;
  isSecondaryDriver?: boolean;
  // The terms typed before a customer VIN scan, handed back with the vehicle found.
  rentalDetails?: RentalDetails;
};

/**
 * Shared by the upload screens of the vehicle-actions, return and porter task stacks. Damage, area
 * and VIN are required; only the images may be left out.
 */
export type UploadImageParams = { images?: string[]; damageId: string; area: number; vin: string };

export type VehicleActionsStackParamList = {
  /**
   * The same route name takes other params elsewhere: `expectedReturn` in the return stack,
   * `reservationsList` in the reservations stack, `concierge` in the porter tasks. Check which
   * stack a call lands in before changing its params.
   */
  VehicleInfoScreen: { vehicleInfo: VehicleRecord; fetchVehicleInfo?: boolean; updateDamage?: boolean };
  CustomerDetailsScreen: { primaryDriver?: CustomerRecord };
  VehicleMenuScreen: {
    vehicleInfo: VehicleRecord;
    canReturn?: boolean;
    currentUsage?: UsageRecord;
    reserved?: ReservationRecord;
  };
  VehicleCondition: { vehicleInfo: VehicleRecord };
  TelemetryDataScreen: { vehicleInfo: VehicleRecord };
  UploadImageScreen: UploadImageParams;
};

export type HomeStackParamList = {
  /**
   * `| undefined` allows opening the screen with no params. Where it is missing, as for
   * CustomerDetailsScreen, the call must pass an object even if its members are optional.
   */
  HomeScreen: { customerSearch?: string } | undefined;
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
  CustomerDetailsScreen: { primaryDriver?: CustomerRecord };
};

export type ExpectedReturnStackParamList = {
  ExpectedReturnScreen: undefined;
  VehicleInfoScreen: { expectedReturn: VehicleRecord; expectedReturnFlow?: boolean; updateDamage?: boolean };
  CustomerDetailsScreen: { primaryDriver?: CustomerRecord };
  RentalDetailsScreen: { usage: UsageRecord };
  /**
   * The same nested stack as in the home and reservations lists. For example, `screen:
   * 'TelemetryDataScreen'` with `params: { vehicleInfo }` opens a screen inside it.
   */
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
  FuelAndMilesScreen: {
    expectedReturn: VehicleRecord;
    currentUsage?: UsageRecord;
    vehicleInfo?: VehicleRecord;
  };
  VehicleConditionScreen: {
    expectedReturn: VehicleRecord;
    status?: ManualStatus;
    vehicleInfo?: VehicleRecord;
  };
  UploadImageScreen: UploadImageParams;
  ChargesScreen: { expectedReturn: VehicleRecord; status?: ManualStatus };
  ReturnVehicleScreen: { expectedReturn: VehicleRecord; status?: ManualStatus };
  /**
   * `returnInInfo` is required, so this screen can be opened only by a caller that already holds
   * the return's data.
   */
  RedoFuelAndMilesScreen: { expectedReturn: VehicleRecord; returnInInfo: ReturnInInfo };
  SuccessScreen: { expectedReturn: VehicleRecord; vehicleInfo?: VehicleRecord };
  CustomerVehicleScreen: { usage: UsageRecord; loanFlow?: boolean };
};

/** What travels through the loan-out flow, with the header values each screen writes. */
export type LoanFlowParams = {
  /**
   * All members are optional, as the record is filled step by step along the flow. The compiler
   * therefore cannot tell which step has run; a screen must check for the members it needs.
   */
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  selectedCustomer?: CustomerRecord;
  parsedLicense?: unknown;
  parsedInsurance?: unknown;
  isSecondaryDriver?: boolean;
  customerSearch?: string;
  rentalReason?: RentalReason;
  rentalDetails?: RentalDetails;
  /**
   * May be null as well as absent, so a plain `=== undefined` check does not cover both.
   */
  customerVehicle?: VehicleRecord | null;
  customerVehicleMandatory?: boolean;
  customerServiceVin?: CustomerServiceVehicle;
  forceManual?: boolean;
  manualStatus?: ManualStatus;
  usage?: UsageRecord;
  eSignUrl?: ESignRecord;
  loanFlow?: boolean;
  currentStageTitle?: string;
  currentStageNumber?: number;
  totalStageNumber?: number;
  returnToRegularStack?: boolean;
  rentalReasonTitle?: string;
};

export type ReservationsListStackParamList = {
  ExpectedReturnScreen: undefined;
  SelectVehicle: undefined;
  VehicleInfoScreen: { reservationsList: ReservationRecord };
  SelectCustomerScreen: LoanFlowParams;
  CustomerDetailsScreen: { primaryDriver: CustomerRecord };
  LicenseDetailsScreen: LicenseDetailsParams;
  InsuranceDetailsScreen: InsuranceDetailsParams;
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
  PrimaryDriversLicenseScreen: LoanFlowParams;
  InsuranceScreen: LoanFlowParams;
  RentalDetailsScreen: LoanFlowParams;
  CustomerServiceVinScreen: LoanFlowParams;
  RentalReasonScreen: LoanFlowParams;
  FuelAndMilesScreen: LoanFlowParams;
  VehicleConditionScreen: LoanFlowParams;
  QRScreen: LoanFlowParams;
  UploadImageScreen: object | undefined;
  SuccessScreen: LoanFlowParams;
  CustomerVehicleScreen: LoanFlowParams;
  ArrivedAtWorkshopScreen: { customerVehicle?: CustomerServiceVehicle };
  ESignWebView: { uri: string };
};

/**
 * Joins the stack's own props with those of the main stack: `route` is typed for T, and
 * `navigation` accepts this flow's routes as well as those of the navigators above.
 */
export type ReservationsListScreenProps<T extends keyof ReservationsListStackParamList> =
  CompositeScreenProps<
    StackScreenProps<ReservationsListStackParamList, T>,
    MainStackScreenProps<'ReservationsList'>
  >;

// The licence and insurance screens serve the add-customer stack and, with `internalUpdate`,
// the loan-out stack; the loan-out members are passed back to that flow unchanged.
export type LoanOutDriverContext = {
  internalUpdate?: boolean;
  updatedDetails?: CustomerRecord | null;
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  isSecondaryDriver?: boolean;
  // Written by the screen itself for the loan-out stack's header.
  currentStageTitle?: string;
};

export type LicenseDetailsParams = LoanOutDriverContext & { parsedLicense?: ParsedLicense | null };

export type InsuranceDetailsParams = LoanOutDriverContext & {
  licenseDetail?: CustomerRecord;
  driverLicense?: DriverLicense;
  /**
   * Only null or absent is allowed, so no parsed insurance data can arrive by this route.
   */
  parsedInsurance?: null;
};

// What "Save" hands back to the loan-out flow's driver screens.
export type EditedDriverParams = {
  reservationsList?: ReservationRecord;
  vehicleInfo?: VehicleRecord;
  isSecondaryDriver?: boolean;
  /**
   * A required key that can hold nothing but undefined: the caller must write it out, and merging
   * these params over older ones then clears a parsed licence left there.
   */
  parsedLicense: undefined;
  selectedCustomer: CustomerRecord;
};

export type AddCustomerStackParamList = {
  LicenseDetailsScreen: LicenseDetailsParams | undefined;
  InsuranceDetailsScreen: InsuranceDetailsParams | undefined;
  SuccessScreen: undefined;
};

// The routes the two customer screens address from either stack.
export type CustomerFormParamList = AddCustomerStackParamList & {
  /**
   * Both names belong to the loan-out stack, where they take `LoanFlowParams`;
   * `EditedDriverParams` has to stay compatible with that type.
   */
  PrimaryDriversLicenseScreen: EditedDriverParams;
  InsuranceScreen: EditedDriverParams;
};

/** What the pick-up's return screens hand on: typed readings only when they were typed. */
export type PorterReturnParams = {
  concierge: ConciergeRecord;
  vehicleInfo?: VehicleRecord;
  diagnosticFailed?: boolean;
  /**
   * Text, not a number: code that calculates with the readings has to convert them first.
   */
  fuel?: string;
  miles?: string;
};

/** The porter task screens, inside the porter stack. */
export type ConciergeTaskStackParamList = {
  VehicleInfoScreen: { concierge: ConciergeRecord };
  /**
   * `diagnosticFailed` is required here though optional in `PorterReturnParams`, so the caller
   * must state true or false.
   */
  ManualFuelAndMiles: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord; diagnosticFailed: boolean };
  TelvaneStatusScreen: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  ArrivalScreen: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  LicenseScreen: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  InsuranceScreen: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  VehicleCondition: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  UploadImageScreen: UploadImageParams;
  /** `signed`: the customer has signed already, so there is no signing address to show. */
  QRScreen: { concierge: ConciergeRecord; usage: UsageRecord; eSignUrl?: ESignRecord; signed?: boolean };
  SuccessScreen: PorterReturnParams;
  CustomerVehicleScreen: { concierge: ConciergeRecord };
  ESignWebView: { uri: string };
  ArrivedAtWorkshopScreen: { concierge?: ConciergeRecord } | undefined;
  ChargesScreen: { concierge: ConciergeRecord; vehicleInfo?: VehicleRecord };
  ReturnScreen: PorterReturnParams;
  ReturnVehicleInfoScreen: PorterReturnParams;
  FinishScreen: undefined;
};

/** Props of the vehicle-actions screens: that stack sits under the home, return and reservations stacks. */
export type VehicleActionsScreenProps<T extends keyof VehicleActionsStackParamList> = CompositeScreenProps<
  StackScreenProps<VehicleActionsStackParamList, T>,
  StackScreenProps<MainStackParamList>
>;

export type ConciergeStackParamList = {
  PorterScreen: undefined;
  /**
   * The task screens sit one level deeper than PorterScreen, so reaching ArrivalScreen from the
   * main stack takes two nested steps: Concierge inside ConciergeStack, then the screen inside
   * that.
   */
  Concierge: NavigatorScreenParams<ConciergeTaskStackParamList>;
};

export type MainStackParamList = {
  /**
   * With `undefined` a flow that is not open yet starts on its own first screen; with params it
   * goes to the nested screen they name.
   */
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  ExpectedReturn: NavigatorScreenParams<ExpectedReturnStackParamList> | undefined;
  ReservationsList: NavigatorScreenParams<ReservationsListStackParamList> | undefined;
  AddCustomer: NavigatorScreenParams<AddCustomerStackParamList> | undefined;
  ConciergeStack: NavigatorScreenParams<ConciergeStackParamList> | undefined;
};

export type ProfileStackParamList = {
  ProfileScreen: undefined;
};

export type MainTabParamList = {
  MainTab: NavigatorScreenParams<MainStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  /**
   * Sits at the root beside the tabs, not inside a flow, so the flow's data that a scan has to
   * hand back travels in `ScannerParams`.
   */
  Scanner: ScannerParams | undefined;
};

// Screen props. Screens in nested stacks see the navigators above them too.
export type RootScreenProps<T extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, T>;

export type AuthScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, T>,
  RootScreenProps<'Auth'>
>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  RootScreenProps<'MainTabs'>
>;

export type MainStackScreenProps<T extends keyof MainStackParamList> = CompositeScreenProps<
  StackScreenProps<MainStackParamList, T>,
  MainTabScreenProps<'MainTab'>
>;

/**
 * For a home screen the chain runs through the main stack, the tabs and the root: three navigators
 * above its own stack, each adding routes that `navigation` may address.
 */
export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, T>,
  MainStackScreenProps<'Home'>
>;

/**
 * Built on the combined list, so one props type can address the add-customer routes and the two
 * loan-out routes.
 */
export type CustomerFormScreenProps<T extends keyof CustomerFormParamList> = CompositeScreenProps<
  StackScreenProps<CustomerFormParamList, T>,
  MainStackScreenProps<'AddCustomer'>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = CompositeScreenProps<
  StackScreenProps<ProfileStackParamList, T>,
  MainTabScreenProps<'ProfileTab'>
>;

export type ConciergeStackScreenProps<T extends keyof ConciergeStackParamList> = CompositeScreenProps<
  StackScreenProps<ConciergeStackParamList, T>,
  MainStackScreenProps<'ConciergeStack'>
>;

/**
 * The longest chain here: task stack, porter stack, main stack, tabs, root. Dropping a link would
 * hide the routes of the navigators above it from the compiler.
 */
export type ConciergeTaskScreenProps<T extends keyof ConciergeTaskStackParamList> = CompositeScreenProps<
  StackScreenProps<ConciergeTaskStackParamList, T>,
  ConciergeStackScreenProps<'Concierge'>
>;
