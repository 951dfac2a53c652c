/*
 * Reads a dealer's vehicle list and a single vehicle, from two different services and under
 * separate cache entries.
 */
import { useQuery } from '@tanstack/react-query';

import { ConciergeAPI } from '../api/ConciergeAPI';
import { VehicleAPI } from '../api/VehicleAPI';
import { queryKeys } from './keys';

export function useVehicles(bac: string) {
  return useQuery({
    queryKey: queryKeys.vehicles(bac),
    queryFn: () => VehicleAPI.getVehiclesByBac(bac),
    enabled: bac !== '',
  });
}

/**
 * Only an explicit `enabled: false` holds the query back; leaving the option out counts as on,
 * though both codes must still be non-empty.
 */
export function useVehicle(bac: string, vin: string, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.vehicle(bac, vin),
    queryFn: () => ConciergeAPI.getVehicleInfo(bac, vin),
    enabled: bac !== '' && vin !== '' && options.enabled !== false,
  });
}
