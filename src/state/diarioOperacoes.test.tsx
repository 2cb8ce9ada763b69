/*
 * Follows single diary changes through the running app: shown at once, stored on the phone, sent,
 * then accepted, refused or kept waiting. Each test sets the network's behaviour, acts through
 * `operarDiario`, and compares the screen with the stored queue and the backend's rows. The later
 * tests cover a restart without a connection, a refusal that arrives after the caller has its
 * answer, and a sign-out with changes still waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import { lerFila } from '../data/diarioNoAparelho';
import { localDateKey } from '../domain/dates';
import { diaryOf, diasAtras, mealAt, signOutAfterEach } from '../testing/diaryScreens';
import { testBackend } from '../testing/backend';
import { renderApp } from '../testing/renderApp';
import { backToForeground, network } from '../testing/network';
import { assentar } from '../testing/assentar';

async function signedIn(diary?: unknown) {
  const p = await newPerson(testBackend, { row: { peso: 70, altura: 170, idade: 30, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' }, diary });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = renderApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  // The account can appear while start-up work is still under way; this lets it settle, so a late
  // read does not land in the middle of a test.
  await assentar();
  return { ...r, p };
}

/**
 * Gives back the work's result once `act` has applied the updates it caused. The assertion on
 * return is needed because TypeScript cannot see that the callback assigned `out`.
 */
async function run<T>(work: () => Promise<T>): Promise<T> {
  let out: T;
  await act(async () => {
    out = await work();
  });
  return out!;
}

/**
 * The whole changes as stored, in queue order; a failed read also gives an empty list.
 */
const storedQueue = async (uid: string) => {
  const read = await lerFila(uid);
  return read.ok ? read.data.mudancas : [];
};

afterEach(async () => {
  // Jest's spies are undone before the sign-out, so it does not run through a test's replacements.
  jest.restoreAllMocks();
  await signOutAfterEach();
});

describe('the window and the operations', () => {
  it('a load reads only the last 15 local days; the changes made together go in one small batch, each applied once', async () => {
    const net = network();
    const antiga = mealAt(diasAtras(40), { total_cal: 900 });
    const hoje = mealAt(new Date(), { total_cal: 300 });
    // Counting today as the first day, 14 days back is the fifteenth, so this meal sits on the
    // oldest day that must still be loaded. The one from 40 days back must not be.
    const quinze = mealAt(diasAtras(14, 0, 10), { total_cal: 200 });
    const { app, p } = await signedIn({ meals: [antiga, quinze, hoje], water: {}, weight: [{ data: localDateKey(diasAtras(20)), peso: 71 }], notas: 'x' });
    await waitFor(() => expect(app().mealsHoje).toHaveLength(1));
    expect(app().diary.meals.map((m) => m.id)).toEqual([quinze.id, hoje.id]);
    // The weight is 20 days old and still arrives: the 15 days limit the meals, not the weights.
    expect(app().diary.weight).toEqual([{ data: localDateKey(diasAtras(20)), peso: 71 }]);
    expect(net.calls('ler_diario')).toBe(1);
    expect(net.sent.filter((r) => r.startsWith('GET /rest/v1/diaries'))).toEqual([]);

    const dia = localDateKey();
    const novo = mealAt(new Date(), { total_cal: 450 });
    // Started together, without waiting for one another, so the four can share one batch.
    // `meals[1]` is today's first meal, since the list is ordered [quinze, hoje].
    const envios = await run(() =>
      Promise.all([
        app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
        app().operarDiario({ tipo: 'refeicao', refeicao: novo }),
        app().operarDiario({ tipo: 'sem_refeicao', refeicao: app().diary.meals[1] }),
        app().operarDiario({ tipo: 'peso', dia, peso: 70.5 }),
      ]),
    );
    expect(envios).toEqual(['enviada', 'enviada', 'enviada', 'enviada']);
    expect(net.calls('diario_aplicar_lote')).toBe(1);
    expect(['diario_adicionar_agua', 'diario_adicionar_refeicao', 'diario_remover_refeicao', 'diario_registrar_peso'].map(net.calls)).toEqual([0, 0, 0, 0]);
    // The 40-day-old meal and `notas` were never on screen, yet both remain. The operations change
    // their own part of the stored diary and do not write back the shortened window.
    expect(await diaryOf(p.uid)).toEqual({
      meals: [antiga, quinze, novo],
      water: { [dia]: 250 },
      weight: [{ data: localDateKey(diasAtras(20)), peso: 71 }, { data: dia, peso: 70.5 }],
      notas: 'x',
    });
    // What the screen shows is what was stored, without reading the diary again.
    expect(app().diary.meals.map((m) => m.id)).toEqual([quinze.id, novo.id]);
    expect(net.calls('ler_diario')).toBe(1);
    expect(app().diarioPendentes).toBe(0);
  });

  it('a refused change is dropped, and the screen shows the diary as stored again', async () => {
    const { app, p } = await signedIn({ meals: [], water: { [localDateKey()]: 500 }, weight: [] });
    await waitFor(() => expect(app().aguaHoje).toBe(500));
    network().state.refuse = 'diario_adicionar_agua';
    // The promise is kept and not awaited, so the screen can be checked before the answer comes.
    let envio: Promise<string> | undefined;
    act(() => {
      envio = app().operarDiario({ tipo: 'agua', dia: localDateKey(), ml: 250 });
    });
    // The change shows before it is accepted: 500 + 250 = 750. The refusal below must bring back
    // 500.
    expect(app().aguaHoje).toBe(750);
    expect(await run(() => envio!)).toBe('recusada');
    expect(app().aguaHoje).toBe(500);
    expect(app().diarioPendentes).toBe(0);
    // The caller was still waiting and got 'recusada' itself, so no notice is left for later.
    expect(app().avisosDiario).toEqual([]);
    expect(await storedQueue(p.uid)).toEqual([]);
    expect((await diaryOf(p.uid)).water).toEqual({ [localDateKey()]: 500 });
  });

  it('an answer lost on the way: the change is sent again with the same id and counted once', async () => {
    const net = network();
    const { app, p } = await signedIn();
    // The backend applies the change but the app never hears of it, so sending again is the only
    // way to find out.
    net.state.loseAnswerOf = 'diario_aplicar_lote';
    expect(await run(() => app().operarDiario({ tipo: 'agua', dia: localDateKey(), ml: 250 }))).toBe('aguardando');
    expect(app().diarioSemConexao).toBe(true);
    const [waiting] = (await storedQueue(p.uid)) as { operacao: string }[];
    backToForeground();
    await waitFor(() => expect(app().diarioPendentes).toBe(0));
    // The window read again after the send lands before the stored rows are read.
    await assentar();
    // Two calls but 250 ml, not 500: the second is recognised by its id and adds nothing.
    expect(net.calls('diario_aplicar_lote')).toBe(2);
    expect((await diaryOf(p.uid)).water).toEqual({ [localDateKey()]: 250 });
    // The answer said it was applied before, so the window is read again rather than guessed.
    await waitFor(() => expect(app().aguaHoje).toBe(250));
    expect(app().diarioSemConexao).toBe(false);
    // The id was already stored with the waiting change, so the second send could reuse it. It has
    // 36 characters, lowercase hexadecimal digits and hyphens.
    expect(waiting.operacao).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('without a connection', () => {
  it('changes show at once, survive a restart of the app on the phone, and are sent once when the connection is back', async () => {
    const net = network();
    const first = await signedIn({ meals: [mealAt(new Date(), { total_cal: 300 })], water: {}, weight: [] });
    const { p } = first;
    const dia = localDateKey();
    await waitFor(() => expect(first.app().mealsHoje).toHaveLength(1));
    // Set once today's meal is on screen, because the removal below needs that meal.
    net.state.offline = true;
    const envios = await run(() =>
      Promise.all([
        first.app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
        first.app().operarDiario({ tipo: 'agua', dia, ml: 250 }),
        first.app().operarDiario({ tipo: 'sem_refeicao', refeicao: first.app().mealsHoje[0] }),
        first.app().operarDiario({ tipo: 'peso', dia, peso: 69 }),
      ]),
    );
    expect(envios).toEqual(['aguardando', 'aguardando', 'aguardando', 'aguardando']);
    // The screen shows all four changes: 250 + 250 = 500 ml, the meal gone, and four still
    // pending.
    expect(first.app()).toMatchObject({ aguaHoje: 500, mealsHoje: [], diarioPendentes: 4, diarioSemConexao: true });
    expect(await storedQueue(p.uid)).toHaveLength(4);
    // Stands for closing the app. What was held in memory goes, while the phone's storage and the
    // session stay.
    first.unmount();

    // A new start, still without a connection: the person and the changes come from the phone.
    const again = renderApp();
    await again.ready();
    await waitFor(() => expect(again.app().account?.uid).toBe(p.uid));
    expect(again.app()).toMatchObject({ aguaHoje: 500, mealsHoje: [], diarioPendentes: 4, diarioSemConexao: true });
    expect(again.app().diary.weight).toEqual([{ data: dia, peso: 69 }]);
    // Nothing has reached the backend yet, so the 500 ml on screen can only come from the phone.
    expect((await diaryOf(p.uid)).water).toEqual({});

    net.state.offline = false;
    backToForeground();
    await waitFor(() => expect(again.app().diarioPendentes).toBe(0), { timeout: 5000 });
    await assentar();
    expect(again.app()).toMatchObject({ aguaHoje: 500, mealsHoje: [], diarioSemConexao: false });
    expect(await diaryOf(p.uid)).toEqual({ meals: [], water: { [dia]: 500 }, weight: [{ data: dia, peso: 69 }] });
    // Kept on the phone in order, sent in one batch.
    expect(net.batches().map((b) => b.length)).toEqual([4]);
    expect(await AsyncStorage.getItem(`pratilux.diario.fila.${p.uid}`)).toBeNull();
  });

  it('a change refused once the connection is back is dropped, and the person is told of a meal not saved', async () => {
    const net = network();
    const { app, p } = await signedIn();
    net.state.offline = true;
    // The database takes no meal near 64 kB: it refuses this one once it arrives.
    const refeicao = mealAt(new Date(), { total_cal: 500 }, { observacao: 'x'.repeat(70000) });
    // The wait ends here with 'aguardando', so nobody is listening when the refusal comes. That is
    // why it becomes a notice and not a result.
    expect(await run(() => app().operarDiario({ tipo: 'refeicao', refeicao }))).toBe('aguardando');
    expect(app().mealsHoje).toEqual([refeicao]);
    net.state.offline = false;
    // Sent from the queue now that the connection is back, then refused: the screen that saved it is gone.
    await run(async () => {
      // Changes nothing itself. It is applied after every earlier change, so awaiting it makes the
      // waiting meal go out and get its answer first.
      await app().alterarDiario((d) => d);
    });
    expect(app().mealsHoje).toEqual([]);
    // The id is created inside the app, so the test can only require that it is a string.
    expect(app().avisosDiario).toEqual([{ operacao: expect.any(String), tipo: 'refeicao' }]);
    expect((await diaryOf(p.uid)).meals).toEqual([]);
  });

  it('signing out gives the waiting changes up and leaves nothing of the person on the phone', async () => {
    const net = network();
    const { app, p } = await signedIn();
    net.state.offline = true;
    await run(() => app().operarDiario({ tipo: 'agua', dia: localDateKey(), ml: 250 }));
    // The count is read on demand, so a screen can warn of what signing out would give up.
    expect(app().alteracoesPendentes()).toBe(1);
    await run(() => app().logout());
    expect(app().diarioPendentes).toBe(0);
    // Every key is searched for the uid, so a leftover of any kind would be found, not only the
    // queue's.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes(p.uid))).toEqual([]);
  });
});
