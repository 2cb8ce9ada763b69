// Plain decimal only: hex, binary and "Infinity" texts are not numbers a person types.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Number of a stored or typed value. Empty (null, undefined, blank text) gives 0;
 * a text that is not a decimal number, a comma decimal included, gives NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** Like `toNumber`, with anything that is not a number counting 0. */
export function toNumberOrZero(value: unknown): number {
  const n = toNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A measure as people type it here: a decimal comma or a decimal point, so "170,5" and "170.5" are
 * both 170.5. One separator at most: "1.234,5" is not read as a thousands grouping, it is refused.
 * Empty gives 0, as `toNumber` does.
 */
export function lerNumeroDigitado(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value);
  if ((text.match(/[.,]/g) ?? []).length > 1) return NaN;
  return toNumber(text.replace(',', '.'));
}

/** A weight as typed: the same reading as every other typed measure. */
export const parseWeight = lerNumeroDigitado;

export function isValidWeight(peso: number): boolean {
  return Number.isFinite(peso) && peso > 0;
}

/** Nearest whole number, halves toward plus infinity (-2.5 gives -2). */
export function arredondar(value: number): number {
  // Math.round already breaks ties upward; adding 0 turns -0 into 0.
  return Math.round(value) + 0;
}
