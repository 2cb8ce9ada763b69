/** How often one client, or one e-mail address, may knock on the sign-in doors. */
export type Limits = {
  /** Window of the sign-in and sign-up counters. */
  windowMs: number;
  /** Password sign-ins per e-mail address per window: tight, against guessing one person's password. */
  signInPerAddress: number;
  /** Password sign-ins per client address per window: loose, since a whole school may share one. */
  signInPerClient: number;
  /** Sign-ups per e-mail address per window. */
  signUpPerAddress: number;
  /** Sign-ups per client address per window, counted apart from the sign-ins. */
  signUpPerClient: number;
  /** Recovery e-mails asked by one client per recovery window (one address: see recoveryIntervalMs). */
  recoverPerClient: number;
  recoverWindowMs: number;
  /** Bytes one client address may upload to storage per upload window: a flood of pictures cannot fill the disk. */
  uploadBytesPerClient: number;
  uploadWindowMs: number;
  /** Counters kept at most; the oldest go first, so memory stays bounded whatever is tried. */
  maxKeys: number;
};

// A class behind one school router (40 signing up together, 200 signing in within a minute) gets in;
// repeated wrong passwords for one address are still refused. The hosted project's config.toml sets
// the same per-client figures.
export const DEFAULT_LIMITS: Limits = {
  windowMs: 5 * 60_000,
  signInPerAddress: 10,
  signInPerClient: 1200,
  signUpPerAddress: 5,
  signUpPerClient: 600,
  recoverPerClient: 30,
  recoverWindowMs: 60 * 60_000,
  // A class of 40 behind one router changing their pictures (about 100 kB each) stays far below it.
  uploadBytesPerClient: 20 << 20,
  uploadWindowMs: 60_000,
  maxKeys: 10_000,
};

/** For test suites, which sign many people up and in from one machine. */
export const RELAXED_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  signInPerAddress: 1_000,
  signInPerClient: 100_000,
  signUpPerAddress: 1_000,
  signUpPerClient: 100_000,
  recoverPerClient: 100_000,
  uploadBytesPerClient: 2 ** 40,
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
    /** Counts one attempt (or `weight`, as bytes); false once the key has used up `max` in its window. */
    hit(key: string, max: number, windowMs: number, weight = 1): boolean {
      const t = now();
      let e = entries.get(key);
      if (!e || e.resetAt <= t) {
        entries.delete(key);
        makeRoom();
        e = { count: 0, resetAt: t + windowMs };
        entries.set(key, e);
      }
      e.count += weight;
      return e.count <= max;
    },
    size: () => entries.size,
  };
}
export type Limiter = ReturnType<typeof createLimiter>;
