import { ACCOUNTS, type Account } from './seed/accounts.ts';

// The server's own record of who works where. Access is decided here, never by a claim the
// member can write in the identity pool.
export interface StaffRecord {
  sub: string;
  email: string;
  givenName: string;
  familyName: string;
  bac: string;
  role: Account['role'];
}

export class StaffDirectory {
  private readonly bySub = new Map<string, StaffRecord>();

  constructor(records: StaffRecord[]) {
    for (const r of records) this.bySub.set(r.sub, r);
  }

  find(sub: string): StaffRecord | undefined {
    return this.bySub.get(sub);
  }
}

// The pool's users are created from the same accounts with `sub` = the account's username.
export function seededStaff(): StaffDirectory {
  return new StaffDirectory(
    ACCOUNTS.map((a) => ({
      sub: a.username,
      email: a.email.toLowerCase(),
      givenName: a.givenName,
      familyName: a.familyName,
      bac: a.bac,
      role: a.role,
    })),
  );
}
