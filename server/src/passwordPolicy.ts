// The pool's password rule, as a real pool's default: 8 characters with upper and lower case,
// a digit and a symbol.
export const PASSWORD_POLICY = {
  MinimumLength: 8,
  RequireUppercase: true,
  RequireLowercase: true,
  RequireNumbers: true,
  RequireSymbols: true,
} as const;

const SYMBOL = /[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+\- ]/;

// What is wrong with a proposed password, in the words a real pool uses; undefined when it passes.
export function passwordProblem(password: unknown): string | undefined {
  const p = typeof password === 'string' ? password : '';
  const prefix = 'Password did not conform with policy: ';
  if (p.length < PASSWORD_POLICY.MinimumLength) return `${prefix}Password not long enough`;
  if (!/[A-Z]/.test(p)) return `${prefix}Password must have uppercase characters`;
  if (!/[a-z]/.test(p)) return `${prefix}Password must have lowercase characters`;
  if (!/[0-9]/.test(p)) return `${prefix}Password must have numeric characters`;
  if (!SYMBOL.test(p)) return `${prefix}Password must have symbol characters`;
  return undefined;
}
