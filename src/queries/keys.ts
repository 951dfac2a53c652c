// Every key starts with the dealer code, so one dealer's answers can never answer another's.
export const queryKeys = {
  dealer: (bac: string) => [bac, 'dealer'] as const,
  vehicles: (bac: string) => [bac, 'vehicles'] as const,
  // Extends the `vehicles` key, so invalidating that key by prefix also reaches the single
  // vehicles and the in-service list.
  vehicle: (bac: string, vin: string) => [bac, 'vehicles', vin] as const,
  usage: (bac: string, id: string) => [bac, 'usages', id] as const,
  concierges: (bac: string) => [bac, 'concierges'] as const,
  // The extra word keeps a porter task's id from meeting an equal usage id: `usage` gives three
  // parts, this gives four. Both still fall under the dealer's `usages` prefix.
  conciergeUsage: (bac: string, conciergeId: string) => [bac, 'usages', 'concierge', conciergeId] as const,
  latestUsage: (bac: string, vin: string) => [bac, 'usages', 'latest', vin] as const,
  expectedReturns: (bac: string) => [bac, 'expectedReturns'] as const,
  chargeItems: (bac: string) => [bac, 'chargeItems'] as const,
  search: (bac: string, kind: string, text: string) => [bac, 'search', kind, text] as const,
  reservations: (bac: string) => [bac, 'reservations'] as const,
  inServiceVehicles: (bac: string) => [bac, 'vehicles', 'in-service'] as const,
  rentalReasons: (bac: string) => [bac, 'rental-reasons'] as const,
};
