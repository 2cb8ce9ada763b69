import { isCallerError, resolveCaller } from './caller';
import { json, type ApiRequest, type ApiResponse } from './http';

/** Reads of one person's diary served at once; the app's own reads (a window, an export's pages) are one or two. */
export const DIARY_READS_AT_ONCE = 4;

const DIARY_READ = /^\/rpc\/ler_diario\/?$/;

/**
 * One person's diary reads at once are bounded, counted by the verified caller before any reaches the
 * database: past the bound a read is refused at once with 429, so one person reading their whole diary
 * many times over holds at most a few of the database's connections and another's tap does not queue
 * behind the rest.
 */
export function createDiaryReadGate(secret: string, atOnce = DIARY_READS_AT_ONCE) {
  const inFlight = new Map<string, number>();
  return async function gate(req: ApiRequest, work: () => Promise<ApiResponse>): Promise<ApiResponse> {
    if (!DIARY_READ.test(req.path)) return work();
    const caller = resolveCaller(req, secret);
    const person = isCallerError(caller) || typeof caller.claims.sub !== 'string' ? null : caller.claims.sub;
    if (person === null) return work();
    const now = inFlight.get(person) ?? 0;
    if (now >= atOnce) {
      return json(
        429,
        { code: 'PT429', message: 'Há leituras demais deste diário ao mesmo tempo. Tente de novo em instantes.', details: null, hint: null },
        { 'retry-after': '1' },
      );
    }
    inFlight.set(person, now + 1);
    try {
      return await work();
    } finally {
      const left = (inFlight.get(person) ?? 1) - 1;
      if (left > 0) inFlight.set(person, left);
      else inFlight.delete(person);
    }
  };
}
