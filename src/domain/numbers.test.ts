/*
 * Checks how stored and typed values become numbers, and how results are rounded. The strict
 * reader gives 0 for empty values and NaN for unreadable ones; the typed readers add the decimal
 * comma on top of it.
 */
import { arredondar, isValidWeight, lerNumeroDigitado, parseWeight, toNumber, toNumberOrZero } from './numbers';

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

  // Plain `Number` would read "0x10" as 16 and [] as 0; the decimal pattern and the type check
  // refuse both.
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
  // "70," turns into "70." and ",5" into ".5", which the decimal pattern accepts.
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

  // Two separators are refused before any conversion, so "1.234,5" never becomes a wrong number.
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

  // An empty weight reads as 0, not NaN, so the check above zero is what rejects it.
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

  it('gives a plain zero for small negatives and passes NaN through', () => {
    // `Math.round(-0.4)` gives -0, which `Object.is` tells apart from 0.
    expect(Object.is(arredondar(-0.4), 0)).toBe(true);
    expect(arredondar(NaN)).toBeNaN();
  });
});
