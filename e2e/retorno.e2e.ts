// A student coming back to the web app with the session the browser kept: the dashboard opens on what another
// device wrote meanwhile, in one round of requests (answers compressed as a phone receives them), the tabs' code
// is already there, and a student paused meanwhile is still signed out by the start-up check.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { diaryOf } from '../local-backend/tools/yearOfMeals';
import { adicionarRefeicao, newOperationId } from '../src/data/diaryOperations';
import { novaRefeicao } from '../src/domain/resultado';
import { startJourney, type Journey } from './support/app';
import { openTab } from './support/diary';
import { journeyPages, signIn, WAIT_MS, type Visit } from './support/screens';

const JOURNEY_MS = 90_000;

/** Every request the page makes to the backend, with when it left and when its answer had come. */
function backendRequests(v: Visit, backendUrl: string) {
  const seen: { path: string; method: string; start: number; end: number; encoding: string | null }[] = [];
  const byRequest = new Map<Request, (typeof seen)[number]>();
  v.page.on('request', (r) => {
    if (!r.url().startsWith(backendUrl)) return;
    const entry = { path: new URL(r.url()).pathname, method: r.method(), start: Date.now(), end: Infinity, encoding: null as string | null };
    seen.push(entry);
    byRequest.set(r, entry);
  });
  v.page.on('requestfinished', async (r) => {
    const entry = byRequest.get(r);
    if (!entry) return;
    entry.end = Date.now();
    entry.encoding = (await r.response())?.headers()['content-encoding'] ?? null;
  });
  return {
    since(mark: number) {
      return seen.filter((e) => e.start >= mark);
    },
  };
}

const ringSays = (v: Visit, label: string) =>
  v.page.waitForFunction(
    (esperado) => Array.from(document.querySelectorAll('[data-testid="anel-calorias"]')).some((e) => e.getAttribute('aria-label')?.startsWith(esperado)),
    label,
    { timeout: WAIT_MS },
  );

describe('a returning student', () => {
  let journey: Journey;
  let clients: Clients;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  it('opens on the meal another device wrote, the row and the diary read together; the tabs open with their code at hand', { timeout: JOURNEY_MS }, async () => {
    // Two weeks of meals before today: a window of some kilobytes, as a student's usually is.
    const p = await newPerson(clients, { nome: 'Rita Volta', row: { ...PERFIL_COMPLETO, calorias_meta: 2000 }, diary: diaryOf(14 / 365, new Date()) });
    const v = await start('retorno');
    const requests = backendRequests(v, journey.backend.url);
    await signIn(v, p.email, p.password);
    await v.see('Rita 👋');
    await ringSays(v, '0 de 2.000 kcal');

    // Another phone of the same student saves a lunch while this page is away.
    const outro = clients.client();
    assert.equal((await outro.auth.signInWithPassword({ email: p.email, password: p.password })).error, null);
    const almoco = novaRefeicao(
      { itens: [{ nome: 'Arroz', quantidade_g: 150, calorias: 480, proteinas: 8, carboidratos: 90, gorduras: 3 }], tipoRefeicao: 'Almoço', origem: 'texto' },
      new Date(),
    );
    assert.equal((await adicionarRefeicao(outro, newOperationId(), almoco)).ok, true);

    const mark = Date.now();
    await v.page.reload();
    await ringSays(v, '480 de 2.000 kcal');
    await v.see('Almoço');
    await v.shot('de-volta');

    const startup = requests.since(mark);
    const rows = startup.filter((r) => r.method === 'GET' && r.path === '/rest/v1/users');
    const windows = startup.filter((r) => r.path === '/rest/v1/rpc/ler_diario');
    assert.equal(rows.length, 1, `the row was read ${rows.length} times at start-up`);
    assert.equal(windows.length, 1, `the window was read ${windows.length} times at start-up`);
    assert.ok(windows[0].start < rows[0].end, 'the diary window waited for the row');
    // Both leave from the stored session as the page's code starts, before the backend client has run its own
    // first request (the sign-in service's look at the token).
    const [conferida] = startup.filter((r) => r.path === '/auth/v1/user');
    assert.ok(conferida, 'the stored session was not checked with the sign-in service');
    assert.ok(rows[0].start <= conferida.start && windows[0].start <= conferida.start, 'the row and the window waited for the backend client');
    // What a phone receives from the hosted gateway: the window compressed.
    assert.ok(windows[0].encoding === 'br' || windows[0].encoding === 'gzip', `the window came as ${windows[0].encoding ?? 'plain JSON'}`);

    // Once the page is idle the screens' code is here: opening the tabs fetches none.
    await v.page.waitForLoadState('networkidle');
    const scripts: string[] = [];
    v.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openTab(v, 'Relatório');
    await v.see('Evolução de peso');
    await openTab(v, 'Adicionar');
    await v.see('Tirar foto');
    assert.deepEqual(scripts, [], 'a tab fetched its code when opened');
    await finish(v);
  });

  it('with a spent token kept, has it refreshed first and the row and the diary read with the new one', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Vera Volta', row: { ...PERFIL_COMPLETO, calorias_meta: 2000 } });
    const v = await start('retorno-token-vencido');
    const requests = backendRequests(v, journey.backend.url);
    await signIn(v, p.email, p.password);
    await v.see('Vera 👋');
    const outro = clients.client();
    assert.equal((await outro.auth.signInWithPassword({ email: p.email, password: p.password })).error, null);
    const almoco = novaRefeicao(
      { itens: [{ nome: 'Feijão', quantidade_g: 100, calorias: 320, proteinas: 20, carboidratos: 50, gorduras: 2 }], tipoRefeicao: 'Almoço', origem: 'texto' },
      new Date(),
    );
    assert.equal((await adicionarRefeicao(outro, newOperationId(), almoco)).ok, true);
    await v.page.evaluate(() => {
      const chave = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
      if (!chave) throw new Error('no stored session');
      const guardada = JSON.parse(localStorage.getItem(chave) ?? '{}') as { expires_at: number };
      localStorage.setItem(chave, JSON.stringify({ ...guardada, expires_at: Math.floor(Date.now() / 1000) - 10 }));
    });

    const mark = Date.now();
    await v.page.reload();
    await ringSays(v, '320 de 2.000 kcal');
    const startup = requests.since(mark);
    const refreshes = startup.filter((r) => r.method === 'POST' && r.path === '/auth/v1/token');
    const reads = startup.filter((r) => (r.method === 'GET' && r.path === '/rest/v1/users') || r.path === '/rest/v1/rpc/ler_diario');
    assert.equal(refreshes.length, 1, `the token was refreshed ${refreshes.length} times`);
    assert.equal(reads.length, 2, `${reads.length} reads of the row and the window at start-up`);
    for (const r of reads) assert.ok(r.start >= refreshes[0].end, `${r.path} was read with the spent token`);
    await finish(v);
  });

  it('paused meanwhile, is signed out by the start-up check and stays signed out', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Paula Volta', row: PERFIL_COMPLETO });
    const v = await start('retorno-pausada');
    await signIn(v, p.email, p.password);
    await v.see('Paula 👋');

    assert.equal((await clients.service().from('users').update({ status: 'Pausado' }).eq('uid', p.uid)).error, null);
    await v.page.reload();
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await v.text('Início').isVisible(), false, 'the paused student saw the tabs');
    await v.shot('pausada');
    // The session is gone from the browser too: the next visit opens on the sign-in screen at once.
    await v.page.reload();
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await v.text('Paula 👋').isVisible(), false);
    await finish(v);
  });
});
