/*
 * Drives the real screens through repeating a recent meal and keeping favourites, then checks both
 * what is on display and what the backend stored. Each test signs in with its own seeded diary,
 * acts through accessible roles and labels, and reads the rows back with svc or diaryOf. Screen
 * text and button labels are matched word for word, so a change of wording in the app breaks these
 * tests. Requests run asynchronously, hence the waits before most checks on navigation or stored
 * data.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { eventually, route } from '../../testing/navigation';
import { diaryOf, diasAtras, goToTab, mealAt, openAs, signOutAfterEach, svc } from '../../testing/diaryScreens';
import { backToForeground, network } from '../../testing/network';
import { assentar } from '../../testing/assentar';

afterEach(signOutAfterEach);

/**
 * The foods are compared whole after a save, so a repeat that dropped or rounded a field would be
 * caught.
 */
const arroz = { nome: 'Arroz', quantidade_g: 150, calorias: 190, proteinas: 4, carboidratos: 42, gorduras: 0.3 };
const feijao = { nome: 'Feijão', quantidade_g: 100, calorias: 76, proteinas: 5, carboidratos: 14, gorduras: 0.5 };
const pao = { nome: 'Pão francês', quantidade_g: 50, calorias: 150, proteinas: 4, carboidratos: 29, gorduras: 1.5 };

/**
 * The totals are the sums of the two foods: 190 + 76 = 266 kcal, 4 + 5 = 9 protein, 42 + 14 = 56
 * carbohydrate and 0.3 + 0.5 = 0.8 fat. Change a food and these must change too.
 */
const almoco = (dias: number) =>
  mealAt(diasAtras(dias, 12), { total_cal: 266, total_prot: 9, total_carb: 56, total_gord: 0.8 }, { itens: [arroz, feijao], tipo_refeicao: 'Almoço' });
/**
 * This meal carries its type under three keys, tipo_refeicao, tipo and tipoRefeicao, while the
 * lunch has just the first.
 */
const cafe = (dias: number, hora = 8) =>
  mealAt(diasAtras(dias, hora), { total_cal: 150, total_prot: 4, total_carb: 29, total_gord: 1.5 }, { itens: [pao], tipo_refeicao: 'Café da manhã', tipo: 'Café da manhã', tipoRefeicao: 'Café da manhã' });

/** Counts the requests that reach the relay function, without changing them. */
function countAnalyses() {
  // Taken before the spy is installed; calling global.fetch inside the mock would call the mock
  // itself again.
  const real = global.fetch;
  let n = 0;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a Request, a URL or a string. A Request keeps its address in url, and String()
    // turns the other two into text.
    if (String(input instanceof Request ? input.url : input).includes('/functions/v1/gemini')) n += 1;
    return real(input, init);
  });
  // The caller must run restore, or the spy stays on global.fetch after the count is read.
  return { count: () => n, restore: () => spy.mockRestore() };
}

/**
 * Seeds the diary, goes to the tab by the navigation ref and lets pending work settle, so the
 * tests start from a quiet screen.
 */
async function openAdicionar(meals: ReturnType<typeof almoco>[]) {
  const r = await openAs({ diary: { meals, water: {}, weight: [] } });
  await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
  await r.findByText('Adicionar refeição');
  await assentar();
  return r;
}

describe('repeating a recent meal', () => {
  it('lists each meal of earlier days once, and saves the same foods and totals as a new meal without an analysis', async () => {
    // Two of the three meals are the same lunch, so two entries are expected: the lunch first, as
    // its newest copy is one day old, then the breakfast from two days ago.
    const r = await openAdicionar([almoco(3), cafe(2), almoco(1)]);
    const recentes = await r.findByText('Refeições recentes');
    expect(recentes).toBeTruthy();
    // The chosen type starts as breakfast. The lunch's label names its own type because it differs
    // from the chosen one; the breakfast's label leaves it out, giving just 150 kcal.
    expect(r.getAllByRole('button', { name: /^Repetir / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Repetir como Café da manhã: Almoço, 266 kcal',
      'Repetir como Café da manhã: 150 kcal',
    ]);
    // Counting starts once the screen is open, so it covers the repeat and the save and nothing
    // from loading.
    const requests = countAnalyses();
    fireEvent.press(r.getByRole('radio', { name: 'Almoço' }));
    // With lunch now chosen, the same entry loses the "Almoço," part of its label.
    fireEvent.press(r.getByRole('button', { name: 'Repetir como Almoço: 266 kcal' }));
    await eventually(() => expect(route()).toBe('Resultado'));
    await r.findByText('Resultado');
    r.getByText('Almoço');
    fireEvent.press(r.getByRole('button', { name: 'Salvar refeição' }));
    await r.findByText('266 kcal foram adicionadas ao seu diário.');
    expect(requests.count()).toBe(0);
    requests.restore();
    const meals = (await diaryOf(r.p.uid)).meals;
    // Three seeded meals plus the repeat make four, with the new one last.
    expect(meals).toHaveLength(4);
    const nova = meals[3];
    expect(nova).toMatchObject({ tipo_refeicao: 'Almoço', itens: [arroz, feijao], total_cal: 266, total_prot: 9, total_carb: 56 });
    // The repeat is dated now, within a minute, rather than taking the date of the meal it came
    // from.
    expect(Math.abs(Date.parse(nova.data_hora) - Date.now())).toBeLessThan(60_000);
    // Index 2 is yesterday's lunch, one of the two with these foods; the repeat must be a new row
    // with its own id.
    expect(nova.id).not.toBe(meals[2].id);
  });

  it('works without a connection: the meal waits on the phone and is sent when the connection is back', async () => {
    const r = await openAdicionar([almoco(1)]);
    const rede = network();
    // Cut off after the screen has loaded, so the entry to repeat is already on the phone.
    rede.state.offline = true;
    fireEvent.press(await r.findByRole('button', { name: 'Repetir como Café da manhã: Almoço, 266 kcal' }));
    await eventually(() => expect(route()).toBe('Resultado'));
    fireEvent.press(await r.findByRole('button', { name: 'Salvar refeição' }));
    // The seeded lunch is from yesterday, so the one meal of today can only be the repeat.
    await eventually(() => expect(r.app().mealsHoje).toHaveLength(1));
    await assentar();
    // The stored diary still has just the seeded meal, while the phone counts one entry waiting to
    // be sent.
    expect((await diaryOf(r.p.uid)).meals).toHaveLength(1);
    expect(r.app().diarioPendentes).toBe(1);
    rede.state.offline = false;
    // Coming back to the foreground is what this test uses to set off sending, after the
    // connection is restored.
    backToForeground();
    await waitFor(async () => expect((await diaryOf(r.p.uid)).meals).toHaveLength(2), { timeout: 8000 });
    await assentar();
    expect((await diaryOf(r.p.uid)).meals[1]).toMatchObject({ itens: [arroz, feijao], total_cal: 266 });
    jest.restoreAllMocks();
  });

  it('saves the repeat as the meal type the screen shows as chosen, the default one too, and says so', async () => {
    const r = await openAdicionar([almoco(2), cafe(1)]);
    // Confirms the default before relying on it: the next press checks that an untouched choice is
    // used like a tapped one.
    expect(r.getByRole('radio', { name: 'Café da manhã' }).props.accessibilityState.checked).toBe(true);
    // Nothing tapped: the chip shown as chosen, not the lunch's own type.
    fireEvent.press(await r.findByRole('button', { name: 'Repetir como Café da manhã: Almoço, 266 kcal' }));
    await eventually(() => expect(r.app().pendingResult?.tipoRefeicao).toBe('Café da manhã'));
    await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
    await assentar();
    fireEvent.press(await r.findByRole('radio', { name: 'Lanche' }));
    // Both entries, breakfast and lunch, must follow the new choice.
    expect(r.getAllByText('Repetir como Lanche')).toHaveLength(2);
    fireEvent.press(r.getByRole('button', { name: 'Repetir como Lanche: Café da manhã, 150 kcal' }));
    await eventually(() => expect(r.app().pendingResult?.tipoRefeicao).toBe('Lanche'));
  });
});

describe('favourites', () => {
  it('a star on the dashboard keeps the meal among the favourites, listed first to repeat, and takes it out again', async () => {
    // The breakfast is from today, so the dashboard shows its star; the lunch from two days ago is
    // there to appear under recent meals later.
    const r = await openAs({ diary: { meals: [cafe(0, 7), almoco(2)], water: {}, weight: [] } });
    const estrela = await r.findByRole('button', { name: /^Adicionar aos favoritos: Café da manhã, \d\d:\d\d$/ });
    expect(estrela.props.accessibilityState.selected).toBe(false);
    fireEvent.press(estrela);
    const marcada = await r.findByRole('button', { name: /^Remover dos favoritos: Café da manhã, \d\d:\d\d$/ });
    expect(marcada.props.accessibilityState.selected).toBe(true);
    // The favourite is stored with its own copy of the foods and an empty name, which is why it
    // can outlive the meal.
    const guardadas = (await svc.from('favoritos').select('nome, tipo_refeicao, itens').eq('uid', r.p.uid)).data;
    expect(guardadas).toEqual([{ nome: '', tipo_refeicao: 'Café da manhã', itens: [pao] }]);

    // Deleting the meal leaves the favourite.
    fireEvent.press(r.getByRole('button', { name: /^Excluir Café da manhã, / }));
    await r.findByText('Registrar primeira refeição do dia');
    await goToTab(r, 'Adicionar');
    await r.findByText('Favoritas');
    const nomes = r.getAllByRole('button', { name: /^Repetir / }).map((b) => b.props.accessibilityLabel);
    // The favourite first; the recent meal equal to it is not offered twice.
    expect(nomes).toEqual(['Repetir como Café da manhã: 150 kcal', 'Repetir como Café da manhã: Almoço, 266 kcal']);
    // Climbs two levels from the heading to search its section alone, since the lunch does appear
    // on the screen under recent meals. The step count depends on how the heading is nested.
    expect(within(r.getByText('Favoritas').parent!.parent!).queryByText('Almoço')).toBeNull();

    // Repeated and starred again, then taken out.
    fireEvent.press(r.getByRole('button', { name: 'Repetir como Café da manhã: 150 kcal' }));
    await eventually(() => expect(route()).toBe('Resultado'));
    fireEvent.press(await r.findByRole('button', { name: 'Salvar refeição' }));
    fireEvent.press(await r.findByRole('button', { name: 'OK' }));
    await goToTab(r, 'Início');
    // The starred meal was deleted and this one is new, yet its star is already on: the match goes
    // by the foods, not by the meal's id.
    fireEvent.press(await r.findByRole('button', { name: /^Remover dos favoritos: Café da manhã, \d\d:\d\d$/ }));
    await r.findByRole('button', { name: /^Adicionar aos favoritos: Café da manhã, \d\d:\d\d$/ });
    // The star can change before the row is gone from the backend, so the empty table is waited
    // for.
    await waitFor(async () => expect((await svc.from('favoritos').select('id').eq('uid', r.p.uid)).data).toEqual([]));
  });

  it('the 31st is refused with a Portuguese message and the star stays off', async () => {
    const r = await openAs({ diary: { meals: [cafe(0, 7)], water: {}, weight: [] } });
    // Quantities run from 1 to 30 g, so the thirty favourites all have different foods and none
    // matches the breakfast.
    const outros = Array.from({ length: 30 }, (_, i) => ({ uid: r.p.uid, tipo_refeicao: 'Lanche', itens: [{ ...arroz, quantidade_g: i + 1 }] }));
    expect((await svc.from('favoritos').insert(outros)).error).toBeNull();
    fireEvent.press(await r.findByRole('button', { name: /^Adicionar aos favoritos: Café da manhã, \d\d:\d\d$/ }));
    await r.findByText('Você já tem 30 refeições favoritas. Remova uma para adicionar outra.');
    r.getByText('Favorito não adicionado');
    fireEvent.press(r.getByRole('button', { name: 'OK' }));
    expect(r.getByRole('button', { name: /^Adicionar aos favoritos: / })).toBeTruthy();
  });

  it('a favourite is named, and taken out of the list, from the Add-meal screen', async () => {
    const r = await openAs({ diary: { meals: [], water: {}, weight: [] } });
    // Inserted behind the app's back after sign-in. The screen reloads the favourites when it
    // gains focus, so it finds this one on the navigation below.
    expect((await svc.from('favoritos').insert({ uid: r.p.uid, tipo_refeicao: 'Almoço', itens: [arroz, feijao] })).error).toBeNull();
    await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
    fireEvent.press(await r.findByRole('button', { name: 'Editar favorita Almoço' }));
    // One character over the limit of 60. The dialog must stay open with the message, as the next
    // step types into the same field.
    fireEvent.changeText(r.getByLabelText('Nome da favorita'), 'x'.repeat(61));
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    await r.findByText('⚠ O nome pode ter no máximo 60 caracteres.');
    // The spaces at both ends are deliberate: the stored name is expected without them.
    fireEvent.changeText(r.getByLabelText('Nome da favorita'), '  Marmita de sempre ');
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    // The client sometimes holds a request a few seconds behind its sign-in lock under jest.
    await eventually(() => expect(r.queryByLabelText('Nome da favorita')).toBeNull(), 12_000);
    fireEvent.press(r.getByRole('button', { name: 'Editar favorita Marmita de sempre' }));
    expect((await svc.from('favoritos').select('nome').eq('uid', r.p.uid)).data).toEqual([{ nome: 'Marmita de sempre' }]);
    fireEvent.press(r.getByRole('button', { name: 'Remover dos favoritos' }));
    // With no meals in the diary and the single favourite gone, the list is empty and its heading
    // is not drawn.
    await eventually(() => expect(r.queryByText('Favoritas')).toBeNull(), 12_000);
    expect((await svc.from('favoritos').select('id').eq('uid', r.p.uid)).data).toEqual([]);
  }, 40_000);
});
