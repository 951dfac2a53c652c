import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { CustomerRecord, ReservationRecord, UsageRecord, VehicleRecord } from '../api/records';
import type { PendingSignIn } from '../platform/identity';

// Parameters of every route the app registers or addresses. A flow stack lists its own
// screens beside its stack; routes that screens already address but no stack registers
// yet are listed too, so that those calls are typed.

export type AuthStackParamList = {
  LoginScreen: undefined;
  ForgotPasswordScreen: undefined;
  // Challenge mode carries the pending sign-in, reset mode the e-mail the code went to.
  ResetPasswordScreen: { user: PendingSignIn; username?: undefined } | { username: string; user?: undefined };
};

export type ScannerParams = {
  scanType?: string;
  returnVIN?: boolean;
  updateDamage?: boolean;
  licenseDetail?: unknown;
  driverLicense?: unknown;
  reservationsList?: ReservationRecord[];
  vehicleInfo?: VehicleRecord;
  newCustomer?: CustomerRecord;
  isSecondaryDriver?: boolean;
};

export type VehicleActionsStackParamList = {
  VehicleInfoScreen: { vehicleInfo: VehicleRecord; fetchVehicleInfo?: boolean; updateDamage?: boolean };
  CustomerDetailsScreen: { primaryDriver: CustomerRecord };
  VehicleMenuScreen: { vehicleInfo: VehicleRecord; canReturn?: boolean; currentUsage?: UsageRecord };
  VehicleCondition: { vehicleInfo: VehicleRecord } | undefined;
  TelemetryDataScreen: { vehicleInfo: VehicleRecord } | undefined;
  UploadImageScreen: object | undefined;
};

export type HomeStackParamList = {
  HomeScreen: { customerSearch?: string } | undefined;
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
  CustomerDetailsScreen: { primaryDriver: CustomerRecord };
};

export type ExpectedReturnStackParamList = {
  ExpectedReturnScreen: undefined;
  VehicleInfoScreen: { expectedReturn: VehicleRecord; updateDamage?: boolean };
  RentalDetailsScreen: { usage: UsageRecord };
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
};

export type ReservationsListStackParamList = {
  ExpectedReturnScreen: undefined;
  SelectVehicle: undefined;
  VehicleActions: NavigatorScreenParams<VehicleActionsStackParamList>;
};

export type AddCustomerStackParamList = {
  LicenseDetailsScreen: { parsedLicense?: unknown } | undefined;
};

export type ConciergeStackParamList = {
  PorterScreen: undefined;
};

export type MainStackParamList = {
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

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, T>,
  MainStackScreenProps<'Home'>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = CompositeScreenProps<
  StackScreenProps<ProfileStackParamList, T>,
  MainTabScreenProps<'ProfileTab'>
>;
