/*
 * Three independent reads for the reservation screens, each cached under its own key for the
 * dealer. None of them fetches by itself while the dealer code is empty.
 */
import { useQuery } from '@tanstack/react-query';

import { ReservationsListAPI } from '../api/ReservationsListAPI';
import { queryKeys } from './keys';

export function useReservations(bac: string) {
  return useQuery({
    queryKey: queryKeys.reservations(bac),
    queryFn: () => ReservationsListAPI.getReservationsList(bac),
    enabled: bac !== '',
  });
}

export function useInServiceVehicles(bac: string) {
  return useQuery({
    queryKey: queryKeys.inServiceVehicles(bac),
    queryFn: () => ReservationsListAPI.getInServiceVehiclesList(bac),
    enabled: bac !== '',
  });
}

export function useRentalReasons(bac: string) {
  return useQuery({
    queryKey: queryKeys.rentalReasons(bac),
    // The query library treats an undefined result as a failure, so a missing answer is turned
    // into an empty list.
    queryFn: async () => (await ReservationsListAPI.getRentalReasons(bac)) ?? [],
    enabled: bac !== '',
    // Fetched once per showing of the reason screen.
    staleTime: 0,
  });
}
