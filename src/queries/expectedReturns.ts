import { useQuery } from '@tanstack/react-query';

import { ExpectedReturnAPI } from '../api/ExpectedReturnAPI';
import type { UsageRecord, VehicleRecord } from '../api/records';
import { queryKeys } from './keys';

// The server takes at most this many ids in one batch request.
export const USAGE_BATCH_SIZE = 500;

/**
 * The loaners on loan and their open usages, fetched in batches (never one request per row).
 * Vehicles without an open usage id are left out of the batch, so one bad record cannot empty it.
 */
export async function fetchExpectedReturns(
  bac: string,
): Promise<{ vehicles: VehicleRecord[]; usages: UsageRecord[] }> {
  const listed = await ExpectedReturnAPI.getExpectedReturnList(bac);
  const vehicles = Array.isArray(listed) ? listed : [];
  const ids = vehicles.map((vehicle) => vehicle.inProgressUsageId).filter((id): id is string => !!id);
  const batches: string[][] = [];
  for (let start = 0; start < ids.length; start += USAGE_BATCH_SIZE)
    batches.push(ids.slice(start, start + USAGE_BATCH_SIZE));
  const answers = await Promise.all(batches.map((batch) => ExpectedReturnAPI.getUsageByBatch(bac, batch)));
  return { vehicles, usages: answers.flatMap((answer) => (Array.isArray(answer) ? answer : [])) };
}

export function useExpectedReturns(bac: string) {
  return useQuery({
    queryKey: queryKeys.expectedReturns(bac),
    queryFn: () => fetchExpectedReturns(bac),
    enabled: bac !== '',
  });
}
