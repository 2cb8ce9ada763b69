/*
 * Drives the Result screen from inside the signed-in app: an estimate is put in the app's state,
 * the screen is opened by navigation and its buttons are pressed. The checks then look at three
 * places: the texts shown, the app's state and the stored diary. Each test opens its own session
 * through openResult, and the cleanup signs it out.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import type { PendingResult } from '../../domain/records';
import { testBackend } from '../../testing/backend';
import { eventually, route } from '../../testing/navigation';
import { network } from '../../testing/network';
import { openAs, signOutLocally } from '../../testing/signedIn';

const svc = testBackend.service();
/**
 * Reads the diary's row from the backend, so a check on it does not rest on the copy the app
 * holds.
 */
const storedDiary = async (uid: string) => (await svc.from('diaries').select('content').eq('uid', uid).single()).data?.content;

afterEach(async () => {
  // Mocks are undone before the sign-out, so a spy left by a test does not reach it.
  jest.restoreAllMocks();
  await signOutLocally();
});

/**
 * The figures are chosen so that rounding shows: fat is 0.2 and 0.5, which read 0 and 1 on their
 * lines, and protein is 2.5 and 4.8, which read 3 and 5 though their sum is 7.3.
 */
const ESTIMATE: PendingResult = {
  itens: [
    { nome: 'Arroz, tipo 1, cozido', quantidade_g: 80.5, calorias: 62.5, proteinas: 2.5, carboidratos: 22.6, gorduras: 0.2 },
    { nome: 'Feijão', quantidade_g: 100, calorias: 20, proteinas: 4.8, carboidratos: 13.6, gorduras: 0.5 },
  ],
  confianca_perc: 85,
  observacao: 'Estimativa da tabela.',
  tipoRefeicao: 'Almoço',
  origem: 'texto',
};

async function openResult(pending: PendingResult | null, opts: Parameters<typeof openAs>[0] = {}) {
  const r = await openAs(opts);
  // The estimate is set before the navigation, in the same act, so the screen opens with it in
  // place.
  await act(async () => {
    r.app().setPendingResult(pending);
    navigationRef.navigate('Resultado');
  });
  await waitFor(() => expect(route()).toBe('Resultado'));
  return r;
}

const save = (r: Awaited<ReturnType<typeof openResult>>) => fireEvent.press(r.getByRole('button', { name: 'Salvar refeição' }));

describe('result face', () => {
  it('shows each food rounded on its own, totals that are the sum of the food lines, grams with a decimal comma, and the remark', async () => {
    const r = await openResult(ESTIMATE);
    r.getByText('Almoço');
    // 62.5 reads 63, and 63 + 20 = 83.
    r.getByText('83');
    r.getByText('kcal');
    // Unrounded, protein is 7.3 and carbohydrate 36.2; the lines read 3 + 5 and 23 + 14.
    for (const t of ['8g', '37g', '1g', '80,5g', '100g', 'Feijão', 'Estimativa da tabela.']) r.getByText(t);
    r.getByText('63 kcal · P 3g · C 23g · G 0g');
    r.getByText('20 kcal · P 5g · C 14g · G 1g');
  });

  it('saves the meal unrounded, says so over the tabs and clears the estimate; a second save appends after it', async () => {
    // The diary starts with an old meal, water and a key the app does not know, to show that
    // adding a meal leaves the rest of the content alone.
    const r = await openResult(ESTIMATE, { diary: { meals: [{ id: 'antiga', data_hora: '2026-01-01T12:00:00.000Z' }], water: { '2026-01-01': 250 }, weight: [], notas: 'guardar' } });
    save(r);
    await r.findByText('83 kcal foram adicionadas ao seu diário.');
    r.getByText('Refeição salva! ✅');
    expect(r.app().pendingResult).toBeNull();
    // The screen is left as the save starts, so the message is read over the tabs.
    expect(route()).not.toBe('Resultado');
    fireEvent.press(r.getByRole('button', { name: 'OK' }));

    await act(async () => {
      // Without a meal type and an origin the saved meal falls back to "Refeição" and "ia",
      // checked below on the third stored meal.
      r.app().setPendingResult({ ...ESTIMATE, tipoRefeicao: undefined, origem: undefined, itens: [ESTIMATE.itens[1]] });
      navigationRef.navigate('Resultado');
    });
    await r.findByText('Refeição');
    save(r);
    await r.findByText('20 kcal foram adicionadas ao seu diário.');

    const stored = await storedDiary(r.p.uid);
    expect(stored.notas).toBe('guardar');
    expect(stored.water).toEqual({ '2026-01-01': 250 });
    expect(stored.meals.map((m: { id: string }) => m.id)[0]).toBe('antiga');
    // What is stored keeps its decimals: 62.5 + 20 = 82.5 and 2.5 + 4.8 = 7.3, where the screen
    // showed 83 and 8.
    expect(stored.meals[1]).toMatchObject({ tipo: 'Almoço', origem: 'texto', total_cal: 82.5, total_prot: 7.3, confianca_perc: 85, itens: ESTIMATE.itens });
    expect(stored.meals[2]).toMatchObject({ tipo: 'Refeição', tipoRefeicao: 'Refeição', tipo_refeicao: 'Refeição', origem: 'ia', total_cal: 20 });
    // The old meal is stored, outside the days the screens hold.
    expect(r.app().diary.meals.map((m) => m.id)).toEqual([stored.meals[1].id, stored.meals[2].id]);
  });

  it('a save that ends after a newer estimate arrived keeps the newer one', async () => {
    const r = await openResult(ESTIMATE);
    const newer: PendingResult = { ...ESTIMATE, tipoRefeicao: 'Jantar', itens: [ESTIMATE.itens[1]] };
    save(r);
    // Nothing is awaited between the press and this line, so the newer estimate arrives while the
    // first save is still running.
    act(() => r.app().setPendingResult(newer));
    await r.findByText('83 kcal foram adicionadas ao seu diário.');
    // Compared by identity: the save drops an estimate only if it is the very object it saved.
    expect(r.app().pendingResult).toBe(newer);
    expect((await storedDiary(r.p.uid)).meals).toHaveLength(1);
  });

  it('a refused save keeps the stored diary and the estimate, tells the person, and leads back to save again', async () => {
    const r = await openResult(ESTIMATE);
    const before = await storedDiary(r.p.uid);
    const net = network();
    // The refusal is set once the screen is open, so it meets the save and not the sign-in.
    net.state.refuse = 'diario_adicionar_refeicao';
    save(r);
    await r.findByText('Não foi possível salvar o diário no Supabase.');
    r.getByText('Refeição não salva');
    expect(await storedDiary(r.p.uid)).toEqual(before);
    // The same object is still there, which is what the alert's button needs to lead back to a
    // filled screen.
    expect(r.app().pendingResult).toBe(ESTIMATE);
    expect(r.app().diary.meals).toHaveLength(0);

    // The refusal is lifted before the second try. That try can start because the failed save has
    // released its mark on the estimate.
    net.state.refuse = null;
    fireEvent.press(r.getByRole('button', { name: 'Voltar ao resultado' }));
    await eventually(() => expect(route()).toBe('Resultado'));
    r.getByText('Almoço');
    save(r);
    await r.findByText('83 kcal foram adicionadas ao seu diário.');
    // One meal, not two: the refused attempt left nothing behind.
    expect((await storedDiary(r.p.uid)).meals).toHaveLength(1);
  });

  it('"Cancelar" drops the estimate and returns to the tabs; the back arrow keeps it', async () => {
    const r = await openResult(ESTIMATE);
    // Several mounted elements can carry this label; the last in the tree belongs to the screen
    // opened last.
    fireEvent.press(r.getAllByLabelText('Voltar').at(-1)!);
    await waitFor(() => expect(route()).not.toBe('Resultado'));
    expect(r.app().pendingResult).toBe(ESTIMATE);
    await act(async () => navigationRef.navigate('Resultado'));
    fireEvent.press(await r.findByRole('button', { name: 'Cancelar' }));
    // The root stack holds only the tabs, so the screen was removed and not merely covered.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((x) => x.name)).toEqual(['Main']));
    expect(r.app().pendingResult).toBeNull();
  });
});

describe('empty face', () => {
  // A missing estimate and one with an empty list must end on the same face, with no way to save.
  it.each([
    ['no estimate', null],
    ['an estimate without foods', { ...ESTIMATE, itens: [] }],
  ])('%s: only the empty face, and "Voltar" leads to the tabs', async (_l, pending) => {
    const r = await openResult(pending);
    r.getByText('Nenhum resultado encontrado');
    r.getByText('Volte para adicionar uma nova refeição.');
    expect(r.queryByText('Salvar refeição')).toBeNull();
    fireEvent.press(r.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((x) => x.name)).toEqual(['Main']));
  });
});
