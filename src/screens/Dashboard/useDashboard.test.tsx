/*
 * Runs useDashboard on the Main route for a newly made person on the test backend, and checks the
 * greeting, the goals, the dialog and the undo of a removal. The helper abrir must create the
 * person and sign in before it renders, because the hook takes its account and meals from the app
 * state. The screen runs ahead of the backend, so the stored diary is compared only once
 * diarioPendentes is back to 0.
 */
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { clockAt, CORPO, diaryOf, diasAtras, mealAt, signOutAfterEach } from '../../testing/diaryScreens';
import { renderHookNaRota } from '../../testing/hookNaRota';
import { useDashboard } from './useDashboard';

afterEach(async () => {
  // Real timers return before the sign-out, which may have to wait on them.
  jest.useRealTimers();
  await signOutAfterEach();
});

const METAS_2000 = { calorias_meta: 2000, proteinas_meta: 150, carboidratos_meta: 250, gorduras_meta: 60 };

async function abrir(opts: Parameters<typeof newPerson>[1]) {
  // A test's own row values come after CORPO and win, so a test that gives only goals keeps the
  // body data.
  const p = await newPerson(testBackend, { ...opts, row: { ...CORPO, ...opts?.row } });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const h = await renderHookNaRota(useDashboard, { rota: 'Main' });
  return { ...h, p };
}

describe('useDashboard', () => {
  it.each([
    [8, 'Bom dia,'],
    [19, 'Boa noite,'],
  ])('at %d h greets "%s" the first name, with the default goals when none are set', async (hora, saudacao) => {
    clockAt(diasAtras(1, hora));
    // The name has leading blanks and surnames, of which only "Ana" may remain, and goals of 0
    // count as not set.
    const h = await abrir({ nome: '  Ana Beatriz Souza', row: { calorias_meta: 0, proteinas_meta: 0, carboidratos_meta: 0, gorduras_meta: 0 } });
    expect([h.result.current.saudacao, h.result.current.nome]).toEqual([saudacao, 'Ana 👋']);
    expect(h.result.current.metas).toEqual({ calorias: 2000, proteinas: 120, carboidratos: 220, gorduras: 60 });
  });

  it.each([
    [1990, true],
    [1989, false],
  ])('%d kcal against 2000: goal reached %s', async (cal, atingida) => {
    // Yesterday's 5000 kcal would pass the goal alone, so the false case also proves that only
    // today's meals count.
    const ontem = mealAt(diasAtras(1), { total_cal: 5000 });
    const h = await abrir({ row: METAS_2000, diary: { meals: [ontem, mealAt(new Date(), { total_cal: cal, total_prot: 10.4 })], water: {}, weight: [] } });
    // The 10.4 g of protein come out as 10, since the figures are whole numbers.
    expect(h.result.current.dia).toMatchObject({ cal, prot: 10 });
    // 1990 is 99.5% of 2000 and 1989 is 99.45%, so the border lies between them.
    expect(h.result.current.atingida).toBe(atingida);
    act(() => h.result.current.abrirDialogo());
    expect(h.result.current.dialogo).toBe(true);
    act(() => h.result.current.fecharDialogo());
    expect(h.result.current.dialogo).toBe(false);
  });

  it('removes a meal at once and takes it back into its place with "Desfazer"', async () => {
    const prato = (tipo_refeicao: string, minutos: number) => mealAt(new Date(Date.now() - minutos * 60_000), { total_cal: 500 }, { tipo_refeicao });
    const meals = [prato('Café da manhã', 3), prato('Almoço', 2), prato('Jantar', 1)];
    const h = await abrir({ diary: { meals, water: {}, weight: [] } });
    const ids = () => h.result.current.mealsHoje.map((m) => m.id);
    // The middle meal is taken out because only there would a wrong place show, whether it came
    // back first or last.
    await act(async () => h.result.current.excluir(h.result.current.mealsHoje[1]));
    // Already 1500 − 500 = 1000, without waiting for the backend.
    expect([h.result.current.removida?.id, h.result.current.dia.cal]).toEqual([meals[1].id, 1000]);
    await waitFor(() => expect(h.app().diarioPendentes).toBe(0));
    expect((await diaryOf(h.p.uid)).meals).toEqual([meals[0], meals[2]]);
    await act(async () => h.result.current.desfazer());
    expect([h.result.current.removida, ids()]).toEqual([null, meals.map((m) => m.id)]);
    await waitFor(() => expect(h.app().diarioPendentes).toBe(0));
    // Compares order as well as content, so the meal must be back between the other two under its
    // old id.
    expect((await diaryOf(h.p.uid)).meals).toEqual(meals);
  });
});
