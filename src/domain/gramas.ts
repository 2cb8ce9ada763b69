// A number, optional white space, then "g" or "gramas" not glued to a following letter, digit or "_".
const GRAMAS = /\d+(?:[.,]\d+)?\s*(?:g|gramas)(?![A-Za-z0-9_])/i;

/** Whether a description states a quantity in grams somewhere; the value itself is not examined. */
export function temGramas(texto: string): boolean {
  return GRAMAS.test(texto);
}
