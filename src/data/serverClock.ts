// The sign-in service writes a session's expiry on its own clock, and the client compares it with the
// phone's. A phone clock hours fast then sees every new token as already expired and refreshes without
// end; one hours slow keeps a token the service stopped taking. Session answers are read here first and
// their expiry restated on the phone's clock, by the server's time the answer itself carries; the stored
// session's expiry is brought forward when the phone's clock has gone back since (set right, or by hand).

type SessionAnswer = { access_token: string; expires_in?: unknown; expires_at?: unknown };

/** Success answers after which a new refresh waits, doubling, up to the last. */
export const REFRESH_BACKOFF_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];
/** No good course refreshes twice within this: tokens last minutes and are renewed near their end. */
export const REFRESH_SPACING_MS = 60_000;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The claims of a JWT, or null when it is not one. */
export function claimsOf(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    const json = decodeURIComponent(
      Array.from(atob(base64), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(json);
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The server's time, in seconds, when it wrote a session answer: the token's own issue time, else the
 * answer's Date header, else null.
 */
export function serverTimeOf(answer: SessionAnswer, dateHeader: string | null): number | null {
  const iat = claimsOf(answer.access_token)?.iat;
  if (isNumber(iat)) return iat;
  const date = dateHeader ? Date.parse(dateHeader) : NaN;
  return Number.isFinite(date) ? Math.floor(date / 1000) : null;
}

/**
 * The session's expiry in seconds on this device's clock: what was left of it when the server answered,
 * counted from now. Without the server's time, what the answer says is left (`expires_in`).
 */
export function expiryOnThisClock(answer: SessionAnswer, serverNow: number | null, nowMs: number): number | null {
  const now = Math.round(nowMs / 1000);
  const exp = isNumber(answer.expires_at) ? answer.expires_at : claimsOf(answer.access_token)?.exp;
  if (serverNow !== null && isNumber(exp)) return now + (exp - serverNow);
  return isNumber(answer.expires_in) ? now + answer.expires_in : null;
}

const isSessionAnswer = (body: unknown): body is SessionAnswer =>
  !!body && typeof body === 'object' && typeof (body as SessionAnswer).access_token === 'string';

const urlOf = (input: RequestInfo | URL) => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** What the backend client keeps its session in (AsyncStorage, or the browser's storage through it). */
export type SessionStorage = {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
};

type Options = { now?: () => number; sleep?: (ms: number) => Promise<void> };

/** A stored expiry this much later than the one the server's clock gives is restated; closer, it is left. */
const TOLERANCE_S = 30;

/**
 * The backend client's fetch and storage, on the server's clock. The fetch restates the `expires_at` of
 * the sign-in service's session answers on the phone's clock, measures the clock's offset from the Date
 * of every answer, and makes a refresh that follows a successful one within a minute wait first (1 s,
 * then doubling to 30 s), so no fault left anywhere can make the app refresh in a loop. The storage gives
 * the stored session with its expiry brought forward, by the last offset measured, when the phone's
 * clock has gone back since it was stored.
 */
export function createServerClock(
  base: typeof fetch,
  storage: SessionStorage,
  { now = () => Date.now(), sleep = (ms) => new Promise((done) => setTimeout(done, ms)) }: Options = {},
): { fetch: typeof fetch; storage: SessionStorage } {
  let lastRefresh = -Infinity;
  let streak = 0;
  // Server time minus this device's, in seconds, from the last answer that said its time.
  let offset: number | null = null;

  const clockFetch: typeof fetch = async (input, init) => {
    const url = urlOf(input);
    const auth = /\/auth\/v1\//.test(url);
    const refresh = auth && /\/auth\/v1\/token\?(?:.*&)?grant_type=refresh_token(?:&|$)/.test(url);
    if (refresh && now() - lastRefresh < REFRESH_SPACING_MS) {
      await sleep(REFRESH_BACKOFF_MS[Math.min(streak, REFRESH_BACKOFF_MS.length - 1)]);
      streak += 1;
    } else if (refresh) {
      streak = 0;
    }
    const res = await base(input, init);
    const date = Date.parse(res.headers.get('date') ?? '');
    // The header counts whole seconds: the middle of its second is the better guess. An answer from a
    // cache (an Age header) tells the time it was first made, so it is not taken.
    if (Number.isFinite(date) && (auth || /\/rest\/v1\//.test(url)) && !res.headers.has('age')) offset = date / 1000 + 0.5 - now() / 1000;
    if (!auth || !res.ok || !(res.headers.get('content-type') ?? '').includes('json')) return res;
    const text = await res.text();
    const headers = new Headers(res.headers);
    headers.delete('content-length');
    headers.delete('content-encoding');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return new Response(text, { status: res.status, statusText: res.statusText, headers });
    }
    if (!isSessionAnswer(body)) return new Response(text, { status: res.status, statusText: res.statusText, headers });
    if (refresh) lastRefresh = now();
    const expiresAt = expiryOnThisClock(body, serverTimeOf(body, res.headers.get('date')), now());
    const restated = expiresAt === null ? body : { ...body, expires_at: expiresAt };
    return new Response(JSON.stringify(restated), { status: res.status, statusText: res.statusText, headers });
  };

  const clockStorage: SessionStorage = {
    async getItem(key) {
      const value = await storage.getItem(key);
      if (value === null || offset === null) return value;
      let stored: unknown;
      try {
        stored = JSON.parse(value);
      } catch {
        return value;
      }
      if (!isSessionAnswer(stored) || !isNumber(stored.expires_at)) return value;
      const exp = claimsOf(stored.access_token)?.exp;
      if (!isNumber(exp)) return value;
      // Only ever earlier: a session that looks spent too soon costs one refresh, whose answer is restated.
      const expiresAt = Math.round(exp - offset);
      return expiresAt < stored.expires_at - TOLERANCE_S ? JSON.stringify({ ...stored, expires_at: expiresAt }) : value;
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };

  return { fetch: clockFetch, storage: clockStorage };
}
