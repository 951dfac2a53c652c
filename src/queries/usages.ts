import { useQuery } from '@tanstack/react-query';

import { ExpectedReturnAPI } from '../api/ExpectedReturnAPI';
import { queryKeys } from './keys';

export function useUsage(bac: string, id: string | undefined) {
  return useQuery({
    queryKey: queryKeys.usage(bac, id ?? ''),
    queryFn: () => ExpectedReturnAPI.getUsageById(bac, id ?? ''),
    enabled: bac !== '' && !!id,
  });
}
