// The HTML standard's "valid e-mail address".
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text?: string | null): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** Licences issued in California make the customer's e-mail address mandatory. */
export function checkEmailRequired(state?: string | null): boolean {
  return state === 'CA';
}

/** Removes, in place, every member whose value is absent, null or the empty text. */
export function clean(record: Record<string, unknown> | object): void {
  const members = record as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    const value = members[key];
    if (value === undefined || value === null || value === '') delete members[key];
  }
}
