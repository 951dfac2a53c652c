// Bounds the guessing of passwords and reset codes, per account and per client address: a few
// free failures, then each failure shuts the door for twice as long as the one before, then a lock.
// While the door is shut every attempt is refused unchecked, the right password included.

export interface GuessLimits {
  // Failures of one account name that cost nothing.
  freeTries: number;
  // Failures of one account name after which each further one locks it for lockMs.
  lockAfter: number;
  // The same two for one client address, across all names it tries.
  addressFreeTries: number;
  addressLockAfter: number;
  lockMs: number;
  // The first wait after the free failures; it doubles with each failure up to the lock.
  firstDelayMs?: number;
  // Failures are forgotten after this long without one.
  forgetMs?: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = {
  freeTries: 5,
  lockAfter: 10,
  addressFreeTries: 20,
  addressLockAfter: 40,
  lockMs: 15 * 60 * 1000,
};

export interface Attempt {
  // The account name as the pool finds it (trimmed, lower case), known to the pool or not.
  account: string;
  address: string;
}

export interface GuessLimiter {
  // When the attempt is refused: the moment it will be let through again; undefined when it may go.
  shutUntil(attempt: Attempt): number | undefined;
  failed(attempt: Attempt): void;
  // A success clears the account's failures; the address keeps its own.
  succeeded(attempt: Attempt): void;
}

interface Entry {
  failures: number;
  last: number;
  until: number;
}

export function guessLimiter(limits: GuessLimits, now: () => number, capacity = 20000): GuessLimiter {
  const firstDelayMs = limits.firstDelayMs ?? 1000;
  const forgetMs = limits.forgetMs ?? 24 * 60 * 60 * 1000;
  const entries = new Map<string, Entry>();

  const keysOf = (a: Attempt) =>
    [
      [`account:${a.account}`, limits.freeTries, limits.lockAfter],
      [`address:${a.address}`, limits.addressFreeTries, limits.addressLockAfter],
    ] as const;

  function current(key: string, at: number): Entry | undefined {
    const e = entries.get(key);
    if (e && at - e.last >= forgetMs) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  function waitAfter(failures: number, free: number, lockAfter: number): number {
    if (failures <= free) return 0;
    if (failures >= lockAfter) return limits.lockMs;
    return Math.min(limits.lockMs, firstDelayMs * 2 ** (failures - free - 1));
  }

  return {
    shutUntil(attempt) {
      const at = now();
      let until: number | undefined;
      for (const [key] of keysOf(attempt)) {
        const e = current(key, at);
        if (e && e.until > at) until = Math.max(until ?? 0, e.until);
      }
      return until;
    },
    failed(attempt) {
      const at = now();
      for (const [key, free, lockAfter] of keysOf(attempt)) {
        const failures = (current(key, at)?.failures ?? 0) + 1;
        // Re-inserted so the map's order is the order of last use; the least recently used goes first.
        entries.delete(key);
        entries.set(key, { failures, last: at, until: at + waitAfter(failures, free, lockAfter) });
        if (entries.size > capacity) entries.delete(entries.keys().next().value!);
      }
    },
    succeeded(attempt) {
      entries.delete(`account:${attempt.account}`);
    },
  };
}
