import { registerModel } from './BaseModel';
import { savedJobNetworkSchema } from './savedJobNetworkSchema';
import { LoanJob, loanJobSchema } from './LoanJob';

/** The saved job of a loan of an in-service vehicle, keyed by the vehicle's `_id`. */
export class Loan extends LoanJob {
  static schema = loanJobSchema('Loan');
  static modelName = 'Loan';
  static networkSchema = savedJobNetworkSchema;
}

registerModel(Loan);
