// Sign-in sessions as the identity gate sees them pass, so that signing out ends them here too:
// the emulator forgets a revoked refresh token but keeps accepting the ID and access tokens it
// already signed, and knows nothing of a global sign-out. A session is one refresh token and the
// token pairs made with it (an ID token and its access token share an event id).

export interface TokenClaims {
  sub?: unknown;
  event_id?: unknown;
  iat?: unknown;
}

export interface SessionRevocations {
  isRevoked(claims: TokenClaims): boolean;
}

export interface SessionBook extends SessionRevocations {
  // Tokens the provider just handed out: a new session (with its refresh token) or a refresh of one.
  issued(tokens: { IdToken?: unknown; RefreshToken?: unknown }, refreshedWith?: string): void;
  revokeSession(refreshToken: string): void;
  // Ends every session of the member and returns their refresh tokens, for the provider to revoke.
  revokeMember(sub: string): string[];
}

export function claimsOf(jwt: unknown): TokenClaims & Record<string, unknown> {
  if (typeof jwt !== 'string') return {};
  try {
    const body = JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as unknown;
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// lifetimeMs: how long a token of the pool lives; a revocation is kept that long, then no token it
// covers is still valid anyway.
export function sessionBook(now: () => number, lifetimeMs: number): SessionBook {
  // refresh token → the member and the event ids of the token pairs made with it
  const sessions = new Map<string, { sub: string; events: Set<string>; last: number }>();
  const revokedEvents = new Map<string, number>();
  // member → moment (seconds, as in iat) before which all of their tokens are void
  const revokedBefore = new Map<string, number>();
  let lastSweep = 0;

  function sweep(at: number) {
    if (at - lastSweep < 60000) return;
    lastSweep = at;
    for (const [k, t] of revokedEvents) if (at - t > lifetimeMs) revokedEvents.delete(k);
    for (const [k, t] of revokedBefore) if (at - t * 1000 > lifetimeMs + 1000) revokedBefore.delete(k);
    // Refresh tokens live far longer than ID tokens; a session unused for a day of token lifetimes
    // is dropped from the book (the provider still holds it).
    for (const [k, s] of sessions) if (at - s.last > Math.max(lifetimeMs, 86400000)) sessions.delete(k);
  }

  function revokeEvents(events: Iterable<string>, at: number) {
    for (const e of events) revokedEvents.set(e, at);
  }

  return {
    issued(tokens, refreshedWith) {
      const at = now();
      sweep(at);
      const claims = claimsOf(tokens.IdToken);
      const sub = text(claims.sub);
      const event = text(claims.event_id);
      const refresh = text(tokens.RefreshToken) || refreshedWith;
      if (!sub || !refresh) return;
      const session = sessions.get(refresh) ?? { sub, events: new Set<string>(), last: at };
      if (event) session.events.add(event);
      session.last = at;
      sessions.set(refresh, session);
      // Bounded: the oldest session is dropped first (the provider still holds it).
      if (sessions.size > 50000) sessions.delete(sessions.keys().next().value!);
    },
    revokeSession(refreshToken) {
      const at = now();
      const session = sessions.get(refreshToken);
      if (!session) return;
      revokeEvents(session.events, at);
      sessions.delete(refreshToken);
    },
    revokeMember(sub) {
      const at = now();
      const tokens: string[] = [];
      for (const [refresh, s] of sessions) {
        if (s.sub !== sub) continue;
        revokeEvents(s.events, at);
        sessions.delete(refresh);
        tokens.push(refresh);
      }
      // Tokens of sessions this book never saw (iat is in whole seconds: those of the same second
      // that are not in the book stay valid rather than a sign-in just after being refused).
      revokedBefore.set(sub, Math.floor(at / 1000));
      return tokens;
    },
    isRevoked(claims) {
      const event = text(claims.event_id);
      if (event && revokedEvents.has(event)) return true;
      const before = revokedBefore.get(text(claims.sub));
      return before !== undefined && typeof claims.iat === 'number' && claims.iat < before;
    },
  };
}
