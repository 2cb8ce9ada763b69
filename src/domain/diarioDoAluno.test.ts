/*
 * Checks that whole kilocalories add up at each level: the foods to their meal, the meals to the
 * day. Each row lists the foods' raw values per meal, from which the test builds the meals and the
 * day's total.
 */
import { kcalDoDia } from './diarioDoAluno';
import type { MealEntry } from './records';

const refeicao = (cals: number[]): MealEntry =>
  ({ total_cal: cals.reduce((a, c) => a + c, 0), itens: cals.map((calorias, i) => ({ nome: `A${i}`, quantidade_g: 100, calorias, proteinas: 0, carboidratos: 0, gorduras: 0 })) }) as never;

describe('kcalDoDia', () => {
  it.each<[number[][], number, number[], number[][]]>([
    // Rounded alone: 128 + 61 + 120 + 83 = 392 against a day of 391.
    [[[127.6], [60.6], [119.6], [83.4]], 391, [128, 61, 119, 83], [[128], [61], [119], [83]]],
    [[[50.5, 50.5, 50.5]], 152, [152], [[51, 51, 50]]],
    [[[0.4, 0.4], [0.4]], 1, [1, 0], [[1, 0], [0]]],
    [[], 0, [], []],
  ])('day of %j: %p kcal, meals %j, foods %j', (dia, total, refeicoes, itens) => {
    const meals = dia.map(refeicao);
    const cal = meals.reduce((a, m) => a + m.total_cal, 0);
    const k = kcalDoDia({ meals, totais: { cal, prot: 0, carb: 0, gord: 0 } });
    // In the second row 151.5 rounds to 152, so the foods read 51, 51 and 50: three times 51 would
    // make 153.
    expect(k.dia).toBe(total);
    expect(k.refeicoes.map((r) => r.kcal)).toEqual(refeicoes);
    expect(k.refeicoes.map((r) => r.itens)).toEqual(itens);
  });
});
