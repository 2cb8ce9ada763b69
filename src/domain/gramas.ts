// A number (decimal comma or point allowed), optional white space, then a unit of mass or volume that
// the food table can weigh, not glued to a following letter, digit or "_". "mg" and numbers in words
// are not quantities of a meal.
const QUANTIDADE = /\d+(?:[.,]\d+)?\s*(?:g|gr|grs|gramas?|kg|quilos?|kilos?|ml|mililitros?|l|lts?|litros?)(?![A-Za-z0-9_])/i;

/** The grams test: whether a description states a quantity by weight or volume somewhere; its value is not examined. */
export function temGramas(texto: string): boolean {
  return QUANTIDADE.test(texto);
}
