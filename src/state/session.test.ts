/*
 * Exercises the session's loading and saving against a real test backend, with one function
 * deciding the fate of each request. The harness puts that function inside the client's fetch and
 * hands the same client and an in-memory store to the session. A test creates a person, signs in,
 * starts loads or saves, then compares what the store shows with what the backend holds. Loads
 * called directly need `signIn` first, because the backend answers as the signed-in person.
 */
import { createClient } from '@supabase/supabase-js';
import { newPerson, type TestPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { createAccountOps } from './accountOps';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

/**
 * The state holder's loading and saving, on a client whose network can be slowed or broken per request:
 * timing and failures are the only thing staged here, the backend and the client are real.
 */
function harness(person: TestPerson, network: (url: string, method: string) => 'delay' | 'fail' | 'ok' = () => 'ok') {
  const realFetch = globalThis.fetch;
  // The session lives in this client's memory only, so one harness can't pick up another's
  // sign-in, and no refresh timer sends requests the test didn't ask for.
  const client = createClient(testBackend.url, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        const verdict = network(url, init?.method ?? 'GET');
        // Answered here without reaching the backend, so a failed write can't have changed
        // anything stored.
        if (verdict === 'fail') return new Response(JSON.stringify({ code: 'XX', message: 'rede indisponível' }), { status: 400 });
        // The pause comes before the request leaves, so the backend sees it 300 ms late; it isn't
        // a late answer to a prompt request.
        if (verdict === 'delay') await new Promise((r) => setTimeout(r, 300));
        return realFetch(input, init);
      },
    },
  });
  let state: AppState = { ...INITIAL_STATE, loading: false };
  // `get` reads the variable at each call, so code that resumes after an await sees the latest
  // state, not the one it started with.
  const store: Store = { get: () => state, set: (p) => void (state = { ...state, ...p }), flags: createFlags() };
  const session = createSession(store, client);
  const signIn = async () => {
    const { error } = await client.auth.signInWithPassword({ email: person.email, password: person.password });
    if (error) throw error;
  };
  return { store, session, signIn, client };
}

/** Reads of the diary: the window the screens draw, and the whole row a whole-document save starts from. */
const diaryRead = (url: string, method: string) => url.includes('/rpc/ler_diario') || (method === 'GET' && url.includes('/rest/v1/diaries'));

/**
 * Read straight from the table rather than from the store, so it shows what was really written.
 */
const storedDiary = async (uid: string) =>
  (await testBackend.service().from('diaries').select('content').eq('uid', uid).single()).data?.content;

/**
 * The meal is dated now so that it falls inside the window of days kept in memory; the last check
 * of the first test counts on that.
 */
const mealDiary = { meals: [{ id: '1-a', data_hora: new Date().toISOString(), total_cal: 500 }], water: { '2026-12-01': 750 }, weight: [] };

describe('a diary that was never read is never written back', () => {
  it('after a failed diary read, a change first reads the stored diary and applies itself to it', async () => {
    const p = await newPerson(testBackend, { diary: mealDiary });
    let breakDiaryRead = true;
    // The flag is looked at on each request, so flipping it later mends the network for the same
    // client and session.
    const h = harness(p, (url, method) => (breakDiaryRead && diaryRead(url, method) ? 'fail' : 'ok'));
    await h.signIn();
    await h.session.carregarUsuario(p.uid);
    expect(h.store.get().account?.uid).toBe(p.uid);
    // Empty because the read failed, not because nothing is stored: the row still holds one meal.
    expect(h.store.get().diary.meals).toEqual([]);

    // A whole document built on the unread diary is refused while the read keeps failing...
    expect(await h.session.atualizarDiario({ meals: [], water: { '2026-12-02': 250 }, weight: [] })).toBe(false);
    // With no diary read for this person, the save stops before `writeDiary`, so the meal and the
    // 750 of water stay.
    expect(await storedDiary(p.uid)).toEqual(mealDiary);

    // ...and once the network is back, a change lands on the stored document.
    breakDiaryRead = false;
    expect(await h.session.alterarDiario((d) => ({ ...d, water: { ...d.water, '2026-12-02': 250 } }))).toBe(true);
    expect(await storedDiary(p.uid)).toEqual({ ...mealDiary, water: { '2026-12-01': 750, '2026-12-02': 250 } });
    // The successful write itself fills memory, through `holdWindow` with the document just saved.
    expect(h.store.get().diary.meals).toHaveLength(1);
  });

  it('a save made while the account is shown but its diary is still arriving waits for the diary', async () => {
    const p = await newPerson(testBackend, { diary: mealDiary });
    const h = harness(p, (url, method) => (diaryRead(url, method) ? 'delay' : 'ok'));
    await h.signIn();
    const loading = h.session.carregarUsuario(p.uid);
    // Half of the 300 ms delay: long enough for the undelayed person row to arrive, short enough
    // that the window read is still out. The save then queues behind that read in `emSerie`.
    await new Promise((r) => setTimeout(r, 150));
    expect(h.store.get().account?.uid).toBe(p.uid);
    expect(await h.session.alterarDiario((d) => ({ ...d, weight: [{ data: '2026-12-03', peso: 70 }] }))).toBe(true);
    await loading;
    expect(await storedDiary(p.uid)).toEqual({ ...mealDiary, weight: [{ data: '2026-12-03', peso: 70 }] });
  });
});

describe('loads that are overtaken', () => {
  it('a load that finishes after a sign-out applies nothing', async () => {
    const p = await newPerson(testBackend);
    const h = harness(p, (url) => (url.includes('/rest/v1/users') ? 'delay' : 'ok'));
    await h.signIn();
    const loading = h.session.carregarUsuario(p.uid);
    // The load runs synchronously up to its first await, so it has already noted its epoch when
    // the sign-out comes.
    h.session.onSessionChange('SIGNED_OUT', null);
    await loading;
    expect(h.store.get().account).toBeNull();
  });

  it('an older load that finishes last does not replace the newer one', async () => {
    const [slow, fast] = await Promise.all([newPerson(testBackend), newPerson(testBackend)]);
    const h = harness(slow, (url) => (url.includes(slow.uid) ? 'delay' : 'ok'));
    await h.signIn();
    const older = h.session.carregarUsuario(slow.uid);
    const newer = h.session.carregarUsuario(fast.uid);
    // The older call also waits for the newest load and gives that one's outcome.
    await Promise.all([older, newer]);
    // The client is signed in as `slow`, so the newer load reads no row of `fast` and ends signed out.
    expect(h.store.get().account).toBeNull();
  });
});

describe('signing in', () => {
  it.each([
    ['an active person is shown', {}, ''],
    ['a paused person is refused and signed out', { status: 'Pausado' }, 'Este usuário está pausado. Entre em contato com o administrador.'],
  ])('%s after one read of their row', async (_label, opts, message) => {
    const p = await newPerson(testBackend, opts);
    // Collects each read of the person's row, so a login that checked the status and then loaded
    // the row again would show up as two.
    const rowReads: string[] = [];
    const h = harness(p, (url, method) => {
      if (method === 'GET' && url.includes('/rest/v1/users')) rowReads.push(url);
      return 'ok';
    });
    const ops = createAccountOps(h.store, h.client, h.session);
    expect(await ops.login(p.email, p.password)).toBe(message);
    expect(rowReads).toHaveLength(1);
    // The expected message doubles as the expected result: an empty one means the person is shown
    // and keeps a session.
    const shown = message === '';
    expect(h.store.get().account?.uid ?? null).toBe(shown ? p.uid : null);
    // Asks the client as well as the store, since clearing the screen alone would leave a paused
    // person signed in.
    expect(Boolean((await h.client.auth.getSession()).data.session)).toBe(shown);
  });
});
