/*
 * Drives the app against the test backend, with a controllable network between them, to check how
 * queued diary changes are stored on the phone, grouped into batches and applied. Changes enter
 * through `operarDiario`, or are put in storage before the app starts. The tests then compare
 * three views of the same work: the ids still stored, the batches that were sent, and the rows the
 * backend ended with. Reconnecting takes two steps, clearing the network fault and bringing the
 * app back to the foreground.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import type { QueuedChange } from '../data/database';
import { adicionarAgua, newOperationId } from '../data/diaryOperations';
import { guardarMudanca, lerFila } from '../data/diarioNoAparelho';
import { localDateKey } from '../domain/dates';
import { CORPO, diaryOf, diasAtras, mealAt, rowOf, signOutAfterEach } from '../testing/diaryScreens';
import { testBackend } from '../testing/backend';
import { renderApp } from '../testing/renderApp';
import { backToForeground, network } from '../testing/network';
import { assentar } from '../testing/assentar';

/** A person signed in; `antes` runs before the app starts (to leave changes on the phone, as an earlier run did). */
async function signedIn(antes?: (uid: string) => Promise<void>) {
  // The diary starts empty, so the totals a test expects come from its own changes alone.
  const p = await newPerson(testBackend, { row: CORPO, diary: { meals: [], water: {}, weight: [] } });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  // Runs after the sign-in, because it needs the uid and may call the backend as this person, and
  // before the render, so the app finds the stored changes as it starts.
  await antes?.(p.uid);
  const r = renderApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  return { ...r, p };
}

/**
 * Runs the work inside `act`, so the state updates it causes are applied before the test reads the
 * app, and carries its result out, which `act` is not used for here.
 */
async function run<T>(work: () => Promise<T>): Promise<T> {
  let out: T;
  await act(async () => {
    out = await work();
  });
  return out!;
}

/**
 * The ids in queue order. A read that fails also gives an empty list.
 */
const storedIds = async (uid: string) => {
  const read = await lerFila(uid);
  return read.ok ? read.data.mudancas.map((m) => (m as QueuedChange).operacao) : [];
};

/**
 * What is written to the phone's storage through setItem and multiSet from now on, in order, read from the
 * storage mock's own records (its setItem writes through one multiSet call of its own, the same write).
 */
function storageWrites() {
  const setItem = AsyncStorage.setItem as jest.Mock;
  const multiSet = AsyncStorage.multiSet as jest.Mock;
  // The mocks may already hold calls from the sign-in. Remembering how many there were lets later
  // reads skip them without clearing the mocks.
  const desde = { set: setItem.mock.calls.length, multi: multiSet.mock.calls.length };
  const written = (): [number, string, string][] => {
    // Jest numbers calls across all mocks with one counter, which is what lets setItem and
    // multiSet calls be put in one order. The index is shifted by `desde.set` because the slice
    // starts again at 0.
    const sets = setItem.mock.calls.slice(desde.set).map(([k, v], i): [number, string, string] => [setItem.mock.invocationCallOrder[desde.set + i], k, v]);
    // A setItem numbered 12 makes its own multiSet call numbered 13. Collecting 13 here lets that
    // inner call be dropped, so one write is not counted twice.
    const inner = new Set(sets.map(([order]) => order + 1));
    const multis = multiSet.mock.calls.slice(desde.multi).flatMap(([pairs], i): [number, string, string][] => {
      const order = multiSet.mock.invocationCallOrder[desde.multi + i];
      // One multiSet call can carry several pairs. Each becomes its own entry, and all of them
      // share the call's number.
      return inner.has(order) ? [] : (pairs as [string, string][]).map(([k, v]) => [order, k, v]);
    });
    return [...sets, ...multis].sort((x, y) => x[0] - y[0]);
  };
  return {
    /** How many writes so far: a mark to look at those after it. */
    mark: () => written().length,
    keys: (from = 0) => written().slice(from).map(([, k]) => k),
    /** Keys and values as UTF-8. */
    bytes: (from = 0) => written().slice(from).reduce((n, [, k, v]) => n + Buffer.byteLength(k) + Buffer.byteLength(v), 0),
  };
}

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutAfterEach();
});

describe('a long queue', () => {
  // Of the 500 changes, 100 are meals (every fifth), 2 are weights (251 and 499) and the remaining
  // 398 are water. At 10 ml each the water comes to 3980 ml, the total expected at the end.
  it('500 changes made without a connection are kept change by change and drain in 5 calls, each applied once and in order', async () => {
    const net = network();
    const { app, p } = await signedIn();
    const dia = localDateKey();
    const writes = storageWrites();
    // The connection goes only after the sign-in, which needs it, and after `writes` has taken its
    // starting point.
    net.state.offline = true;
    const meals = [];
    let mark = 0;
    for (let i = 0; i < 500; i++) {
      const last = i === 499;
      // Marks the point just before the last change, so the checks below see the writes of that
      // change alone.
      if (last) mark = writes.mark();
      // The 100 meals spread over 10 days make 10 a day, and all of them fall inside the days the
      // app shows.
      if (i % 5 === 0) {
        // A week and a half of meals: the backend takes at most 30 a day.
        const refeicao = mealAt(diasAtras(Math.floor(i / 5) % 10, 12, i % 60), { total_cal: i });
        meals.push(refeicao);
        await run(() => app().operarDiario({ tipo: 'refeicao', refeicao }));
      } else if (i === 251 || last) {
        await run(() => app().operarDiario({ tipo: 'peso', dia, peso: last ? 71 : 70 }));
      } else {
        await run(() => app().operarDiario({ tipo: 'agua', dia, ml: 10 }));
      }
      if (last) {
        // One more change on a queue of 499 writes that change and nothing else.
        const ids = await storedIds(p.uid);
        // Exactly one key is written, the new change's own. Rewriting the queue or a list of its
        // ids would show up as another key here, and would also break the byte limit below.
        expect(writes.keys(mark)).toEqual([`pratilux.diario.fila.${p.uid}.${ids[499]}`]);
        expect(writes.bytes(mark)).toBeLessThan(300);
      }
    }
    const queued = await storedIds(p.uid);
    expect(queued).toHaveLength(500);
    expect(app().diarioPendentes).toBe(500);

    // Clearing the flag only makes the network answer again; the return to the foreground is what
    // prompts the app to send.
    net.state.offline = false;
    backToForeground();
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 20000 });
    // The window read again after the last batch lands before the stored rows are read.
    await assentar();
    // Joining the batches and comparing them with the stored order catches a change left out, sent
    // twice or moved. Five calls for 500 changes means an average of 100 in each.
    expect(net.batches().flat()).toEqual(queued);
    expect(net.calls('diario_aplicar_lote')).toBe(5);
    expect(['diario_adicionar_agua', 'diario_adicionar_refeicao', 'diario_registrar_peso'].map(net.calls)).toEqual([0, 0, 0]);
    // Both weights are for the same day, so the later 71 must replace the 70. Applied in the wrong
    // order, the row would end at 70.
    expect(await diaryOf(p.uid)).toEqual({ meals, water: { [dia]: 3980 }, weight: [{ data: dia, peso: 71 }] });
    expect(app().diary.meals).toEqual(meals);
    expect(app().aguaHoje).toBe(3980);
    // The count on screen can reach zero before the phone's storage has been cleared, so this
    // waits for it.
    await waitFor(async () => expect(await storedIds(p.uid)).toEqual([]));
    // Bounds the writes of the whole run. Rewriting just a list of 36-character ids at each change
    // would write 1 + 2 + … + 500 = 125,250 ids, over 4.5 million bytes, far past this limit.
    expect(writes.bytes()).toBeLessThanOrEqual(1024 * 1024);
  }, 60000);
});

describe('what the backend answers a batch', () => {
  it('a refused change in the middle of a batch is taken back on screen while the others stay', async () => {
    const net = network();
    const dia = localDateKey();
    const reusado = newOperationId();
    // The database takes no meal near 64 kB; the reused id was applied before with 100 ml, so 300 is another change.
    const grande = mealAt(new Date(), { total_cal: 500 }, { observacao: 'x'.repeat(70000) });
    // Two of the five should be refused, the meal for its size and the 300 ml for its reused id.
    // Accepted changes stand on both sides of them, so a refusal that stopped the batch would be
    // noticed.
    const fila: QueuedChange[] = [
      { tipo: 'agua', operacao: newOperationId(), dia, ml: 250 },
      { tipo: 'refeicao', operacao: newOperationId(), refeicao: grande },
      { tipo: 'agua', operacao: reusado, dia, ml: 300 },
      { tipo: 'agua', operacao: newOperationId(), dia, ml: 250 },
      { tipo: 'peso', operacao: newOperationId(), dia, peso: 69.5 },
    ];
    const { app, p } = await signedIn(async (uid) => {
      // Goes straight to the backend and not through the queue, so the id is already taken when
      // the stored queue is sent.
      expect((await adicionarAgua(BackendClient, reusado, dia, 100)).ok).toBe(true);
      // The index is stored with each change and gives the queue its order.
      for (const [i, m] of fila.entries()) await guardarMudanca(uid, m, i);
    });
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 5000 });
    // One batch carries all five, and the refused ones do not cause it to be sent again.
    expect(net.batches()).toEqual([fila.map((m) => m.operacao)]);
    // The water is the 100 ml applied beforehand plus the two accepted 250 ml: 600. The 300 ml
    // adds nothing, and the weight queued after both refusals is still recorded.
    expect(await diaryOf(p.uid)).toEqual({ meals: [], water: { [dia]: 600 }, weight: [{ data: dia, peso: 69.5 }] });
    await waitFor(() => expect(app().aguaHoje).toBe(600));
    expect(app().mealsHoje).toEqual([]);
    expect(app().diary.weight).toEqual([{ data: dia, peso: 69.5 }]);
    // No screen was waiting for the meal: the person is told of it later; a refused water says nothing.
    expect(app().avisosDiario).toEqual([{ operacao: fila[1].operacao, tipo: 'refeicao' }]);
    expect(await storedIds(p.uid)).toEqual([]);
    // A refused change does not sign the person out.
    expect(app().account?.uid).toBe(p.uid);
  });

  // The three cases differ in what the backend did: in the first it applied the batch, in the
  // others it did not. The app cannot tell which happened, so it has to treat them alike and rely
  // on the ids.
  it.each([
    ['its answer is lost after the backend applied it', (net: ReturnType<typeof network>) => void (net.state.loseAnswerOf = 'diario_aplicar_lote')],
    ['the service fails (503)', (net: ReturnType<typeof network>) => void (net.state.failing = { path: 'diario_aplicar_lote', status: 503, code: '' })],
    // As the hosted data API answers a token past its expiry, before the client has refreshed it.
    ['the session is not taken (401)', (net: ReturnType<typeof network>) => void (net.state.failing = { path: 'diario_aplicar_lote', status: 401, code: 'PGRST303' })],
  ])('a batch that gets no answer (%s) waits and is sent again with the same ids, each change applied once', async (_, cut) => {
    const net = network();
    const { app, p } = await signedIn();
    const dia = localDateKey();
    const refeicao = mealAt(new Date(), { total_cal: 420 });
    // Set after the sign-in, so the fault meets only the batch call.
    cut(net);
    const envios = await run(() =>
      Promise.all([
        app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
        app().operarDiario({ tipo: 'refeicao', refeicao }),
        app().operarDiario({ tipo: 'peso', dia, peso: 68 }),
      ]),
    );
    // None of these failures counts as a refusal: the changes stay on screen and in storage, and
    // the callers are told to wait.
    expect(envios).toEqual(['aguardando', 'aguardando', 'aguardando']);
    expect(app()).toMatchObject({ aguaHoje: 250, mealsHoje: [refeicao], diarioPendentes: 3, diarioSemConexao: true });
    const ids = await storedIds(p.uid);
    expect(ids).toHaveLength(3);

    // The 503 and 401 would go on until cleared. The lost answer needs no reset for the queue to
    // drain.
    net.state.failing = null;
    backToForeground();
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 5000 });
    // Each try carries the whole batch as queued: the one that got no answer, and the one that did.
    expect(net.batches().length).toBeGreaterThanOrEqual(2);
    // Reducing the tries to their distinct id lists must leave one: a retry neither splits the
    // batch, reorders it nor gives it new ids.
    expect(new Set(net.batches().map((b) => b.join()))).toEqual(new Set([ids.join()]));
    // Where only the answer was lost, the backend receives the batch twice. Counting it twice
    // would give 500 ml of water and a second meal.
    expect(await diaryOf(p.uid)).toEqual({ meals: [refeicao], water: { [dia]: 250 }, weight: [{ data: dia, peso: 68 }] });
    await waitFor(() => expect(app()).toMatchObject({ aguaHoje: 250, mealsHoje: [refeicao], diarioSemConexao: false }));
  });

  it("an account change splits the batch: the diary's changes before it, then the account, then the rest", async () => {
    const net = network();
    const { app, p } = await signedIn();
    const dia = localDateKey();
    net.state.offline = true;
    await run(() =>
      Promise.all([
        app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
        app().operarDiario({ tipo: 'peso', dia, peso: 66 }),
        app().operarDiario({ tipo: 'conta', conta: { peso: 66, calorias_meta: 1900 } }),
        app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
      ]),
    );
    const ids = await storedIds(p.uid);
    net.state.offline = false;
    // Leaves out the requests made before the connection came back.
    const desde = net.sent.length;
    backToForeground();
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 5000 });
    // The filter keeps diary writes and the account's PATCH. A read through `ler_diario` does not
    // match it, so reading the window again does not disturb the expected order.
    expect(net.sent.slice(desde).filter((r) => r.includes('/rpc/diario_') || r.startsWith('PATCH'))).toEqual([
      'POST /rest/v1/rpc/diario_aplicar_lote',
      'PATCH /rest/v1/users',
      'POST /rest/v1/rpc/diario_aplicar_lote',
    ]);
    // The account change is `ids[2]`, so it belongs to neither batch: two changes go before it and
    // one after.
    expect(net.batches()).toEqual([ids.slice(0, 2), ids.slice(3)]);
    expect(await rowOf(p.uid)).toMatchObject({ peso: 66, calorias_meta: 1900 });
    expect(await diaryOf(p.uid)).toMatchObject({ water: { [dia]: 500 }, weight: [{ data: dia, peso: 66 }] });
  });

  it('a backend that turns the batch call down takes the same changes one call each', async () => {
    const net = network();
    const { app, p } = await signedIn();
    const dia = localDateKey();
    // Turns down the batch call as a whole, unlike a refusal of single changes inside it. The
    // callers still get 'enviada', because each change then goes by its own call.
    net.state.refuse = 'diario_aplicar_lote';
    const envios = await run(() => Promise.all([app().operarDiario({ tipo: 'agua', dia, ml: 250 }), app().operarDiario({ tipo: 'peso', dia, peso: 67 })]));
    expect(envios).toEqual(['enviada', 'enviada']);
    expect([net.calls('diario_aplicar_lote'), net.calls('diario_adicionar_agua'), net.calls('diario_registrar_peso')]).toEqual([1, 1, 1]);
    expect(await diaryOf(p.uid)).toEqual({ meals: [], water: { [dia]: 250 }, weight: [{ data: dia, peso: 67 }] });
  });
});

describe('a queue kept by an earlier version of the app', () => {
  // The two stored forms share the person's key: in the first it holds the changes themselves, in
  // the second only their ids, with each change under that key followed by a dot and its id.
  it.each([
    ['whole under one key', (uid: string, fila: QueuedChange[]) => AsyncStorage.setItem(`pratilux.diario.fila.${uid}`, JSON.stringify(fila))],
    [
      'as a list of ids with each change under its own key',
      async (uid: string, fila: QueuedChange[]) => {
        await AsyncStorage.multiSet(fila.map((m) => [`pratilux.diario.fila.${uid}.${m.operacao}`, JSON.stringify(m)]));
        await AsyncStorage.setItem(`pratilux.diario.fila.${uid}`, JSON.stringify(fila.map((m) => m.operacao)));
      },
    ],
  ])('kept %s: taken over in its order and sent', async (_, keep) => {
    const net = network();
    const dia = localDateKey();
    const fila: QueuedChange[] = [
      { tipo: 'peso', operacao: newOperationId(), dia, peso: 72 },
      { tipo: 'agua', operacao: newOperationId(), dia, ml: 200 },
      { tipo: 'peso', operacao: newOperationId(), dia, peso: 73 },
    ];
    const { app, p } = await signedIn((uid) => keep(uid, fila));
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 5000 });
    expect(net.batches()).toEqual([fila.map((m) => m.operacao)]);
    // The weight shows that the order survived: 72 comes first and 73 last, so 73 must remain.
    expect(await diaryOf(p.uid)).toEqual({ meals: [], water: { [dia]: 200 }, weight: [{ data: dia, peso: 73 }] });
    // The prefix matches the person's key and the keys of single changes, so neither old form may
    // leave anything behind once the queue is sent.
    await waitFor(async () => expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`pratilux.diario.fila.${p.uid}`))).toEqual([]));
  });
});
