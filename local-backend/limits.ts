/** How often one client, or one e-mail address, may knock on the sign-in doors. */
export type Limits = {
  /** Window of the sign-in and sign-up counters. */
  windowMs: number;
  /** Password sign-ins per address per window. */
  signInPerAddress: number;
  /** Sign-ins and sign-ups together, per client address, per window. */
  authPerClient: number;
  /** Sign-ups per address per window. */
  signUpPerAddress: number;
  /** Recovery e-mails asked by one client per recovery window (one address: see recoveryIntervalMs). */
  recoverPerClient: number;
  recoverWindowMs: number;
  /** Counters kept at most; the oldest go first, so memory stays bounded whatever is tried. */
  maxKeys: number;
};

// Close to the hosted service's own defaults (30 sign-ins and sign-ups per 5 minutes per client,
// 30 e-mails an hour), with a per-address cap on password guessing.
export const DEFAULT_LIMITS: Limits = {
  windowMs: 5 * 60_000,
  signInPerAddress: 10,
  authPerClient: 30,
  signUpPerAddress: 5,
  recoverPerClient: 30,
  recoverWindowMs: 60 * 60_000,
  maxKeys: 10_000,
};

/** For test suites, which sign many people up and in from one machine. */
export const RELAXED_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  signInPerAddress: 1_000,
  authPerClient: 100_000,
  signUpPerAddress: 1_000,
  recoverPerClient: 100_000,
};

type Entry = { count: number; resetAt: number };

/** Fixed-window counters in a map of bounded size. */
export function createLimiter(opts: { maxKeys: number }, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();

  function makeRoom() {
    if (entries.size < opts.maxKeys) return;
    const t = now();
    for (const [key, e] of entries) if (e.resetAt <= t) entries.delete(key);
    // Map order is insertion order: what is left over goes oldest first.
    for (const key of entries.keys()) {
      if (entries.size < opts.maxKeys) break;
      entries.delete(key);
    }
  }

  return {
    /** Counts one attempt; false once the key has used up `max` attempts in its window. */
    hit(key: string, max: number, windowMs: number): boolean {
      const t = now();
      let e = entries.get(key);
      if (!e || e.resetAt <= t) {
        entries.delete(key);
        makeRoom();
        e = { count: 0, resetAt: t + windowMs };
        entries.set(key, e);
      }
      e.count += 1;
      return e.count <= max;
    },
    size: () => entries.size,
  };
}
export type Limiter = ReturnType<typeof createLimiter>;
