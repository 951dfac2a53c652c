import type { CustomerRecord, UsageRecord, VehicleRecord } from '../../api/records';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MainTabParamList, ScannerParams } from '../../navigation/types';
import type { ParsedLicense } from '../../utils/license';
import { ScanType } from './scanTypes';

/** Where the scanner hands its result: the stacks under the main tab down to the screen. */
export type Destination = { path: string[]; params: Record<string, unknown> };

type Nested = { screen: string; params: Record<string, unknown> | Nested; initial?: boolean };

/**
 * The navigation from the root to a destination (the scanner sits above the tabs). A flow stack
 * not yet mounted keeps its first screen (a list) under the destination, so back has somewhere
 * to go; a stack nested deeper (the vehicle actions) starts at the destination, because its own
 * first screen cannot show without the parameters it was not given.
 */
export function rootRoute(destination: Destination): ['MainTabs', NavigatorScreenParams<MainTabParamList>] {
  let inner: Record<string, unknown> | Nested = destination.params;
  for (let i = destination.path.length - 1; i >= 0; i -= 1) {
    inner =
      i < 2
        ? { screen: destination.path[i], params: inner, initial: false }
        : { screen: destination.path[i], params: inner };
  }
  // The later flows' screens type their own parameters; the path is checked by the tests.
  return [
    'MainTabs',
    { screen: 'MainTab', params: inner } as unknown as NavigatorScreenParams<MainTabParamList>,
  ];
}

export function vehicleFoundDestination(
  params: ScannerParams,
  vehicle: VehicleRecord,
  usage: UsageRecord | undefined,
  canReturn: boolean,
): Destination {
  if (params.scanType === ScanType.INTERNAL_ADD_VIN) {
    return {
      path: ['ReservationsList', 'CustomerServiceVinScreen'],
      params: {
        reservationsList: params.reservationsList,
        vehicleInfo: params.vehicleInfo,
        rentalDetails: params.rentalDetails,
        customerVehicle: vehicle,
      },
    };
  }
  if (params.returnVIN) {
    return {
      path: ['ExpectedReturn', 'VehicleActions', 'VehicleMenuScreen'],
      params: { vehicleInfo: vehicle, canReturn, currentUsage: usage },
    };
  }
  if (vehicle.ctpStatus === 'ON-LOAN') {
    return {
      path: ['ExpectedReturn', 'VehicleInfoScreen'],
      params: { expectedReturn: vehicle, updateDamage: params.updateDamage },
    };
  }
  return {
    path: ['Home', 'VehicleActions', 'VehicleInfoScreen'],
    params: { vehicleInfo: vehicle, updateDamage: params.updateDamage },
  };
}

export function licenceAcceptedDestination(params: ScannerParams, parsedLicense: ParsedLicense): Destination {
  if (params.scanType === ScanType.INTERNAL_ADD_CUSTOMER) {
    return {
      path: ['ReservationsList', 'PrimaryDriversLicenseScreen'],
      params: {
        reservationsList: params.reservationsList,
        vehicleInfo: params.vehicleInfo,
        parsedLicense,
        isSecondaryDriver: params.isSecondaryDriver,
        selectedCustomer: undefined,
      },
    };
  }
  return { path: ['AddCustomer', 'LicenseDetailsScreen'], params: { parsedLicense } };
}

export function manualLicenceDestination(params: ScannerParams): Destination {
  if (params.scanType === ScanType.INTERNAL_ADD_CUSTOMER) {
    return {
      path: ['ReservationsList', 'LicenseDetailsScreen'],
      params: {
        reservationsList: params.reservationsList,
        vehicleInfo: params.vehicleInfo,
        isSecondaryDriver: params.isSecondaryDriver,
        parsedLicense: undefined,
        updatedDetails: undefined,
        internalUpdate: true,
      },
    };
  }
  return { path: ['AddCustomer', 'LicenseDetailsScreen'], params: { parsedLicense: undefined } };
}

export function manualInsuranceDestination(params: ScannerParams): Destination {
  if (params.scanType === ScanType.INTERNAL_ADD_INSURANCE) {
    return {
      path: ['ReservationsList', 'InsuranceDetailsScreen'],
      params: {
        reservationsList: params.reservationsList,
        vehicleInfo: params.vehicleInfo,
        isSecondaryDriver: params.isSecondaryDriver,
        parsedInsurance: undefined,
        updatedDetails: params.newCustomer as CustomerRecord | undefined,
        internalUpdate: true,
      },
    };
  }
  return {
    path: ['AddCustomer', 'InsuranceDetailsScreen'],
    params: {
      licenseDetail: params.licenseDetail,
      driverLicense: params.driverLicense,
      parsedInsurance: undefined,
    },
  };
}

/** The licence search row passes `isSecondaryDriver` on too, so a secondary driver never replaces the primary. */
export function customerFoundDestination(params: ScannerParams, customerSearch: string): Destination {
  if (params.scanType === ScanType.INTERNAL_SEARCH_CUSTOMER) {
    return {
      path: ['ReservationsList', 'SelectCustomerScreen'],
      params: {
        reservationsList: params.reservationsList,
        vehicleInfo: params.vehicleInfo,
        isSecondaryDriver: params.isSecondaryDriver,
        customerSearch,
      },
    };
  }
  return { path: ['Home', 'HomeScreen'], params: { customerSearch } };
}
