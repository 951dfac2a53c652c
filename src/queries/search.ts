import { useQuery } from '@tanstack/react-query';

import { CustomerAPI } from '../api/CustomerAPI';
import { ExpectedReturnAPI } from '../api/ExpectedReturnAPI';
import type { CustomerSearchHit, UsageRecord } from '../api/records';
import { queryKeys } from './keys';

export type RemoteSearchKind = 'CUSTOMER' | 'RA' | 'RO';

const asList = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/**
 * A customer or loan search. Keyed by kind and text, so an answer to superseded text can
 * never show under the current one.
 */
export function useRemoteSearch(bac: string, kind: RemoteSearchKind | null, text: string) {
  return useQuery<(CustomerSearchHit | UsageRecord)[]>({
    queryKey: queryKeys.search(bac, kind ?? '', text),
    queryFn: async () =>
      kind === 'CUSTOMER'
        ? asList<CustomerSearchHit>(await CustomerAPI.searchCustomers(bac, text))
        : asList<UsageRecord>(
            await ExpectedReturnAPI.searchUsageByField(bac, text, kind === 'RA' ? 'RA' : 'RO'),
          ),
    enabled: bac !== '' && kind !== null,
  });
}
