/*
 * Checks that a displayed total is the sum of its displayed parts. The table builds meals from
 * bare calorie numbers and compares each meal's figure and the day's; the other cases pass foods
 * or raw records directly, to pin down rounding per food, the fallback to stored totals and the
 * reading of unusable values.
 */
import { figurasDaRefeicao, figurasDoDia, figurasDoItem, figurasDosItens } from './figuras';
import type { MealEntry } from './records';

/**
 * The total is the unrounded sum of the foods, so it agrees with them and figurasDaRefeicao adds
 * up the rounded foods. A total 0.01 or more away would make it round the stored value instead.
 */
const refeicao = (cals: number[], extra: Partial<MealEntry> = {}): MealEntry =>
  ({
    total_cal: cals.reduce((a, c) => a + c, 0),
    itens: cals.map((calorias, i) => ({ nome: `A${i}`, quantidade_g: 100, calorias, proteinas: calorias / 10, carboidratos: 0, gorduras: 0 })),
    ...extra,
  }) as never;

describe('whole figures as shown', () => {
  it.each<[string, number[][], number[], number]>([
    // A shared rounding once gave these 128 + 61 + 119 + 83 against a day of 391: one meal read 1 off its own figure.
    ['each meal keeps its own figure; the day is their sum', [[127.6], [60.6], [119.6], [83.4]], [128, 61, 120, 83], 392],
    ['two meals of 100.4 read 100 each, as their saves said', [[100.4], [100.4]], [100, 100], 200],
    ['a meal is the sum of its foods as shown', [[50.5, 50.5, 50.5]], [153], 153],
    ['small foods read 0 and add nothing', [[0.4, 0.4], [0.4]], [0, 0], 0],
    ['an empty day', [], [], 0],
  ])('%s', (_caso, dia, porRefeicao, total) => {
    const meals = dia.map((cals) => refeicao(cals));
    // Three foods of 50.5 read 51 each and give 153, while rounding their stored total of 151.5
    // would give 152.
    expect(meals.map((m) => figurasDaRefeicao(m).cal)).toEqual(porRefeicao);
    expect(figurasDoDia(meals).cal).toBe(total);
    // Taking one meal away leaves the others' figures as they were.
    if (meals.length > 1) expect(figurasDaRefeicao(meals[1]).cal).toBe(porRefeicao[1]);
  });

  it('reads the same food the same on every row, whatever foods stand beside it', () => {
    const arroz = { calorias: 128.3, proteinas: 2.5, carboidratos: 28.6, gorduras: 0.5 };
    const a = figurasDosItens([arroz, { calorias: 60.6, proteinas: 4.5, carboidratos: 10.4, gorduras: 0.4 }]);
    const b = figurasDosItens([{ calorias: 1, proteinas: 0.4, carboidratos: 0.4, gorduras: 0.4 }, arroz]);
    expect(a.itens[0]).toEqual(b.itens[1]);
    expect(a.itens[0]).toEqual({ cal: 128, prot: 3, carb: 29, gord: 1 });
    // Protein tells the two ways of adding apart: 3 + 5 shown is 8, while the raw 2.5 + 4.5 would
    // give 7.
    expect(a.total).toEqual({ cal: 189, prot: 8, carb: 39, gord: 1 });
  });

  it('takes a meal without foods from its own totals, and counts what cannot be read as 0', () => {
    // With no foods to add, each stored total is rounded alone; the text "12.5" still counts as a
    // number and reads 13.
    expect(figurasDaRefeicao({ itens: [], total_cal: 480.5, total_prot: 30.4, total_carb: '12.5', total_gord: null } as never)).toEqual({ cal: 481, prot: 30, carb: 13, gord: 0 });
    expect(figurasDaRefeicao({ total_cal: 99.6 } as never).cal).toBe(100);
    // Foods stored without figures beside a total of their meal: the total stands.
    expect(figurasDaRefeicao({ itens: [{ nome: 'Arroz' }, { nome: 'Feijão' }], total_cal: 612.5, total_prot: 0 } as never)).toEqual({ cal: 613, prot: 0, carb: 0, gord: 0 });
    expect(figurasDoItem({ calorias: 'abc', proteinas: Infinity, carboidratos: false, gorduras: '2.5' } as never)).toEqual({ cal: 0, prot: 0, carb: 0, gord: 3 });
    // A food that is no record is left out rather than counted.
    expect(figurasDosItens([null, 7, { calorias: 10.5 }])).toEqual({ itens: [{ cal: 11, prot: 0, carb: 0, gord: 0 }], total: { cal: 11, prot: 0, carb: 0, gord: 0 } });
  });
});
