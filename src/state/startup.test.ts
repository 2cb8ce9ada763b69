import { createClient, type Session } from '@supabase/supabase-js';
import { newPerson, type TestPerson } from '../../local-backend/tools/people';
import { seguirSessao } from '../data/auth';
import { comecarLeituraInicial, tomarLeituraInicial } from '../data/leituraInicial';
import { janelaDe } from '../domain/diarioFila';
import { testBackend } from '../testing/backend';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

/**
 * The start-up of a returning student: a client made on a phone whose storage holds their session, the
 * session check and the client's own session reports followed as the app follows them. Every request is
 * timed, so the test sees which ones wait for which; backend, client and policies are real.
 */
type Pedido = { url: string; method: string; inicio: number; fim: number; antes?: true };

const anon = () => process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!;
const STORAGE_KEY = 'pratilux-inicio';

async function storedSession(p: TestPerson): Promise<Session> {
  const c = createClient(testBackend.url, anon(), { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await c.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

/** `antes`: the page asks for the row and the window from the stored session before the check starts (`agoraMs`: its clock; `buscar`: its fetch). */
type Inicio = { antes?: boolean; agoraMs?: number; buscar?: typeof fetch };

function phoneWith(held: Session | null, inicio: Inicio = {}) {
  const guardado = new Map<string, string>(held ? [[STORAGE_KEY, JSON.stringify(held)]] : []);
  const pedidos: Pedido[] = [];
  const realFetch = globalThis.fetch;
  const timed =
    (base: typeof fetch, antes?: true): typeof fetch =>
    async (input, init) => {
      const pedido: Pedido = { url: String(input instanceof Request ? input.url : input), method: init?.method ?? 'GET', inicio: performance.now(), fim: Infinity, antes };
      pedidos.push(pedido);
      // A phone's latency, so requests that wait for each other show it.
      await new Promise((r) => setTimeout(r, 60));
      const answer = await base(input, init);
      pedido.fim = performance.now();
      return answer;
    };
  // Whatever an earlier test left is not this phone's.
  tomarLeituraInicial('', '');
  if (inicio.antes) {
    comecarLeituraInicial(janelaDe(new Date()), {
      projeto: { url: testBackend.url, chave: anon() },
      armazenamento: { getItem: () => guardado.get(STORAGE_KEY) ?? null },
      agoraMs: inicio.agoraMs,
      buscar: timed(inicio.buscar ?? realFetch, true),
    });
  }
  const client = createClient(testBackend.url, anon(), {
    auth: {
      storageKey: STORAGE_KEY,
      storage: { getItem: (k) => guardado.get(k) ?? null, setItem: (k, v) => void guardado.set(k, v), removeItem: (k) => void guardado.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch: timed(realFetch) },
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
  const rowReads = (antes?: true) => pedidos.filter((p) => p.method === 'GET' && p.url.includes('/rest/v1/users') && p.antes === antes);
  const windowReads = (antes?: true) => pedidos.filter((p) => p.url.includes('/rpc/ler_diario') && p.antes === antes);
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

  it.each([
    ['read by the check', {}],
    ['read by the page before the check', { antes: true }],
  ])('turns a paused student away before anything of theirs is shown, and forgets the session (row %s)', async (_, inicio: Inicio) => {
    const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
    const session = await storedSession(p);
    await testBackend.service().from('users').update({ status: 'Pausado' }).eq('uid', p.uid);
    const phone = phoneWith(session, inicio);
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

  describe('when the page asked for the row and the window from the stored session first', () => {
    it('the check takes those answers and reads nothing of its own', async () => {
      const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
      const phone = phoneWith(await storedSession(p), { antes: true });
      const parar = await phone.start();
      try {
        expect(phone.store.get().account?.uid).toBe(p.uid);
        expect(phone.store.get().diary.meals.map((m) => m.id)).toEqual(['1-a']);
        expect(phone.store.get().loading).toBe(false);
        expect([phone.rowReads(true).length, phone.windowReads(true).length]).toEqual([1, 1]);
        expect([phone.rowReads().length, phone.windowReads().length]).toEqual([0, 0]);
      } finally {
        parar();
      }
    });

    const refreshes = (pedidos: Pedido[]) => pedidos.filter((r) => r.url.includes('grant_type=refresh_token'));
    // A session past its time on the phone's clock: the client refreshes it before anything, so reads signed
    // with the stored token (made by a page whose clock said it was still good) are not taken.
    it.each([
      ['its clock said the token was spent, so it asked nothing', undefined, 0],
      ['its clock said the token was still good', -3600, 1],
    ])('an expired stored token is refreshed and the reads are made again with the new one (the page: %s)', async (_, adiantado, pedidosDaPagina) => {
      const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
      const held = await storedSession(p);
      held.expires_at = Math.floor(Date.now() / 1000) - 10;
      const phone = phoneWith(held, { antes: true, agoraMs: adiantado === undefined ? undefined : (held.expires_at + adiantado) * 1000 });
      const parar = await phone.start();
      try {
        expect(phone.store.get().account?.uid).toBe(p.uid);
        expect(phone.store.get().diary.meals.map((m) => m.id)).toEqual(['1-a']);
        expect(phone.rowReads(true)).toHaveLength(pedidosDaPagina);
        const [refresh] = refreshes(phone.pedidos);
        expect(refreshes(phone.pedidos)).toHaveLength(1);
        for (const read of [...phone.rowReads(), ...phone.windowReads()]) expect(read.inicio).toBeGreaterThanOrEqual(refresh.fim);
        expect([phone.rowReads().length, phone.windowReads().length]).toEqual([1, 1]);
      } finally {
        parar();
      }
    });

    const soJanela =
      (resposta: () => Promise<Response>): typeof fetch =>
      (input, init) =>
        String(input).includes('/rpc/ler_diario') ? resposta() : fetch(input, init);
    it.each([
      ['got no answer', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, [1, 1]],
      ['was refused', (() => Promise.resolve(new Response('{"message":"falhou"}', { status: 503 }))) as typeof fetch, [1, 1]],
      ['got something that is no diary', soJanela(() => Promise.resolve(Response.json({ version: 'x' }))), [0, 1]],
    ])('a page read that %s is made again by the check', async (_, buscar, refeitas) => {
      const p = await newPerson(testBackend, { diary: { meals: [aMeal], water: {}, weight: [] } });
      const phone = phoneWith(await storedSession(p), { antes: true, buscar });
      const parar = await phone.start();
      try {
        expect(phone.store.get().account?.uid).toBe(p.uid);
        expect(phone.store.get().diary.meals.map((m) => m.id)).toEqual(['1-a']);
        expect([phone.rowReads().length, phone.windowReads().length]).toEqual(refeitas);
      } finally {
        parar();
      }
    });
  });
});
