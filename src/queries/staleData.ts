import { failureKind } from '../api/failureKind';

type ListQuery = { isError: boolean; error: unknown; data: unknown; dataUpdatedAt: number };

/**
 * When a list still shows what an earlier load brought because the latest load got no
 * answer from the server: the time that data was fetched. Undefined otherwise.
 */
export function unreachableSince(query: ListQuery): number | undefined {
  if (!query.isError || query.data === undefined || query.dataUpdatedAt <= 0) return undefined;
  return failureKind(query.error) === 'network' ? query.dataUpdatedAt : undefined;
}
