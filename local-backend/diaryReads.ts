import { isCallerError, resolveCaller } from './caller';
import { json, type ApiRequest, type ApiResponse } from './http';

export type DiaryReadBounds = {
  /** Reads of one person's diary served at once; the app's own (a window, an export's pages) are one or two. */
  atOnce: number;
  /** Bytes of diary one person may read in a burst, and how fast the allowance comes back, per second. */
  burstBytes: number;
  bytesPerSecond: number;
  /** People tracked at most; those whose allowance is whole again go first. */
  maxPeople: number;
};

// An export of years (a few megabytes in 90-day pages) and the windows a day of use reads stay far under it.
export const DIARY_READ_BOUNDS: DiaryReadBounds = { atOnce: 4, burstBytes: 16 << 20, bytesPerSecond: 4 << 20, maxPeople: 10_000 };

const DIARY_READ = /^\/rpc\/ler_diario\/?$/;

const refusal = () =>
  json(
    429,
    { code: 'PT429', message: 'Há leituras demais deste diário ao mesmo tempo. Tente de novo em instantes.', details: null, hint: null },
    { 'retry-after': '1' },
  );

/**
 * One person's diary reads are bounded, counted by the verified caller before any reaches the database: a
 * few at once, and a budget of bytes that refills with time, charged with what each read answered. Past
 * either a read is refused at once with 429, so one person reading their whole diary over and over holds
 * neither the database's connections nor this process's time, and another's tap does not wait behind them.
 */
export function createDiaryReadGate(secret: string, bounds: DiaryReadBounds = DIARY_READ_BOUNDS, now: () => number = Date.now) {
  const people = new Map<string, { inFlight: number; allowance: number; at: number }>();

  function stateOf(person: string) {
    const t = now();
    let s = people.get(person);
    if (!s) {
      if (people.size >= bounds.maxPeople) {
        for (const [key, v] of people) if (v.inFlight === 0 && v.allowance + ((t - v.at) / 1000) * bounds.bytesPerSecond >= bounds.burstBytes) people.delete(key);
        for (const key of people.keys()) {
          if (people.size < bounds.maxPeople) break;
          people.delete(key);
        }
      }
      s = { inFlight: 0, allowance: bounds.burstBytes, at: t };
      people.set(person, s);
    }
    s.allowance = Math.min(bounds.burstBytes, s.allowance + ((t - s.at) / 1000) * bounds.bytesPerSecond);
    s.at = t;
    return s;
  }

  return async function gate(req: ApiRequest, work: () => Promise<ApiResponse>): Promise<ApiResponse> {
    if (!DIARY_READ.test(req.path)) return work();
    const caller = resolveCaller(req, secret);
    const person = isCallerError(caller) || typeof caller.claims.sub !== 'string' ? null : caller.claims.sub;
    if (person === null) return work();
    const s = stateOf(person);
    if (s.inFlight >= bounds.atOnce || s.allowance <= 0) return refusal();
    s.inFlight++;
    try {
      const out = await work();
      s.allowance -= typeof out.body === 'string' ? Buffer.byteLength(out.body) : (out.body?.length ?? 0);
      return out;
    } finally {
      s.inFlight--;
    }
  };
}
