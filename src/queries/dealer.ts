/*
 * Loads the dealer behind a dealer code through the query cache, waiting while the code is empty.
 */
import { useQuery } from '@tanstack/react-query';

import { ConciergeAPI } from '../api/ConciergeAPI';
import { queryKeys } from './keys';

export function useDealer(bac: string) {
  return useQuery({
    queryKey: queryKeys.dealer(bac),
    queryFn: () => ConciergeAPI.getDealerByBac(bac),
    enabled: bac !== '',
  });
}
