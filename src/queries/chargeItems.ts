/*
 * Reads one dealer's charge reasons through the query cache, and stays idle while the dealer code
 * is empty.
 */
import { useQuery } from '@tanstack/react-query';

import { ExpectedReturnAPI } from '../api/ExpectedReturnAPI';
import { queryKeys } from './keys';

/** The dealership's charge reasons. */
export function useChargeItems(bac: string) {
  return useQuery({
    queryKey: queryKeys.chargeItems(bac),
    queryFn: () => ExpectedReturnAPI.getSecurityChargeItems(bac),
    enabled: bac !== '',
  });
}
