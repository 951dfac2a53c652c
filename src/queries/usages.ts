/*
 * Three ways to read a usage: by its own id, by porter task and by vehicle. Each is cached under
 * its own key, so the same usage found two ways is held twice and refreshed separately.
 */
import { useQuery } from '@tanstack/react-query';

import { ConciergeAPI } from '../api/ConciergeAPI';
import { ExpectedReturnAPI } from '../api/ExpectedReturnAPI';
import { queryKeys } from './keys';

/**
 * Hooks must run on every render, so a caller without an id yet passes undefined: the key then
 * ends in an empty string and the query stays disabled.
 */
export function useUsage(bac: string, id: string | undefined) {
  return useQuery({
    queryKey: queryKeys.usage(bac, id ?? ''),
    queryFn: () => ExpectedReturnAPI.getUsageById(bac, id ?? ''),
    enabled: bac !== '' && !!id,
  });
}

/** The usage of a porter task. */
export function useConciergeUsage(bac: string, conciergeId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.conciergeUsage(bac, conciergeId ?? ''),
    queryFn: () => ConciergeAPI.getUsageByConciergeId(bac, conciergeId ?? ''),
    enabled: bac !== '' && !!conciergeId,
  });
}

/** The latest usage of a vehicle. */
export function useLatestUsage(bac: string, vin: string | undefined) {
  return useQuery({
    queryKey: queryKeys.latestUsage(bac, vin ?? ''),
    queryFn: () => ExpectedReturnAPI.getUsageByBacAndVin(bac, vin ?? ''),
    enabled: bac !== '' && !!vin,
  });
}
