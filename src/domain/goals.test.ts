/*
 * Pins the goals `calcularMetas` derives from body data, as exact whole numbers worked out
 * beforehand. Most cases change a few fields of one base person, so a differing figure points to
 * the changed field. The rest cover codes that fall back to a default, measures that cannot be
 * read and the rounding of the results.
 */
import { calcularMetas, type DadosCorporais } from './goals';

/**
 * Worked through: 700 + 1062.5 - 150 - 161 = 1451.5 at rest, times 1.375 is 1995.8125, so 1996
 * kcal. Protein is 70 × 1.8 = 126 g, fat 59.87 rounds to 60 g, and the 951.8 kcal left over give
 * 238 g of carbohydrate.
 */
const base: DadosCorporais = {
  peso: 70,
  altura: 170,
  idade: 30,
  sexo: 'F',
  nivel_atividade: 'leve',
  objetivo: 'manter',
};

const metas = (calorias: number, proteinas: number, carboidratos: number, gorduras: number) => ({
  calorias,
  proteinas,
  carboidratos,
  gorduras,
});

describe('calcularMetas', () => {
  // In the last case the energy comes out negative and is lifted to 1200, but 270 g of protein and
  // 36 g of fat already take 1404 kcal, so carbohydrate stops at 0 instead of going below it.
  it.each<[string, Partial<DadosCorporais>, ReturnType<typeof metas>]>([
    ['the profile-setup example (F, 70 kg, 170 cm, 30 y, leve, manter)', {}, metas(1996, 126, 238, 60)],
    ['body measures typed as texts with blanks', { peso: ' 70 ', altura: '170', idade: '30' }, metas(1996, 126, 238, 60)],
    ['a weight of 70.5 kg', { peso: 70.5 }, metas(2003, 127, 239, 60)],
    [
      'a small person losing weight, held at the 1200 kcal floor',
      { peso: 45, altura: 150, idade: 60, nivel_atividade: 'sedentario', objetivo: 'emagrecer' },
      metas(1200, 81, 138, 36),
    ],
    ['moderado', { nivel_atividade: 'moderado' }, metas(2250, 126, 286, 67)],
    ['intenso', { nivel_atividade: 'intenso' }, metas(2504, 126, 331, 75)],
    [
      'empty height and age, still at the floor or above',
      { sexo: 'M', altura: '', idade: null, nivel_atividade: 'sedentario' },
      metas(1200, 126, 93, 36),
    ],
    [
      'protein and fat beyond the calories, leaving no carbohydrate',
      { sexo: 'M', peso: 150, altura: 0, idade: 400, nivel_atividade: 'sedentario' },
      metas(1200, 270, 0, 36),
    ],
  ])('%s', (_label, change, expected) => {
    expect(calcularMetas({ ...base, ...change })).toEqual(expected);
  });

  describe('objective, for a man of 80 kg, 180 cm, 25 years, moderado', () => {
    // Here 1805 × 1.55 = 2797.75 kcal before the objective, which then adds 350 or takes away 500.
    const homem: DadosCorporais = { ...base, sexo: 'M', peso: 80, altura: 180, idade: 25, nivel_atividade: 'moderado' };

    it.each<[string, ReturnType<typeof metas>]>([
      ['ganhar_massa', metas(3148, 160, 415, 94)],
      ['emagrecer', metas(2298, 144, 275, 69)],
      ['manter', metas(2798, 144, 366, 84)],
      // Codes are exact: these act like "manter".
      ['Ganhar_massa', metas(2798, 144, 366, 84)],
      ['', metas(2798, 144, 366, 84)],
    ])('%p', (objetivo, expected) => {
      expect(calcularMetas({ ...homem, objetivo })).toEqual(expected);
    });
  });

  // Only an exact "F" takes the -161 branch, so even "f" ends 166 × 1.375, about 228 kcal, higher.
  it.each(['M', 'O', 'f', '', 'feminino', null])('uses the +5 equation for sexo %p', (sexo) => {
    expect(calcularMetas({ ...base, sexo })).toEqual(metas(2224, 126, 279, 67));
  });

  // "constructor" exists on every plain object; looked up without the own-property check it would
  // give a function and turn the goals into NaN.
  it.each(['sedentario', '', 'Leve', 'atleta', 'constructor', undefined])(
    'counts activity %p as sedentario',
    (nivel_atividade) => {
      expect(calcularMetas({ ...base, nivel_atividade })).toEqual(metas(1742, 126, 192, 52));
    },
  );

  it('lets a measure that is not a number through as NaN instead of the floor', () => {
    const result = calcularMetas({ ...base, altura: 'abc' });
    expect(result.calorias).toBeNaN();
    expect(result.gorduras).toBeNaN();
    expect(result.carboidratos).toBeNaN();
    // Protein depends on weight alone, so a bad height leaves it intact.
    expect(result.proteinas).toBe(126);
  });

  it('makes every goal NaN for a weight written with a comma', () => {
    // `toNumber` refuses a decimal comma; typed text has to go through `lerNumeroDigitado` first.
    // Weight enters all four goals.
    const result = calcularMetas({ ...base, peso: '70,5' });
    expect(Object.values(result).every(Number.isNaN)).toBe(true);
  });

  it('gives whole numbers', () => {
    const result = calcularMetas({ ...base, peso: 63.7, altura: 158.3, idade: 41 });
    expect(Object.values(result).every(Number.isInteger)).toBe(true);
  });
});
