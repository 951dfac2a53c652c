import { registerModel } from './BaseModel';
import { savedJobNetworkSchema } from './savedJobNetworkSchema';
import { LoanJob, loanJobSchema } from './LoanJob';

/** The saved job of a loan from a reservation, keyed by the reservation's `_id`. */
export class Reservation extends LoanJob {
  static schema = loanJobSchema('Reservation');
  static modelName = 'Reservation';
  static networkSchema = savedJobNetworkSchema;
}

registerModel(Reservation);
