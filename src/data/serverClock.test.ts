/*
 * Checks that a session's expiry is carried over to the device's clock and that tokens are
 * refreshed no more often than needed. The first group feeds fixed answers to the pure functions;
 * the second signs the app's client in to the test backend with `Date.now` shifted and counts
 * refresh requests through a spied `fetch`; the last gives a separate client an injected clock and
 * sleep, so waits are recorded instead of waited out.
 */
import { createClient } from '@supabase/supabase-js';
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { definirSessao, entrar, sair } from './auth';
import { BackendClient } from './backend';
import { createServerClock, expiryOnThisClock, REFRESH_BACKOFF_MS, serverTimeOf, type SessionStorage } from './serverClock';

const HORA = 3600_000;
/**
 * Kept from before any spy is set: the mocked `Date.now` calls this, and calling `Date.now` itself
 * there would recurse.
 */
const realNow = Date.now.bind(Date);
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

const memoryStorage = (): SessionStorage => {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
};

/** An unsigned token with these claims: only its payload is read. */
const token = (claims: Record<string, unknown>) => `x.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.y`;

describe("a session's expiry on this device's clock", () => {
  // Milliseconds, while the claims and expected values are in seconds. In the first row the token
  // was issued 18,000 s before this instant and lasts 900 s, so it should end at 1,800,000,000 +
  // 900 on this clock.
  const agora = 1_800_000_000_000;
  it.each<[string, Parameters<typeof expiryOnThisClock>[0], string | null, number | null]>([
    ['a clock 5 hours fast, by the token issue time', { access_token: token({ iat: 1_799_982_000, exp: 1_799_982_900 }), expires_at: 1_799_982_900, expires_in: 900 }, null, 1_800_000_900],
    ['a clock 5 hours slow, by the token issue time', { access_token: token({ iat: 1_800_018_000, exp: 1_800_018_900 }), expires_at: 1_800_018_900 }, null, 1_800_000_900],
    ['the expiry from the token when the answer has none', { access_token: token({ iat: 1_799_982_000, exp: 1_799_982_900 }) }, null, 1_800_000_900],
    ['an opaque token, by the Date header', { access_token: 'opaco', expires_at: 1_799_982_900 }, new Date(1_799_982_000_000).toUTCString(), 1_800_000_900],
    ['neither issue time nor Date: what is left, counted from now', { access_token: 'opaco', expires_at: 1, expires_in: 900 }, null, 1_800_000_900],
    ['nothing to go by', { access_token: 'opaco' }, null, null],
  ])('%s', (_label, answer, date, expected) => {
    expect(expiryOnThisClock(answer, serverTimeOf(answer, date), agora)).toBe(expected);
  });
});

describe('the app signing in with a phone clock hours off', () => {
  let refreshes: string[];
  beforeEach(() => {
    refreshes = [];
    // Taken before the spy replaces it, so every request still reaches the backend and only
    // refreshes are noted.
    const original = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('grant_type=refresh_token')) refreshes.push(url);
      return original(input, init);
    });
  });
  afterEach(async () => {
    // The real clock and `fetch` come back first, so the sign-out runs unshifted and the next test
    // starts without a session.
    jest.restoreAllMocks();
    await sair(BackendClient);
  });

  const clockOff = (ms: number) => jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
  // Seconds left as the shifted clock sees them. Without a session this is hugely negative, so the
  // checks for more than 850 fail.
  const expiresIn = async () => ((await BackendClient.auth.getSession()).data.session?.expires_at ?? 0) - Date.now() / 1000;

  it.each([
    ['5 hours fast', 5 * HORA],
    ['5 hours slow', -5 * HORA],
  ])('a clock %s gets a token that lasts 15 minutes from now, and no refresh', async (_label, off) => {
    const p = await newPerson(testBackend);
    clockOff(off);
    expect(await entrar(BackendClient, p.email, p.password)).toEqual({ ok: true, data: p.uid });
    // Each read asks the client for its token. With the clock 5 hours fast, an unadjusted expiry
    // would lie 17,100 s in the past and set off refreshes here.
    for (let i = 0; i < 20; i++) expect((await BackendClient.from('users').select('uid').eq('uid', p.uid).single()).error).toBeNull();
    expect(await expiresIn()).toBeGreaterThan(850);
    expect(await expiresIn()).toBeLessThanOrEqual(905);
    expect(refreshes).toEqual([]);
  });

  it('a clock set right after a sign-in 5 hours fast refreshes its token as it nears its end, not 5 hours later', async () => {
    const p = await newPerson(testBackend);
    const off = clockOff(5 * HORA);
    expect(await entrar(BackendClient, p.email, p.password)).toEqual({ ok: true, data: p.uid });
    // Same spy, now on real time: an expiry worked out on the fast clock would be about 18,900 s
    // away, so the check below passes only once it is brought back to about 900.
    off.mockImplementation(() => realNow());
    expect((await BackendClient.from('users').select('uid').eq('uid', p.uid).single()).error).toBeNull();
    expect(await expiresIn()).toBeLessThanOrEqual(905);
    // About 60 s of the 900 remain, near enough to the end for `getSession` to refresh.
    off.mockImplementation(() => realNow() + 14 * 60_000);
    await BackendClient.auth.getSession();
    expect(refreshes).toHaveLength(1);
    expect(await expiresIn()).toBeGreaterThan(850);
  });

  it('a recovery link taken up with the clock 5 hours fast is refreshed once, then held', async () => {
    const p = await newPerson(testBackend);
    // Another client signs in on the real clock, so the app's client receives bare tokens whose
    // expiry looks hours past once the clock is shifted.
    const other = testBackend.client();
    const { data } = await other.auth.signInWithPassword({ email: p.email, password: p.password });
    clockOff(5 * HORA);
    expect(await definirSessao(BackendClient, data.session!.access_token, data.session!.refresh_token)).toEqual({ ok: true, data: null });
    for (let i = 0; i < 10; i++) await BackendClient.auth.getSession();
    expect(refreshes).toHaveLength(1);
    expect(await expiresIn()).toBeGreaterThan(850);
  });
});

describe('refreshes close together', () => {
  it('wait 1 s, then twice as long each time, and not at all a minute after the last', async () => {
    const p = await newPerson(testBackend);
    // Time stands still unless the test moves it, and the fake sleep does not advance it, so the
    // four refreshes fall at the same instant.
    let now = realNow();
    const slept: number[] = [];
    const clock = createServerClock((...args) => fetch(...args), memoryStorage(), { now: () => now, sleep: async (ms) => void slept.push(ms) });
    const client = createClient(testBackend.url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: clock.fetch },
    });
    expect((await client.auth.signInWithPassword({ email: p.email, password: p.password })).error).toBeNull();
    for (let i = 0; i < 4; i++) expect((await client.auth.refreshSession()).error).toBeNull();
    // Four refreshes give three waits: the first goes straight through, the others wait 1, 2 and 4
    // s.
    expect(slept).toEqual(REFRESH_BACKOFF_MS.slice(0, 3));
    // Past the minute, so the next refresh must leave the recorded waits as they were.
    now += 61_000;
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect(slept).toEqual(REFRESH_BACKOFF_MS.slice(0, 3));
  });
});
