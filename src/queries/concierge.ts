import { useQuery } from '@tanstack/react-query';

import { ConciergeAPI } from '../api/ConciergeAPI';
import { queryKeys } from './keys';

/** The porter's tasks in the four listed statuses. */
export function useConciergeList(bac: string) {
  return useQuery({
    queryKey: queryKeys.concierges(bac),
    queryFn: () => ConciergeAPI.getConcierge(bac),
    enabled: bac !== '',
  });
}
