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

/**
 * A number as a person reads it here: a decimal comma, at most `casas` decimals (trailing zeros dropped),
 * no thousands mark, so a figure reads the same in a sentence, a chart and a card. "—" when it is no number.
 */
export function formatarNumero(valor: number, casas = 1): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '—';
  const escala = 10 ** casas;
  // Halves upward, as whole numbers are; 12 digits drop the float's noise (1.005 × 100 is 100.4999…).
  const arredondado = arredondar(Number((valor * escala).toPrecision(12))) / escala;
  return String(arredondado).replace('.', ',');
}

/** A measure with its unit after a space: "56,2 kg", "163 cm". */
export function formatarMedida(valor: number, unidade: string, casas = 1): string {
  return `${formatarNumero(valor, casas)} ${unidade}`;
}

/**
 * Whole numbers for `valores` that add up to `total` (by default the rounded sum), each within one of its
 * value: every value is cut down, and the units still missing go to the largest fractions first (ties to
 * the first). A shown list of parts then sums to its shown total.
 */
export function arredondarComTotal(valores: readonly number[], total?: number): number[] {
  const limpos = valores.map((v) => (Number.isFinite(v) ? v : 0));
  if (limpos.length === 0) return [];
  const alvo = arredondar(total ?? limpos.reduce((a, v) => a + v, 0));
  const pisos = limpos.map((v) => Math.floor(v));
  let faltam = alvo - pisos.reduce((a, v) => a + v, 0);
  const ordem = limpos
    .map((v, i) => ({ i, fracao: Number((v - pisos[i]).toFixed(9)) })) // 0.6 is 0.6, whatever the float's noise
    .sort((a, b) => b.fracao - a.fracao || a.i - b.i)
    .map((x) => x.i);
  const resultado = [...pisos];
  // More than one unit per part is only asked for when `total` is far from the sum; spread it evenly.
  const n = ordem.length;
  for (let k = 0; faltam > 0; k++, faltam--) resultado[ordem[k % n]] += 1;
  // Too many: the smallest fractions give theirs back first.
  for (let k = 0; faltam < 0; k++, faltam++) resultado[ordem[n - 1 - (k % n)]] -= 1;
  return resultado.map((v) => v + 0);
}
