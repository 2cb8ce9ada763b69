/*
 * Tests the hook without its screen, mounted on a "Resultado" route with "Main" beside it, so that
 * leaving and coming back are real navigation. Actions are called straight from the hook's result,
 * and the outcome is read from the app's state, the current route and the stored meals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PendingResult } from '../../domain/records';
import { testBackend } from '../../testing/backend';
import { entrarComo, renderHookNaRota } from '../../testing/hookNaRota';
import { eventually, route } from '../../testing/navigation';
import { network } from '../../testing/network';
import { signOutLocally } from '../../testing/signedIn';
import { useResultado } from './useResultado';

const svc = testBackend.service();
/**
 * A missing row or a diary without meals reads as an empty list, so "nothing saved" can be
 * compared with [].
 */
const storedMeals = async (uid: string) => (await svc.from('diaries').select('content').eq('uid', uid).single()).data?.content.meals ?? [];

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutLocally();
});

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

/**
 * The sign-in comes first because saving needs an account. The estimate is set after the hook is
 * mounted and reaches it through the app's state.
 */
async function abrir(pendente: PendingResult | null) {
  const p = await entrarComo();
  const h = await renderHookNaRota(useResultado, { rota: 'Resultado', outras: ['Main'] });
  await act(async () => h.app().setPendingResult(pendente));
  return { ...h, p };
}

describe('useResultado', () => {
  it('totals the foods as their lines are rounded', async () => {
    const h = await abrir(ESTIMATE);
    expect(h.result.current.itens).toHaveLength(2);
    // Unrounded, protein is 7.3 and carbohydrate 36.2; the lines read 3 + 5 and 23 + 14.
    expect(h.result.current.figuras).toMatchObject({ cal: 83, prot: 8, carb: 37, gord: 1 });
  });

  it('saves once however often it is asked, leaves for the tabs at once, and drops only the estimate it saved', async () => {
    const h = await abrir(ESTIMATE);
    const newer: PendingResult = { ...ESTIMATE, tipoRefeicao: 'Jantar', itens: [ESTIMATE.itens[1]] };
    // Both calls come from the same render, with none in between, so a state value could not stop
    // the second. It takes a mark the first call sets before it first waits.
    act(() => {
      h.result.current.salvar();
      h.result.current.salvar();
    });
    // Checked with nothing awaited: the screen is left before the save has answered.
    expect(route()).toBe('Main');
    act(() => h.app().setPendingResult(newer));
    await screen.findByText('83 kcal foram adicionadas ao seu diário.');
    expect(h.app().pendingResult).toBe(newer);
    // A list of one must match in length too, so this also proves that the second call stored
    // nothing.
    expect(await storedMeals(h.p.uid)).toMatchObject([{ tipo: 'Almoço', total_cal: 82.5, itens: ESTIMATE.itens }]);
  });

  it('a refused save keeps the estimate and leads back to it', async () => {
    const h = await abrir(ESTIMATE);
    network().state.refuse = 'diario_adicionar_refeicao';
    act(() => h.result.current.salvar());
    await screen.findByText('Não foi possível salvar o diário no Supabase.');
    screen.getByText('Refeição não salva');
    expect(h.app().pendingResult).toBe(ESTIMATE);
    // The refusal reached the storage as well: the estimate is kept and no meal was written.
    expect(await storedMeals(h.p.uid)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao resultado' }));
    await eventually(() => expect(route()).toBe('Resultado'));
  });

  it('cancelling drops the estimate and returns to the tabs', async () => {
    const h = await abrir(ESTIMATE);
    act(() => h.result.current.cancelar());
    // No waiting here, since cancelling touches only the app's state and the navigation, both done
    // within the act.
    expect([h.app().pendingResult, route()]).toEqual([null, 'Main']);
  });
});
