import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ReservationRecord, VehicleRecord } from '../../api/records';
import { findLoanJob, hasSecondaryDriver } from './loanJob';

export type LoanStageScreen =
  | 'PrimaryDriversLicenseScreen'
  | 'InsuranceScreen'
  | 'RentalReasonScreen'
  | 'RentalDetailsScreen'
  | 'CustomerServiceVinScreen'
  | 'FuelAndMilesScreen'
  | 'VehicleConditionScreen'
  | 'QRScreen';

// Stage without a secondary driver (of 8); the later screens move up by two with one (of 10).
const STAGE: Record<LoanStageScreen, number> = {
  PrimaryDriversLicenseScreen: 1,
  InsuranceScreen: 2,
  RentalReasonScreen: 3,
  RentalDetailsScreen: 4,
  CustomerServiceVinScreen: 5,
  FuelAndMilesScreen: 6,
  VehicleConditionScreen: 7,
  QRScreen: 8,
};

export type StageParams = {
  currentStageNumber: number;
  totalStageNumber: number;
  returnToRegularStack: boolean;
};

/**
 * The driver screens count by whose documents they show (the primary driver's are 1 and 2
 * of 8, the secondary driver's 3 and 4 of 10); every later screen by whether the job has a
 * secondary driver.
 */
export function loanStage(
  screen: LoanStageScreen,
  withSecondary: boolean,
  isSecondaryDriver = false,
): { currentStageNumber: number; totalStageNumber: number } {
  if (screen === 'PrimaryDriversLicenseScreen' || screen === 'InsuranceScreen') {
    return isSecondaryDriver
      ? { currentStageNumber: STAGE[screen] + 2, totalStageNumber: 10 }
      : { currentStageNumber: STAGE[screen], totalStageNumber: 8 };
  }
  return withSecondary
    ? { currentStageNumber: STAGE[screen] + 2, totalStageNumber: 10 }
    : { currentStageNumber: STAGE[screen], totalStageNumber: 8 };
}

type StageNavigation = { setParams: (params: Partial<StageParams> & Record<string, unknown>) => void };

/** Writes the screen's stage into its own route parameters each time it gains focus. */
export function useLoanStage(
  navigation: StageNavigation,
  screen: LoanStageScreen,
  context: {
    reservationsList?: ReservationRecord;
    vehicleInfo?: VehicleRecord;
    isSecondaryDriver?: boolean;
    extra?: Record<string, unknown>;
  },
): void {
  const { reservationsList, vehicleInfo, isSecondaryDriver, extra } = context;
  const extraText = JSON.stringify(extra ?? {});
  useFocusEffect(
    useCallback(() => {
      const job = findLoanJob(reservationsList, vehicleInfo);
      navigation.setParams({
        ...loanStage(screen, hasSecondaryDriver(job), isSecondaryDriver === true),
        returnToRegularStack: !reservationsList,
        ...(JSON.parse(extraText) as Record<string, unknown>),
      });
    }, [navigation, screen, reservationsList, vehicleInfo, isSecondaryDriver, extraText]),
  );
}
