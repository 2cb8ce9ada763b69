/*
 * Opens the app on the report tab as a test person with seeded goals, meals and weights, then
 * checks what is drawn, what the accessibility labels say and what is stored. The first group
 * covers the calories chart, the averages and the period switch. The second types a weight and
 * follows it through the alert into the diary and the account, which are written separately and
 * can therefore end up apart when one write fails. Bars are counted as `Rect` elements and chart
 * labels are read as SVG text.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Rect, Text as SvgText } from 'react-native-svg';
import { localDateKey } from '../../domain/dates';
import { THEMES } from '../../theme';
import { FONTE_DOS_GRAFICOS } from '../../components/fonteDosGraficos';
import { clockAt, diaryOf, diasAtras, goToTab, mealAt, openAs, rowOf, signOutAfterEach } from '../../testing/diaryScreens';
import { calcularMetasDoRelatorio } from '../../domain/goals';
import { formatarNumero } from '../../domain/numbers';
import { backToForeground, network } from '../../testing/network';
import { MSG_PESO_AGUARDANDO } from './relatorioPeso';

afterEach(async () => {
  // The real `fetch` and other spied functions come back first, so signing out does not run
  // against a test's replacement.
  jest.restoreAllMocks();
  await signOutAfterEach();
});

const METAS = { calorias_meta: 2000, proteinas_meta: 150, carboidratos_meta: 250, gorduras_meta: 60 };
const SEM_METAS = { calorias_meta: null, proteinas_meta: null, carboidratos_meta: null, gorduras_meta: null };

async function openReport(opts: Parameters<typeof openAs>[0]) {
  const r = await openAs(opts);
  await goToTab(r, 'Relatório');
  // The weight card's title shows with or without data, so it marks the report as drawn in every
  // test.
  await r.findByText('Evolução de peso');
  return r;
}

/**
 * Uses `queryAll`, because a chart without bars is an expected result and must give an empty list
 * instead of throwing.
 */
const bars = (r: Awaited<ReturnType<typeof openReport>>) => r.UNSAFE_queryAllByType(Rect);

const labels = (r: Awaited<ReturnType<typeof openReport>>) => r.UNSAFE_queryAllByType(SvgText).map((t) => t.props.children);

/** Waits for the alert with this title and message. */
async function alertShown(r: Awaited<ReturnType<typeof openReport>>, titulo: string, mensagem: string | RegExp) {
  // The alert comes only after the save has been tried, hence the long wait for its title; the
  // message is then on screen with it.
  await r.findByText(titulo, {}, { timeout: 5000 });
  r.getByText(mensagem);
}

async function dismiss(r: Awaited<ReturnType<typeof openReport>>) {
  fireEvent.press(r.getByRole('button', { name: 'OK' }));
  // Waits until the alert is gone, so the next step acts on the report itself.
  await waitFor(() => expect(r.queryByRole('button', { name: 'OK' })).toBeNull());
}

/** A refusal in the data API's own shape, as when the backend turns a write down. */
const refusal = () => new Response(JSON.stringify({ code: 'P0001', message: 'recusado', details: null, hint: null }), { status: 400, headers: { 'Content-Type': 'application/json' } });

describe('the report in both periods', () => {
  it('without meals shows the hints, the legend and no macro card, in 7 and 14 days', async () => {
    const r = await openReport({ row: METAS });
    for (const [botao, label] of [['7 dias', 'Calorias — últimos 7 dias'], ['14 dias', 'Calorias — últimos 14 dias']]) {
      // The first press picks the period the screen already opens with, so both buttons go through
      // the same checks.
      fireEvent.press(r.getByRole('button', { name: botao }));
      r.getByText(label);
      expect(r.getByRole('button', { name: botao }).props.accessibilityState.selected).toBe(true);
      r.getByText('Nenhuma refeição registrada ainda.');
      r.getByText('Meta: 2.000 kcal');
      r.getByText('Registre refeições para ver seu score.');
      // With no active day the protein average must read 0, not the result of dividing by zero.
      r.getByText('0g');
      r.getByText('meta: 150g');
      expect(r.queryByText('Média semanal de macros')).toBeNull();
      expect(bars(r)).toHaveLength(0);
    }
  });

  it('with meals on 2 of 14 days draws 14 slots and 2 bars, red above 1.05 times the goal, and averages over those days', async () => {
    // Today's two meals add up to 1500 + 601 = 2101 kcal, one above the limit of 1.05 × 2000 =
    // 2100, while the older day sits exactly on it. That day is 10 days back: outside the 7-day
    // window and inside the 14-day one.
    const meals = [
      mealAt(diasAtras(10), { total_cal: 2100, total_prot: 100, total_carb: 200, total_gord: 50 }),
      mealAt(diasAtras(0, 8), { total_cal: 1500, total_prot: 51, total_carb: 100, total_gord: 20 }),
      mealAt(diasAtras(0, 13), { total_cal: 601, total_prot: 0, total_carb: 0, total_gord: 0 }),
    ];
    const r = await openReport({ row: METAS, diary: { meals, water: {}, weight: [] } });
    // The 7-day window holds today only.
    expect(bars(r)).toHaveLength(1);
    // Protein is averaged over the single active day: 51 + 0 over one day, not over seven.
    r.getByText('51g');
    r.getByRole('image', { name: /^Calorias por dia nos últimos 7 dias: 1 dia com refeições, média de 2.101 kcal, maior 2.101 kcal \(\S+ \d\d\/\d\d\), 1 dia acima da meta de 2.000 kcal\.$/ });

    fireEvent.press(r.getByRole('button', { name: '14 dias' }));
    // Now two days count: (100 + 51) / 2 = 75.5, shown as 76. The calories average rounds the same
    // way, from 2100.5 to 2.101.
    await r.findByText('76g');
    // 2100 on the older day is not above 1.05 times the goal, as its bar is not red.
    r.getByRole('image', { name: /^Calorias por dia nos últimos 14 dias: 2 dias com refeições, média de 2.101 kcal, maior 2.101 kcal .*, 1 dia acima da meta/ });
    const rects = bars(r);
    // Bars come oldest first, so the normal colour belongs to the day with 2100 and the red to
    // today.
    expect(rects.map((b) => b.props.fill)).toEqual([THEMES.colorido.barChart, '#ef4444']);
    const dias = labels(r);
    expect(dias).toHaveLength(14);
    // Fourteen days in a row hold each weekday exactly twice, whatever day the test runs on.
    for (const short of ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']) expect(dias.filter((d) => d === short)).toHaveLength(2);
    // The day labels in the app's own family, not the drawing's default serif.
    expect([...new Set(r.UNSAFE_queryAllByType(SvgText).map((t) => t.props.fontFamily))]).toEqual([FONTE_DOS_GRAFICOS]);
    r.getByText('Média de macros — últimos 14 dias');
    expect(r.queryByText('Média semanal de macros')).toBeNull();
    // Averages over the two active days: (200 + 100) / 2 and (50 + 20) / 2.
    r.getByText('150g / 250g');
    r.getByText('35g / 60g');
    expect(r.queryByText('Registre refeições para ver seu score.')).toBeNull();
  });

  it('opened on one day still draws its 14 days with their meals two days later', async () => {
    const aberto = diasAtras(0, 12);
    clockAt(aberto);
    // These are the two oldest days of the 14-day window at opening. Two days later a newly
    // computed window would start 11 days before the opening day and lose both, so they remain
    // only if the screen keeps its first window. Their average is (800 + 700) / 2 = 750.
    const meals = [mealAt(diasAtras(13, 12, 0, aberto), { total_cal: 800 }), mealAt(diasAtras(12, 12, 0, aberto), { total_cal: 700 })];
    const r = await openReport({ row: METAS, diary: { meals, water: {}, weight: [] } });
    fireEvent.press(r.getByRole('button', { name: '14 dias' }));
    const nome = /^Calorias por dia nos últimos 14 dias: 2 dias com refeições, média de 750 kcal/;
    r.getByRole('image', { name: nome });

    // Two days on, the app comes back to the foreground and reads its window again.
    jest.setSystemTime(new Date(aberto.getTime() + 2 * 24 * 3600 * 1000));
    backToForeground();
    // The meals are expected to stay the same, so there is no change to wait for; a fixed pause
    // gives the new read time to arrive.
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
    expect(r.app().diary.meals.map((m) => m.id)).toEqual(meals.map((m) => m.id));
    r.getByRole('image', { name: nome });
    expect(bars(r)).toHaveLength(2);
    jest.useRealTimers();
  });

  it('without goals reads "—", scores 0 and leaves the macro bars empty', async () => {
    // One meal is needed here, since without any the hint stands in place of the score.
    const r = await openReport({ row: SEM_METAS, diary: { meals: [mealAt(new Date(), { total_cal: 800, total_prot: 30 })], water: {}, weight: [] } });
    r.getByText('Meta: — kcal');
    r.getByText('meta: —g');
    r.getByText('0/100');
    r.getByText('Atenção ⚠');
    // A share of a missing goal has no value, so the bars must report 0 and not NaN or infinity.
    for (const bar of r.getAllByRole('progressbar')) expect(bar.props.accessibilityValue.now).toBe(0);
  });
});

describe('the weight log', () => {
  it('shows one weight with the hint, and the chart with two', async () => {
    // The seeded weight is three days old, so the one saved below adds a second date instead of
    // replacing the first.
    const r = await openReport({ diary: { meals: [], water: {}, weight: [{ data: localDateKey(diasAtras(3)), peso: 70 }] } });
    r.getByText('Registre seu peso por pelo menos 2 dias para ver o gráfico.');
    r.getByText(/^Peso registrado: 70 kg em \d\d\/\d\d\/\d{4}\.$/);
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '71');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Peso atualizado', /^Peso: 71 kg/ );
    await dismiss(r);
    expect(r.queryByText('Registre seu peso por pelo menos 2 dias para ver o gráfico.')).toBeNull();
    // `labels` gathers the SVG text of the whole screen, so the check asks for these two among
    // whatever else is there.
    expect(labels(r)).toEqual(expect.arrayContaining(['70', '71']));
    r.getByRole('image', { name: /^Evolução de peso em 2 registros: de 70 kg \(\S+ \d\d\/\d\d\) a 71 kg \(\S+ \d\d\/\d\d\), 1 kg a mais\.$/ });
  });

  it('saves 72,4 as 72.4 with the report goals, then a second save that day replaces it', async () => {
    const r = await openReport({ row: { ...METAS, peso: 70, altura: 170, idade: 30, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' } });
    const hoje = localDateKey();
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '72,4');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    // The expected goals come from the report's own calculation, not the `calcularMetas` of
    // profile setup. Only the weight is new; the other arguments repeat the body data seeded
    // above.
    const metas = calcularMetasDoRelatorio(72.4, 170, 30, 'F', 'leve', 'manter');
    await alertShown(r, 'Peso atualizado', `Peso: 72,4 kg\n\nNova meta: ${formatarNumero(metas.calorias, 0)} kcal\nProteínas: ${metas.proteinas}g\nCarboidratos: ${metas.carboidratos}g\nGorduras: ${metas.gorduras}g`);
    // After a full success the entry is emptied, unlike in the failing cases further down.
    expect(r.getByLabelText('Peso hoje (kg)').props.value).toBe('');
    await dismiss(r);
    expect((await diaryOf(r.p.uid)).weight).toEqual([{ data: hoje, peso: 72.4 }]);
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 72.4, calorias_meta: metas.calorias, proteinas_meta: metas.proteinas });
    r.getByText(`Meta: ${formatarNumero(metas.calorias, 0)} kcal`);

    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '73');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Peso atualizado', /^Peso: 73 kg/ );
    await dismiss(r);
    // A date holds one weight, so the list still has a single entry, now with 73.
    expect((await diaryOf(r.p.uid)).weight).toEqual([{ data: hoje, peso: 73 }]);
  });

  it('keeps the 30 latest dates', async () => {
    // Thirty dates, from 31 days ago down to 2 days ago, leave today free. The new weight is
    // therefore a 31st date and pushes out the oldest, which makes `trinta[1]` the first entry.
    const trinta = Array.from({ length: 30 }, (_, i) => ({ data: localDateKey(diasAtras(31 - i)), peso: 70 + i / 10 }));
    const r = await openReport({ diary: { meals: [], water: {}, weight: trinta } });
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '75');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Peso atualizado', /^Peso: 75 kg/ );
    const weight = (await diaryOf(r.p.uid)).weight;
    expect(weight).toHaveLength(30);
    expect(weight[0]).toEqual(trinta[1]);
    expect(weight[29]).toEqual({ data: localDateKey(), peso: 75 });
  });

  // The empty text gets its own title. '72,4,1' and 'abc' fail as numbers, while '900' is a number
  // and fails the range.
  it.each([
    ['', 'Peso', 'Digite seu peso.'],
    ['72,4,1', 'Peso inválido', 'Digite um peso válido.'],
    ['abc', 'Peso inválido', 'Digite um peso válido.'],
    ['900', 'Peso inválido', 'O peso deve estar entre 20 e 400 kg.'],
  ])('refuses %j with "%s" and stores nothing', async (texto, titulo, mensagem) => {
    const r = await openReport({});
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), texto);
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, titulo, mensagem);
    expect((await diaryOf(r.p.uid)).weight).toEqual([]);
  });

  it('when the account save fails keeps the history, the account and the typed text', async () => {
    const r = await openReport({ row: METAS });
    // Kept before the spy takes its place; calling `global.fetch` from inside the mock would call
    // the mock again without end.
    const realFetch = global.fetch;
    // The backend refuses the account's update only; the diary save before it goes through.
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a `URL` or a `Request`, and each keeps its address in a
      // different place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (init?.method === 'PATCH' && url.includes('/rest/v1/users')) return Promise.resolve(refusal());
      return realFetch(input, init);
    });
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '72,4');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Erro', 'O histórico foi salvo, mas não foi possível atualizar o peso e as metas.');
    // The text stays so that Save can be pressed again without retyping.
    expect(r.getByLabelText('Peso hoje (kg)').props.value).toBe('72,4');
    expect(r.getByRole('button', { name: 'Salvar' })).toBeTruthy();
    // The two stores now differ on purpose: the diary has 72.4, while the account row keeps 70 kg
    // and the old goals.
    expect((await diaryOf(r.p.uid)).weight).toEqual([{ data: localDateKey(), peso: 72.4 }]);
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 70, calorias_meta: 2000 });
  });

  it('when the diary save is refused says so and stores nothing', async () => {
    const r = await openReport({ row: METAS });
    // Refuses the diary write, the first of the two, by the name of its backend call.
    network().state.refuse = 'diario_registrar_peso';
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '72');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Erro', 'Não foi possível salvar o histórico de peso.');
    expect(r.getByLabelText('Peso hoje (kg)').props.value).toBe('72');
    expect((await diaryOf(r.p.uid)).weight).toEqual([]);
  });

  it('saved without a connection, the weight and the goals reach the account once the connection is back', async () => {
    const r = await openReport({ row: METAS });
    const net = network();
    net.state.offline = true;
    fireEvent.changeText(r.getByLabelText('Peso hoje (kg)'), '57,3');
    fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    await alertShown(r, 'Sem conexão', MSG_PESO_AGUARDANDO);
    await dismiss(r);
    // This person was opened with goals only, so height, age and the rest are the values a test
    // person has by default.
    const metas = calcularMetasDoRelatorio(57.3, 170, 30, 'F', 'leve', 'manter');
    // Offline, the account in memory already shows the new weight and goals, while the stored row
    // still has the old ones.
    expect(r.app().account).toMatchObject({ peso: 57.3, metas });
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 70, calorias_meta: 2000 });

    net.state.offline = false;
    backToForeground();
    // The waiting writes arrive some time after the return to the foreground, so the stored row is
    // read repeatedly until it matches.
    await waitFor(async () => expect(await rowOf(r.p.uid)).toMatchObject({ peso: 57.3, calorias_meta: metas.calorias, gorduras_meta: metas.gorduras }), {
      timeout: 5000,
    });
    expect((await diaryOf(r.p.uid)).weight).toEqual([{ data: localDateKey(), peso: 57.3 }]);
    // The row alone does not prove the queue is done; the count of pending diary writes must also
    // fall to zero.
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
  });
});
