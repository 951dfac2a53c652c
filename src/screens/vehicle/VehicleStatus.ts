// A loaner's programme status, the vehicle record's `ctpStatus`.
export const VehicleStatus = {
  AVAILABLE: 'AVAILABLE',
  SOLD: 'SOLD',
  ON_LOAN: 'ON-LOAN',
  OUT: 'OUT',
  IN_SERVICE: 'IN-SERVICE',
  RETURN_TO_STOCK: 'RETURN-TO-STOCK',
} as const;

export type VehicleStatusValue = (typeof VehicleStatus)[keyof typeof VehicleStatus];
