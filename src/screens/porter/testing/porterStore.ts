import { Auth } from '../../../models/Auth';
import { Concierge } from '../../../models/Concierge';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { Reservation } from '../../../models/Reservation';
import { User } from '../../../models/User';
import { forgetAll } from '../../../platform/testing/expoSqliteOnBetterSqlite';
import { makeIdentitySession } from '../../../platform/testing/fakeIdentity';
import { storeSession, UserSession } from '../../../utils/session';

/** A fresh object store with a signed-in member of dealer DEMO01. */
export async function freshStoreWithMember(): Promise<void> {
  await DB.close();
  forgetAll();
  await DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]);
  // Clearing comes before storing, so no user held from an earlier test stays beside the new
  // session.
  UserSession.clearUser();
  storeSession(makeIdentitySession({ 'custom:bac': 'DEMO01' }));
}
