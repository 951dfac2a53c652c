import { randomBytes } from 'node:crypto';

// Opaque record ids, 24 hex characters like the programme server's.
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
