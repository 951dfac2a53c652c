import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import { CustomerAPI } from '../../api/CustomerAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import { ReservationsListAPI } from '../../api/ReservationsListAPI';
import type { VehicleRecord } from '../../api/records';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import type { LoanFlowParams } from '../../navigation/types';
import { alert } from '../../utils/alert';
import { generateContract, type ContractApis } from './contractGeneration';
import { findLoanJob } from './loanJob';
import { plainAlert } from './plainAlert';

export const CONTRACT_WAIT_TEXT = 'Your contract is now being generated. This should take around 60 seconds.';

export const contractApis: ContractApis = {
  addCustomer: CustomerAPI.addCustomer,
  searchCustomers: CustomerAPI.searchCustomers,
  getCustomerById: CustomerAPI.getCustomerById,
  updateCustomer: CustomerAPI.updateCustomer,
  convertReservationToLoan: ReservationsListAPI.convertReservationToLoan,
  loanoutVehicle: ReservationsListAPI.loanoutVehicle,
  getUsageByBacAndVin: ExpectedReturnAPI.getUsageByBacAndVin,
  uploadDocumentImage: ConciergeAPI.uploadDocumentImage,
  getESignUrl: ConciergeAPI.getESignUrl,
};

/** The loan-out condition screen's final action, with where each outcome leads. */
export function useLoanOutContract(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  bac: string,
  params: LoanFlowParams,
  apis: ContractApis = contractApis,
) {
  const [generating, setGenerating] = useState(false);
  const { reservationsList, rentalDetails, customerServiceVin, manualStatus } = params;

  const guard = useSubmitGuard(async (vehicle: VehicleRecord) => {
    setGenerating(true);
    let outcome;
    try {
      outcome = await generateContract(apis, {
        bac,
        job: findLoanJob(reservationsList, vehicle),
        reservationsList,
        vehicleInfo: vehicle,
        rentalDetails: rentalDetails ?? {},
        manualStatus,
        customerServiceVin,
      });
    } finally {
      setGenerating(false);
    }
    switch (outcome.kind) {
      case 'done':
        navigation.navigate('QRScreen', {
          reservationsList,
          vehicleInfo: vehicle,
          usage: outcome.usage,
          eSignUrl: outcome.eSignUrl,
        });
        return;
      case 'incomplete':
      case 'noUsage':
        alert(outcome.message);
        return;
      case 'failed':
        if (outcome.forceManual) {
          navigation.navigate('FuelAndMilesScreen', {
            reservationsList,
            vehicleInfo: vehicle,
            rentalDetails,
            customerServiceVin,
            forceManual: true,
          });
        }
        plainAlert(outcome.message);
    }
  });

  return { generate: guard.run, generating };
}
