// Seeded staff of the local identity provider. The passwords are local demo values, read from settings.
export interface Account {
  username: string;
  email: string;
  givenName: string;
  familyName: string;
  bac: string;
  role: 'SERVICE_ADVISOR' | 'PORTER';
  /**
   * Decides which of the two demo passwords passwordOf gives for the account.
   */
  temporary: boolean;
}

/**
 * Read once when the module loads, so a changed variable takes effect after a restart. The
 * fallback applies only when the variable is not set.
 */
export const DEMO_PASSWORD = process.env.WENDRIX_DEMO_PASSWORD ?? 'Wendrix!2026';
export const DEMO_TEMP_PASSWORD = process.env.WENDRIX_DEMO_TEMP_PASSWORD ?? 'Temp!2026';

/**
 * Usernames are opaque ids, distinct from the email addresses. The accounts span two dealers, and
 * one of them is temporary.
 */
export const ACCOUNTS: Account[] = [
  {
    username: '7d1f0c2a-5b7e-4d38-9a61-2f4b8c9e0a11',
    email: 'adviser@demo-motors.test',
    givenName: 'Dana',
    familyName: 'Whitfield',
    bac: 'DEMO01',
    role: 'SERVICE_ADVISOR',
    temporary: false,
  },
  {
    username: '2c9e4b17-8a3d-4f60-b5c2-91d7e6a3f022',
    email: 'porter@demo-motors.test',
    givenName: 'Marcus',
    familyName: 'Reyes',
    bac: 'DEMO01',
    role: 'PORTER',
    temporary: false,
  },
  {
    username: 'e4a8d3c6-1f2b-4e97-8c05-6b3a9d7f1033',
    email: 'new.starter@demo-motors.test',
    givenName: 'Priya',
    familyName: 'Natarajan',
    bac: 'DEMO01',
    role: 'SERVICE_ADVISOR',
    temporary: true,
  },
  {
    username: '9b6f2e81-4c7a-4d15-a3e8-0f5c2b9d4044',
    email: 'adviser@harbour-auto.test',
    givenName: 'Owen',
    familyName: 'Gallagher',
    bac: 'HARB02',
    role: 'SERVICE_ADVISOR',
    temporary: false,
  },
];

/**
 * Derived from the flag rather than stored, so the account list itself holds no passwords.
 */
export const passwordOf = (a: Account) => (a.temporary ? DEMO_TEMP_PASSWORD : DEMO_PASSWORD);
