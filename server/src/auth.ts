import type { FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { AppError, forbidden, signInServiceDown, unauthorized } from './errors.ts';
import type { Author } from './records.ts';
import type { SessionRevocations } from './sessions.ts';
import type { StaffDirectory, StaffRecord } from './staff.ts';

export interface AuthConfig {
  jwks: JWTVerifyGetKey;
  issuer: string;
  audience: string;
  // Sessions signed out at the identity provider: their tokens still verify but are refused.
  revocations?: SessionRevocations;
}

export interface Staff extends StaffRecord {
  username: string;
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

// Failures of fetching the pool's keys, as opposed to a token that does not verify.
function keysUnavailable(e: unknown): boolean {
  if (e instanceof AppError) return e.statusCode === 503;
  if (e instanceof joseErrors.JWKSTimeout) return true;
  if (e instanceof joseErrors.JOSEError) return false;
  return e instanceof Error;
}

export type TokenVerifier = (header: string | undefined) => Promise<Staff>;

// Verifies ID tokens, remembering the ones already verified (by their whole text, signature
// included) until they expire: a signature check per request was most of a request's time.
export function tokenVerifier(cfg: AuthConfig, staff: StaffDirectory, capacity = 5000): TokenVerifier {
  const verified = new Map<string, { staff: Staff; exp: number; claims: JWTPayload }>();
  return async (header) => {
    const token = bearerOf(header);
    const hit = verified.get(token);
    if (hit && hit.exp > Date.now() && !cfg.revocations?.isRevoked(hit.claims)) return hit.staff;
    if (hit) verified.delete(token);
    const { staff: member, exp, claims } = await verify(token, cfg, staff);
    if (verified.size >= capacity) verified.delete(verified.keys().next().value!);
    verified.set(token, { staff: member, exp, claims });
    return member;
  };
}

function bearerOf(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!m) throw unauthorized('Please sign in again.', 'missing bearer token');
  return m[1]!;
}

export async function verifyIdToken(
  header: string | undefined,
  cfg: AuthConfig,
  staff: StaffDirectory,
): Promise<Staff> {
  return (await verify(bearerOf(header), cfg, staff)).staff;
}

async function verify(
  token: string,
  cfg: AuthConfig,
  staff: StaffDirectory,
): Promise<{ staff: Staff; exp: number; claims: JWTPayload }> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, cfg.jwks, {
      issuer: cfg.issuer,
      audience: cfg.audience,
      algorithms: ['RS256'],
    }));
  } catch (e) {
    if (e instanceof joseErrors.JWTExpired)
      throw unauthorized('Your session has expired. Please sign in again.', 'token expired');
    if (keysUnavailable(e)) throw signInServiceDown();
    throw unauthorized('Please sign in again.', 'invalid token');
  }
  if (payload.token_use !== 'id') throw unauthorized('Please sign in again.', 'not an id token');
  if (cfg.revocations?.isRevoked(payload))
    throw unauthorized('You have been signed out. Please sign in again.', 'session revoked');
  const claimed = str(payload['custom:bac']);
  if (!claimed) throw forbidden('Your account is not linked to a dealership.');
  const record = staff.find(str(payload.sub));
  if (!record) throw forbidden('Your account is not registered as staff of a dealership.');
  // The pool's dealer claim must agree with our record; a member who changed it gets nothing.
  if (claimed !== record.bac)
    throw forbidden('Your account does not match its dealership record. Please ask an administrator.');
  return {
    staff: { ...record, username: str(payload['cognito:username']) || record.sub },
    exp: typeof payload.exp === 'number' ? payload.exp * 1000 : 0,
    claims: payload,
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
    roles: [staff.role],
  };
}

export function staffName(staff: Staff): string {
  return [staff.givenName, staff.familyName].filter(Boolean).join(' ') || staff.email;
}
