import { createClient, type Session } from '@supabase/supabase-js';
import { newPerson, type TestPerson } from '../../local-backend/tools/people';
import { seguirSessao } from '../data/auth';
import { testBackend } from '../testing/backend';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

/**
 * The start-up of a returning student: a client made on a phone whose storage holds their session, the
 * session check and the client's own session reports followed as the app follows them. Every request is
 * timed, so the test sees which ones wait for which; backend, client and policies are real.
 */
type Pedido = { url: string; method: string; inicio: number; fim: number };

const anon = () => process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!;
const STORAGE_KEY = 'pratilux-inicio';

async function storedSession(p: TestPerson): Promise<Session> {
  const c = createClient(testBackend.url, anon(), { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await c.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

function phoneWith(held: Session | null) {
  const guardado = new Map<string, string>(held ? [[STORAGE_KEY, JSON.stringify(held)]] : []);
  const pedidos: Pedido[] = [];
  const realFetch = globalThis.fetch;
  const client = createClient(testBackend.url, anon(), {
    auth: {
      storageKey: STORAGE_KEY,
      storage: { getItem: (k) => guardado.get(k) ?? null, setItem: (k, v) => void guardado.set(k, v), removeItem: (k) => void guardado.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        const pedido = { url: String(input instanceof Request ? input.url : input), method: init?.method ?? 'GET', inicio: performance.now(), fim: Infinity };
        pedidos.push(pedido);
        // A phone's latency, so requests that wait for each other show it.
        await new Promise((r) => setTimeout(r, 60));
        const answer = await realFetch(input, init);
        pedido.fim = performance.now();
        return answer;
      },
    },
  });
  let state: AppState = { ...INITIAL_STATE };
  const store: Store = { get: () => state, set: (p) => void (state = { ...state, ...p }), flags: createFlags() };
  const session = createSession(store, client);
  /** What the app does at start: the check, and the client's session reports followed from then on. */
  const start = async () => {
    const check = session.verificarSessao();
    const parar = seguirSessao(client, (event, s) => session.onSessionChange(event, s));
    await check;
    // Reports the client makes as it settles, and loads they might start, have their turn.
    await new Promise((r) => setTimeout(r, 300));
    return parar;
  };
  const rowReads = () => pedidos.filter((p) => p.method === 'GET' && p.url.includes('/rest/v1/users'));
  const windowReads = () => pedidos.filter((p) => p.url.includes('/rpc/ler_diario'));
  return { store, session, client, pedidos, start, rowReads, windowReads, guardado };
}

const now = new Date();
const aMeal = { id: '1-a', data_hora: now.toISOString(), data: now.toISOString().slice(0, 10), tipo: 'Almoço', itens: [], total_cal: 640 };

describe('a returning student at start-up', () => {
  it('reads their row once and their diary window beside it, and the check ends with both shown', async () => {
    const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
    const phone = phoneWith(await storedSession(p));
    const parar = await phone.start();
    try {
      expect(phone.store.get().loading).toBe(false);
      expect(phone.store.get().account?.uid).toBe(p.uid);
      expect(phone.store.get().diary.meals.map((m) => m.id)).toEqual(['1-a']);
      expect(phone.rowReads()).toHaveLength(1);
      expect(phone.windowReads()).toHaveLength(1);
      const [row] = phone.rowReads();
      const [janela] = phone.windowReads();
      // One round trip: the window was asked for before the row had answered.
      expect(janela.inicio).toBeLessThan(row.fim);
    } finally {
      parar();
    }
  });

  it('turns a paused student away before anything of theirs is shown, and forgets the session', async () => {
    const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
    const session = await storedSession(p);
    await testBackend.service().from('users').update({ status: 'Pausado' }).eq('uid', p.uid);
    const phone = phoneWith(session);
    const shown: (string | undefined)[] = [];
    const set = phone.store.set;
    phone.store.set = (patch) => {
      set(patch);
      shown.push(phone.store.get().account?.uid);
    };
    const parar = await phone.start();
    try {
      expect(shown.filter(Boolean)).toEqual([]);
      expect(phone.store.get().account).toBeNull();
      expect(phone.store.get().diary.meals).toEqual([]);
      expect(phone.store.get().loading).toBe(false);
      expect((await phone.client.auth.getSession()).data.session).toBeNull();
      expect(phone.guardado.size).toBe(0);
    } finally {
      parar();
    }
  });

  it('a session of another person reported while the check runs is still loaded', async () => {
    const [antes, outra] = await Promise.all([newPerson(testBackend), newPerson(testBackend)]);
    const phone = phoneWith(await storedSession(antes));
    const check = phone.session.verificarSessao();
    // As a recovery link's session would be reported, while the stored one is being loaded.
    const daOutra = await storedSession(outra);
    phone.session.onSessionChange('SIGNED_IN', daOutra);
    // The check's own person's report is the check's load, not another one.
    phone.session.onSessionChange('INITIAL_SESSION', (await phone.client.auth.getSession()).data.session);
    await check;
    await new Promise((r) => setTimeout(r, 400));
    const lidos = phone.rowReads().map((r) => new URL(r.url).searchParams.get('uid'));
    expect(lidos.sort()).toEqual([`eq.${antes.uid}`, `eq.${outra.uid}`].sort());
  });
});
