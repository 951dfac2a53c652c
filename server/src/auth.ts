import type { FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { forbidden, unauthorized } from './errors.ts';
import type { Author } from './records.ts';
import { ACCOUNTS } from './seed/accounts.ts';

export interface AuthConfig {
  jwks: JWTVerifyGetKey;
  issuer: string;
  audience: string;
}

export interface Staff {
  username: string;
  email: string;
  givenName: string;
  familyName: string;
  bac: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff?: Staff;
  }
  interface FastifyContextConfig {
    // Where the dealer code of a request is: a path parameter, a body member, or found by the handler.
    bacFrom?: 'params' | 'body' | 'handler';
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function verifyIdToken(header: string | undefined, cfg: AuthConfig): Promise<Staff> {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!m) throw unauthorized('Please sign in again.', 'missing bearer token');
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(m[1]!, cfg.jwks, {
      issuer: cfg.issuer,
      audience: cfg.audience,
      algorithms: ['RS256'],
    }));
  } catch (e) {
    if (e instanceof joseErrors.JWTExpired)
      throw unauthorized('Your session has expired. Please sign in again.', 'token expired');
    throw unauthorized('Please sign in again.', 'invalid token');
  }
  if (payload.token_use !== 'id') throw unauthorized('Please sign in again.', 'not an id token');
  const bac = str(payload['custom:bac']);
  if (!bac) throw forbidden('Your account is not linked to a dealership.');
  return {
    username: str(payload['cognito:username']) || str(payload.sub),
    email: str(payload.email),
    givenName: str(payload.given_name),
    familyName: str(payload.family_name),
    bac,
  };
}

export function staffOf(req: FastifyRequest): Staff {
  if (!req.staff) throw unauthorized();
  return req.staff;
}

export function checkBac(req: FastifyRequest, bac: string | undefined): void {
  if (bac !== undefined && bac !== staffOf(req).bac) throw forbidden();
}

export function authorOf(staff: Staff): Author {
  return {
    email: staff.email,
    familyName: staff.familyName,
    givenName: staff.givenName,
    roles: [ACCOUNTS.find((a) => a.email === staff.email)?.role ?? 'SERVICE_ADVISOR'],
  };
}

export function staffName(staff: Staff): string {
  return [staff.givenName, staff.familyName].filter(Boolean).join(' ') || staff.email;
}
