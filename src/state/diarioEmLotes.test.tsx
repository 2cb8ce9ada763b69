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

/** A person signed in; `antes` runs before the app starts (to leave changes on the phone, as an earlier run did). */
async function signedIn(antes?: (uid: string) => Promise<void>) {
  const p = await newPerson(testBackend, { row: CORPO, diary: { meals: [], water: {}, weight: [] } });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  await antes?.(p.uid);
  const r = renderApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  return { ...r, p };
}

async function run<T>(work: () => Promise<T>): Promise<T> {
  let out: T;
  await act(async () => {
    out = await work();
  });
  return out!;
}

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
  const desde = { set: setItem.mock.calls.length, multi: multiSet.mock.calls.length };
  const written = (): [number, string, string][] => {
    const sets = setItem.mock.calls.slice(desde.set).map(([k, v], i): [number, string, string] => [setItem.mock.invocationCallOrder[desde.set + i], k, v]);
    const inner = new Set(sets.map(([order]) => order + 1));
    const multis = multiSet.mock.calls.slice(desde.multi).flatMap(([pairs], i): [number, string, string][] => {
      const order = multiSet.mock.invocationCallOrder[desde.multi + i];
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
  it('500 changes made without a connection are kept change by change and drain in 5 calls, each applied once and in order', async () => {
    const net = network();
    const { app, p } = await signedIn();
    const dia = localDateKey();
    const writes = storageWrites();
    net.state.offline = true;
    const meals = [];
    let mark = 0;
    for (let i = 0; i < 500; i++) {
      const last = i === 499;
      if (last) mark = writes.mark();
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
        expect(writes.keys(mark)).toEqual([`pratilux.diario.fila.${p.uid}.${ids[499]}`]);
        expect(writes.bytes(mark)).toBeLessThan(300);
      }
    }
    const queued = await storedIds(p.uid);
    expect(queued).toHaveLength(500);
    expect(app().diarioPendentes).toBe(500);

    net.state.offline = false;
    backToForeground();
    await waitFor(() => expect(app().diarioPendentes).toBe(0), { timeout: 20000 });
    expect(net.batches().flat()).toEqual(queued);
    expect(net.calls('diario_aplicar_lote')).toBe(5);
    expect(['diario_adicionar_agua', 'diario_adicionar_refeicao', 'diario_registrar_peso'].map(net.calls)).toEqual([0, 0, 0]);
    expect(await diaryOf(p.uid)).toEqual({ meals, water: { [dia]: 3980 }, weight: [{ data: dia, peso: 71 }] });
    expect(app().diary.meals).toEqual(meals);
    expect(app().aguaHoje).toBe(3980);
    await waitFor(async () => expect(await storedIds(p.uid)).toEqual([]));
    expect(writes.bytes()).toBeLessThanOrEqual(1024 * 1024);
    console.log('bytes', writes.bytes(), writes.mark());
  }, 60000);
});
