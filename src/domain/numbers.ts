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

/** Groups of three digits apart by a point, as Brazilian Portuguese writes 2.604 and 1.234.567. */
const agrupar = (inteiro: string) => inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * A number as a person reads it here: a decimal comma, at most `casas` decimals (trailing zeros dropped),
 * thousands apart by a point ("2.604", "1.234,5"), so a figure reads the same in a sentence, a chart and a
 * card. "—" when it is no number.
 */
export function formatarNumero(valor: number, casas = 1): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '—';
  const escala = 10 ** casas;
  // Halves upward, as whole numbers are; 12 digits drop the float's noise (1.005 × 100 is 100.4999…).
  const arredondado = arredondar(Number((valor * escala).toPrecision(12))) / escala;
  const texto = String(Math.abs(arredondado));
  // Past 1e21 JavaScript writes an exponent, which no grouping makes readable.
  if (!/^\d+(\.\d+)?$/.test(texto)) return String(arredondado);
  const [inteiro, fracao] = texto.split('.');
  return `${arredondado < 0 ? '-' : ''}${agrupar(inteiro)}${fracao ? `,${fracao}` : ''}`;
}

// Grams follow the figure without a space ("30g"), as the meal screens have always written macros;
// every other unit comes after one ("2.604 kcal", "3.750 ml", "72,4 kg").
const SEM_ESPACO = new Set(['g']);

/** A measure with its unit: "56,2 kg", "163 cm", "2.604 kcal", and grams joined, "113g"; "—" when it is no number. */
export function formatarMedida(valor: number, unidade: string, casas = 1): string {
  const numero = formatarNumero(valor, casas);
  return numero === '—' ? numero : `${numero}${SEM_ESPACO.has(unidade) ? '' : ' '}${unidade}`;
}

/** Whole kilocalories: "2.604 kcal". */
export const textoKcal = (valor: number) => formatarMedida(valor, 'kcal', 0);

/** Whole grams of a macro: "113g". */
export const textoGramas = (valor: number) => formatarMedida(valor, 'g', 0);

/** Whole millilitres of water: "3.750 ml". */
export const textoMl = (valor: number) => formatarMedida(valor, 'ml', 0);
