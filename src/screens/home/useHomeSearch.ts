import { useMemo } from 'react';

import { useRemoteSearch, type RemoteSearchKind } from '../../queries/search';
import { useRefetchOnFocus } from '../../queries/useRefetchOnFocus';
import { useVehicles } from '../../queries/vehicles';
import { useFailureAlert } from '../../components/useFailureAlert';
import { searchHint } from './searchHint';
import {
  SearchType,
  buildVehicleIndex,
  searchVehicles,
  shouldSearch,
  type SearchKind,
  type SearchResult,
} from './search';

export type HomeSearchView =
  | { state: 'searching' }
  | { state: 'hint'; hint: string }
  | { state: 'failed'; failure: unknown }
  | { state: 'results'; results: SearchResult[] };

const REMOTE_KIND: Partial<Record<SearchKind, RemoteSearchKind>> = {
  [SearchType.CUSTOMER]: 'CUSTOMER',
  [SearchType.LOAN_RA]: 'RA',
  [SearchType.LOAN_RO]: 'RO',
};

/**
 * The home search: vehicles from the dealership's list (reloaded on every focus), customers
 * and loans from the server. Says honestly whether it searched, is searching, failed, or
 * is waiting for more text.
 */
export function useHomeSearch(bac: string, kind: SearchKind, searchText: string) {
  const vehicles = useVehicles(bac);
  useFailureAlert(vehicles);
  const index = useMemo(() => buildVehicleIndex(vehicles.data ?? []), [vehicles.data]);

  const qualifies = searchText.length > 1 && shouldSearch(kind, searchText);
  const remoteKind = qualifies ? (REMOTE_KIND[kind] ?? null) : null;
  const remote = useRemoteSearch(bac, remoteKind, searchText);

  // A return to the screen reloads the vehicles, which runs the current search again.
  useRefetchOnFocus(() => {
    void vehicles.refetch();
    if (remoteKind) void remote.refetch();
  });

  const refresh = () => void vehicles.refetch();
  let view: HomeSearchView;
  if (!qualifies) view = { state: 'hint', hint: searchHint(kind, searchText) };
  else if (kind === SearchType.VEHICLE) {
    if (vehicles.data !== undefined) view = { state: 'results', results: searchVehicles(index, searchText) };
    else view = vehicles.isError ? { state: 'failed', failure: vehicles.error } : { state: 'searching' };
  } else if (remote.isError) view = { state: 'failed', failure: remote.error };
  else if (remote.data === undefined) view = { state: 'searching' };
  else view = { state: 'results', results: remote.data as SearchResult[] };

  return { view, refreshing: vehicles.isFetching && vehicles.data !== undefined, refresh };
}
