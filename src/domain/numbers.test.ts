/*
 * These tables pin how values become numbers and how numbers become Brazilian text. The reading
 * half goes from the strict `toNumber`, which refuses a decimal comma, to `lerNumeroDigitado`,
 * which turns one comma into a point before handing over to it. The writing half starts from the
 * rounding rule that `formatarNumero` builds on, then adds units. The dash in the last cases
 * stands for a value that is no finite number.
 */
import { arredondar, formatarMedida, formatarNumero, isValidWeight, lerNumeroDigitado, parseWeight, textoGramas, textoKcal, textoMl, toNumber, toNumberOrZero } from './numbers';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // A bare `Number` would give 16 for '0x10', Infinity for 'Infinity' and 0 for an empty array.
  // The type check and the decimal pattern have to run first to turn these into NaN.
  it.each<unknown>(['1,5', 'abc', '12px', '0x10', 'Infinity', '1.2.3', {}, []])(
    'gives NaN for %p, which is not a decimal number',
    (value) => {
      expect(toNumber(value)).toBeNaN();
    },
  );

  it('counts anything unreadable as 0 in toNumberOrZero, keeping real numbers', () => {
    expect(['abc', '1,5', null, undefined, {}].map(toNumberOrZero)).toEqual([0, 0, 0, 0, 0]);
    expect(toNumberOrZero(' 250 ')).toBe(250);
    expect(toNumberOrZero(-4.5)).toBe(-4.5);
  });
});

describe('lerNumeroDigitado', () => {
  // '70,' and ',5' pass because they become '70.' and '.5', and the decimal pattern takes a point
  // with digits on one side only.
  it.each<[unknown, number]>([
    ['170,5', 170.5],
    ['170.5', 170.5],
    [' 30 ', 30],
    ['70,', 70],
    [',5', 0.5],
    [181, 181],
    ['', 0],
  ])('reads %p as %p', (value, expected) => {
    expect(lerNumeroDigitado(value)).toBe(expected);
  });

  // The first three fail by holding more than one separator, whatever their order; the rest have
  // at most one and fail on their letters in `toNumber`.
  it.each(['1.234,5', '1,234.5', '170,5,0', '170 cm', '1,70m', 'cento e setenta'])('refuses %p', (value) => {
    expect(lerNumeroDigitado(value)).toBeNaN();
  });
});

describe('parseWeight', () => {
  it.each<[unknown, number]>([
    ['70,5', 70.5],
    ['72,5', 72.5],
    [' 70 ', 70],
    ['70.5', 70.5],
    [72.5, 72.5],
    ['', 0],
    [null, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(parseWeight(value)).toBe(expected);
  });

  it.each(['7,0,5', '70,5kg', 'setenta', '70.5,0'])('refuses %p as not a number', (value) => {
    expect(parseWeight(value)).toBeNaN();
  });

  // Empty text parses to 0, not NaN, so the lower bound here is also what turns away a weight left
  // blank.
  it('accepts only finite weights above zero', () => {
    expect([0.1, 70.5, 350].every(isValidWeight)).toBe(true);
    expect([0, -1, NaN, Infinity].some(isValidWeight)).toBe(false);
  });
});

describe('arredondar', () => {
  it.each([
    [12.5, 13],
    [12.4, 12],
    [0.5, 1],
    [-2.5, -2],
    [-2.6, -3],
    [1995.8125, 1996],
  ])('rounds %p to %p, halves upward', (value, expected) => {
    expect(arredondar(value)).toBe(expected);
  });

  // `Object.is` tells 0 from -0, which `===` would not. `Math.round(-0.4)` is -0, and adding 0
  // makes it plain.
  it('gives a plain zero for small negatives and passes NaN through', () => {
    expect(Object.is(arredondar(-0.4), 0)).toBe(true);
    expect(arredondar(NaN)).toBeNaN();
  });
});

describe('formatarNumero and formatarMedida', () => {
  // Rounding comes before grouping, so 999.6 becomes 1000 and gains its point. A tie goes upward
  // for negatives too: -2.25 scales to -22.5, rounds to -22 and reads '-2,2'.
  it.each<[number, number | undefined, string]>([
    [70.5, undefined, '70,5'],
    [56.2, undefined, '56,2'],
    [58, undefined, '58'],
    [80.25, undefined, '80,3'],
    [80.25, 2, '80,25'],
    [1.005, 2, '1,01'],
    [0.1 + 0.2, 2, '0,3'],
    [1234.5, undefined, '1.234,5'],
    [2604, 0, '2.604'],
    [999.6, 0, '1.000'],
    [1234567.891, 2, '1.234.567,89'],
    [-3750, 0, '-3.750'],
    [1e21, 0, '1e+21'],
    [-2.25, 1, '-2,2'],
    [-0.01, 1, '0'],
    [163, 0, '163'],
    [162.6, 0, '163'],
    [NaN, undefined, '—'],
    [Infinity, undefined, '—'],
  ])('writes %p with at most %p decimals as %p', (valor, casas, texto) => {
    expect(formatarNumero(valor, casas)).toBe(texto);
  });

  it('puts every unit after a space but grams, which follow the figure, alike on every screen', () => {
    expect([formatarMedida(56.2, 'kg'), formatarMedida(163, 'cm', 0), formatarMedida(250, 'ml'), formatarMedida(50, 'g'), formatarMedida(80.5, 'g')]).toEqual([
      '56,2 kg',
      '163 cm',
      '250 ml',
      '50g',
      '80,5g',
    ]);
    expect([textoKcal(2604.4), textoMl(3750), textoGramas(113.5), textoGramas(NaN)]).toEqual(['2.604 kcal', '3.750 ml', '114g', '—']);
  });
});
