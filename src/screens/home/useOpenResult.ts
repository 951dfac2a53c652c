/*
 * Decides where a search result leads and takes the user there. Customer and loan results are
 * first exchanged for a full record from the server, with isLoading true meanwhile; vehicle
 * results navigate at once with the record already in hand. The search kind, not the result
 * itself, tells which shape a result has, so both must come from the same search.
 */
import { useState } from 'react';

import { CustomerAPI } from '../../api/CustomerAPI';
import { ExpectedReturnAPI } from '../../api/ExpectedReturnAPI';
import type { CustomerSearchHit, UsageRecord } from '../../api/records';
import type { HomeStackScreenProps } from '../../navigation/types';
import { alert } from '../../utils/alert';
import { SearchType, type SearchKind, type SearchResult, type VehicleResult } from './search';

type Navigation = HomeStackScreenProps<'HomeScreen'>['navigation'];

/** "VIEW" on a result: where it leads, whether that flow is there yet, and the busy frame. */
export function useOpenResult(
  navigation: Navigation,
  bac: string,
  kind: SearchKind,
  registered: (route: string) => boolean,
) {
  const [isLoading, setIsLoading] = useState(false);
  const isLoan = kind === SearchType.LOAN_RA || kind === SearchType.LOAN_RO;

  // Has to choose the same routes as open does below; otherwise a result could be offered whose
  // navigation cannot land.
  const canOpen = (result: SearchResult): boolean => {
    if (kind === SearchType.CUSTOMER) return registered('CustomerDetailsScreen');
    if (isLoan) return registered('ExpectedReturn');
    const { vehicle } = result as VehicleResult;
    return registered(vehicle.ctpStatus === 'ON-LOAN' ? 'ExpectedReturn' : 'VehicleActions');
  };

  // The load callback both fetches and navigates, so a failed request skips the navigation and
  // ends in the alert. The finally step clears the busy state either way.
  const fetchThenOpen = async (load: () => Promise<void>, failure: string) => {
    setIsLoading(true);
    try {
      await load();
    } catch {
      alert(failure);
    } finally {
      setIsLoading(false);
    }
  };

  const open = async (result: SearchResult) => {
    if (kind === SearchType.CUSTOMER) {
      return fetchThenOpen(async () => {
        const customer = await CustomerAPI.getCustomerById(bac, (result as CustomerSearchHit)._id);
        navigation.navigate('CustomerDetailsScreen', { primaryDriver: customer });
      }, 'Error loading customer details');
    }
    if (isLoan) {
      return fetchThenOpen(async () => {
        const usage = await ExpectedReturnAPI.getUsageByBacAndVin(bac, (result as UsageRecord).vin ?? '');
        navigation.navigate('ExpectedReturn', { screen: 'RentalDetailsScreen', params: { usage } });
      }, 'Error loading latest usage details');
    }
    const { vehicle } = result as VehicleResult;
    // A vehicle on loan goes to the returns flow; any other status, a missing one included, goes
    // to the vehicle actions.
    if (vehicle.ctpStatus === 'ON-LOAN') {
      navigation.navigate('ExpectedReturn', {
        screen: 'VehicleInfoScreen',
        params: { expectedReturn: vehicle },
      });
    } else {
      navigation.navigate('VehicleActions', {
        screen: 'VehicleInfoScreen',
        params: { vehicleInfo: vehicle, fetchVehicleInfo: true },
      });
    }
  };

  return { open, canOpen, isLoading };
}
