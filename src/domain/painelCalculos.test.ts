/*
 * These cases cover the dashboard's figures and wording: goals with their defaults, the calorie
 * ring, the water bar, the greeting and the meal rows. Many of the inputs sit on a boundary or
 * leave a field out, since that is where the rules change their answer. The ring's figure and the
 * goal-reached flag are computed apart, so one table checks both on the same numbers.
 */
import { anel, iconeRefeicao, kcalRefeicao, labelRefeicao, metaAtingida, metasDoPainel, preenchimentoAgua, resumoItens, saudacao } from './painelCalculos';
import { primeiroNomeDoPainel as primeiroNome } from './nomes';

describe('goals and thresholds', () => {
  // Each goal falls back on its own: in the last row 'x' reads as NaN and null as 0, so both take
  // defaults while 150 and 70 stay.
  it.each([
    ['all 0', { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }, [2000, 120, 220, 60]],
    ['missing', undefined, [2000, 120, 220, 60]],
    ['unreadable and set', { calorias: 'x', proteinas: 150, carboidratos: null, gorduras: 70 }, [2000, 150, 220, 70]],
  ])('%s goals', (_l, metas, [calorias, proteinas, carboidratos, gorduras]) => {
    expect(metasDoPainel(metas as never)).toEqual({ calorias, proteinas, carboidratos, gorduras });
  });

  // 1990 of 2000 is 99.5 %, which rounds to 100 and counts as reached; 1989 is 99.45 % and rounds
  // to 99. Past the goal the share stops at 100 while the eaten figure goes on to 3.000. A zero
  // goal gives 0 % instead of a division by zero.
  it.each([
    [1990, 2000, true, '100%', '1.990', '1.990 de 2.000 kcal, 100 por cento'],
    [1989, 2000, false, '99%', '1.989', '1.989 de 2.000 kcal, 99 por cento'],
    [3000, 2000, true, '100%', '3.000', '3.000 de 2.000 kcal, 100 por cento'],
    [0, 2000, false, '0%', '0', '0 de 2.000 kcal, 0 por cento'],
    [500, 0, false, '0%', '500', '500 de 0 kcal, 0 por cento'],
    [1014.4, 2029, false, '50%', '1.014', '1.014 de 2.029 kcal, 50 por cento'],
  ])('%d kcal against %d', (cal, meta, atingida, percentual, consumido, falado) => {
    expect(metaAtingida(cal, meta)).toBe(atingida);
    expect(anel(cal, meta)).toMatchObject({ percentual, consumido, falado });
  });

  it('fills the water bar up to 2000 ml and no further', () => {
    expect([0, 500, 2000, 2250].map(preenchimentoAgua)).toEqual([0, 0.25, 1, 1]);
  });
});

describe('greeting', () => {
  // Each pair holds the first and last hour of a greeting, so moving a limit by one hour fails a
  // row.
  it.each([
    [0, 'Bom dia'],
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
    [23, 'Boa noite'],
  ])('at %d h says %s', (hora, texto) => {
    expect(saudacao(hora)).toBe(texto);
  });

  it.each([
    ['Ana Beatriz Souza', 'Ana'],
    ['', 'Usuário'],
    [null, 'Usuário'],
  ])('greets %j as %s', (nome, primeiro) => {
    expect(primeiroNome(nome)).toBe(primeiro);
  });
});

describe('meal rows', () => {
  // The type is found under any of three field names. 'Ceia' has no icon of its own and takes the
  // fallback, which is also the icon of 'Almoço'. Foods with an empty name are dropped before
  // joining, and 612.5 rounds up to 613.
  it.each([
    [{ tipo_refeicao: 'Jantar', itens: [{ nome: 'Arroz' }, { nome: '' }, { nome: 'Feijão' }], total_cal: 612.5 }, 'Jantar', 'moon-outline', 'Arroz · Feijão', '613 kcal'],
    // The table's names hold commas of their own: the foods must still read apart.
    [{ tipo: 'Lanche', itens: [{ nome: 'Pão, trigo, francês' }, { nome: 'Manteiga, com sal' }] }, 'Lanche', 'nutrition-outline', 'Pão, trigo, francês · Manteiga, com sal', '0 kcal'],
    [{ tipo: 'Ceia', itens: [] }, 'Ceia', 'restaurant-outline', 'Refeição registrada', '0 kcal'],
    [{ tipoRefeicao: 'Café da manhã' }, 'Café da manhã', 'cafe-outline', 'Refeição registrada', '0 kcal'],
    [{}, 'Refeição', 'restaurant-outline', 'Refeição registrada', '0 kcal'],
  ])('%j', (meal, label, icone, itens, kcal) => {
    expect(labelRefeicao(meal as never)).toBe(label);
    expect(iconeRefeicao(label)).toBe(icone);
    expect(resumoItens(meal as never)).toBe(itens);
    expect(kcalRefeicao(meal as never)).toBe(kcal);
  });
});
