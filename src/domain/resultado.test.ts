/*
 * Checks how an analysed result becomes a stored meal, how foods and totals read on screen, and
 * how a meal joins the diary. One rice item and one fixed instant feed many of the cases. That
 * instant falls on different days in UTC and in São Paulo, the local zone the expectations assume,
 * so mixing the two up shows in the day fields.
 */
import { figurasDosItens } from './figuras';
import { comRefeicao, gramasTexto, linhaMacros, novaRefeicao, tipoDe, totaisDe } from './resultado';

// 22:30 on 10 March in São Paulo (UTC-3) is already 11 March in UTC.
const AGORA = new Date('2026-03-11T01:30:00.123Z');
const item = { nome: 'Arroz', quantidade_g: 80.5, calorias: 82.5, proteinas: 2.5, carboidratos: 18.25, gorduras: 0.2 };

describe('novaRefeicao', () => {
  it('builds the stored meal from one clock reading: UTC instant, local day, three type members, unrounded totals', () => {
    // The second food's calories come as the text "10" and are stored as a number, so the total is
    // 82.5 + 10 = 92.5. The injected draw replaces Math.random and makes the id predictable.
    const meal = novaRefeicao({ itens: [item, { ...item, calorias: '10' }], confianca_perc: 72.5, observacao: 'ok', tipoRefeicao: 'Jantar', origem: 'texto' }, AGORA, () => 0.123456789);
    expect(meal).toEqual({
      id: `${AGORA.getTime()}-${(0.123456789).toString(36).slice(2, 9)}`,
      data_hora: '2026-03-11T01:30:00.123Z',
      created_at: '2026-03-11T01:30:00.123Z',
      data: '2026-03-10',
      date: '2026-03-10',
      tipo: 'Jantar',
      tipoRefeicao: 'Jantar',
      tipo_refeicao: 'Jantar',
      origem: 'texto',
      itens: [item, { ...item, calorias: 10 }],
      total_cal: 92.5,
      total_prot: 5,
      total_carb: 36.5,
      total_gord: 0.4,
      confianca_perc: 72.5,
      observacao: 'ok',
    });
    // Cutting from position 2 drops the "0." of the base-36 draw and keeps at most seven digits; a
    // draw with a short expansion leaves fewer.
    expect(meal.id).toMatch(/^\d+-[0-9a-z]{1,7}$/);
  });

  it.each([
    ['no type, origin, confidence or remark', {}, { tipo: 'Refeição', origem: 'ia', confianca_perc: 0, observacao: '' }],
    ['the snake-case type', { tipo_refeicao: 'Lanche' }, { tipo: 'Lanche', tipo_refeicao: 'Lanche', tipoRefeicao: 'Lanche' }],
    ['an unknown origin', { origem: 'voz' }, { origem: 'ia' }],
  ])('%s', (_l, extra, expected) => {
    // toMatchObject compares only the listed members, so the random tail of the id does not matter
    // here.
    expect(novaRefeicao({ itens: [item], ...extra }, AGORA)).toMatchObject(expected);
  });

  it('gives nameless foods a name and counts missing or false numbers as 0', () => {
    // Only an undefined, null or empty name is replaced; " Pão " keeps its spaces, since this step
    // does not trim.
    const meal = novaRefeicao({ itens: [{ nome: '', quantidade_g: null, calorias: false }, { nome: ' Pão ' }] }, AGORA);
    expect(meal.itens).toEqual([
      { nome: 'Alimento', quantidade_g: 0, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 },
      { nome: ' Pão ', quantidade_g: 0, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 },
    ]);
  });
});

describe('what the screen shows', () => {
  it.each<[unknown, unknown, string]>([
    [80.5, undefined, '80,5g'],
    [200, undefined, '200g'],
    ['150', undefined, '150g'],
    [200, 'ml', '200 ml'],
    [350.5, 'ml', '350,5 ml'],
  ])('quantity %p in %p reads %p', (q, unidade, text) => expect(gramasTexto(q, unidade)).toBe(text));

  it('rounds each food on its own, so the same food reads the same on every row, and totals are the rows as shown', () => {
    // 100 g of rice twice, once beside foods that pushed its carbs down under a shared rounding.
    const arroz = { calorias: 128.3, proteinas: 2.5, carboidratos: 28.6, gorduras: 0.5 };
    // Rows are rounded before they are added: protein gives 3 + 5 + 3 = 11, where the raw 9.5
    // would round to 10, and fat gives 1 + 0 + 1 = 2, where the raw 1.4 would round to 1.
    const itens = [arroz, { calorias: 60.6, proteinas: 4.5, carboidratos: 10.4, gorduras: 0.4 }, arroz];
    expect(linhaMacros(itens[0])).toBe(linhaMacros(itens[2]));
    expect(linhaMacros(arroz)).toBe('128 kcal · P 3g · C 29g · G 1g');
    // 317.2 kcal unrounded; the rows read 128 + 61 + 128.
    expect(figurasDosItens(itens).total).toEqual({ cal: 317, prot: 11, carb: 68, gord: 2 });
    // The dot groups thousands: 2604.4 rounds to 2604 and reads "2.604".
    expect(linhaMacros({ calorias: 2604.4, proteinas: 1200, carboidratos: 0, gorduras: 0 })).toBe('2.604 kcal · P 1.200g · C 0g · G 0g');
  });

  it('rounds each macro half upward in the food line', () => {
    expect(linhaMacros({ calorias: 250, proteinas: 30, carboidratos: 0, gorduras: 14 })).toBe('250 kcal · P 30g · C 0g · G 14g');
    expect(linhaMacros({ calorias: 12.5, proteinas: 12.4, carboidratos: null, gorduras: '0.5' })).toBe('13 kcal · P 12g · C 0g · G 1g');
  });

  it('sums the totals unrounded and reads the type with its fallbacks', () => {
    // The null entry adds 0 to each sum, and carbohydrates stay at 18.25 + 18.25 = 36.5 because
    // rounding is left to display.
    expect(totaisDe([item, item, null])).toEqual({ calorias: 165, proteinas: 5, carboidratos: 36.5, gorduras: 0.4 });
    expect([tipoDe({ tipoRefeicao: 'Almoço', tipo_refeicao: 'Jantar' }), tipoDe({ tipo_refeicao: 'Jantar' }), tipoDe(null)]).toEqual(['Almoço', 'Jantar', 'Refeição']);
  });
});

describe('comRefeicao', () => {
  // Built once and shared: its id is fixed from here on, which the duplicate check below depends
  // on.
  const meal = novaRefeicao({ itens: [item] }, AGORA);

  it('appends the meal last and carries every other member over', () => {
    // The cast admits a diary with incomplete meals and a member, notas, that stands for anything
    // the append must carry through untouched.
    const antes = { meals: [{ id: 'velha' }], water: { '2026-03-10': 500 }, weight: [{ data: '2026-03-01', peso: 70 }], notas: { x: 1 } } as never;
    expect(comRefeicao(antes, meal)).toEqual({ meals: [{ id: 'velha' }, meal], water: { '2026-03-10': 500 }, weight: [{ data: '2026-03-01', peso: 70 }], notas: { x: 1 } });
  });

  it('reads broken members as empty and does not append the same meal twice', () => {
    const quebrado = { meals: 'x', weight: {}, water: null } as never;
    const uma = comRefeicao(quebrado, meal);
    expect(uma).toEqual({ meals: [meal], water: {}, weight: [] });
    // The second call finds the meal's id already in the list and keeps that list as it is.
    expect(comRefeicao(uma, meal).meals).toHaveLength(1);
    expect(comRefeicao(null, meal).meals).toEqual([meal]);
  });
});
