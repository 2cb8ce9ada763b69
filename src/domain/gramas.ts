// The quantity test of a typed description. A weight or a volume: a number (decimal comma or point
// allowed), optional white space, then a unit the food table can weigh, not glued to a following
// letter, digit or "_" ("mg" is not a quantity of a meal). Or a count or a household measure, which the
// analysis weighs as well: a number (digits, a decimal or "1/2", or a count in words from "um" to "dez",
// "meio", "meia") before the word of what is counted ("2 coxinhas", "1 fatia", "meia xícara", "uma
// banana"). Words of amount that give no number ("um pouco") are no quantity.
const MASSA_OU_VOLUME = /\d+(?:[.,]\d+)?\s*(?:g|gr|grs|gramas?|kg|quilos?|kilos?|ml|mililitros?|l|lts?|litros?)(?![A-Za-z0-9_])/i;

const LETRA = 'A-Za-zÀ-ÖØ-öø-ÿ';
const CONTAGEM = new RegExp(`(?:^|[^${LETRA}\\d])\\d+(?:[.,/]\\d+)?\\s+([${LETRA}]{2,})`, 'g');
const POR_EXTENSO = new RegExp(`(?:^|[^${LETRA}])(um|uma|dois|duas|tr[eê]s|quatro|cinco|seis|sete|oito|nove|dez|meio|meia)\\s+([${LETRA}]{2,})`, 'gi');

// Units the food table does not weigh, and words of amount without a number.
const NAO_CONTAM = new Set(['mg', 'mcg', 'kgs', 'pouco', 'pouquinho', 'pouca', 'bocado', 'bocadinho', 'tanto', 'tantinho', 'monte', 'montão', 'cura', 'amargo']);

const contaAlgo = (re: RegExp, texto: string, grupo: number) => [...texto.matchAll(re)].some((m) => !NAO_CONTAM.has(m[grupo].toLowerCase()));

/** Whether a description states a quantity the analysis can weigh somewhere; its value is not examined. */
export function temQuantidade(texto: string): boolean {
  return MASSA_OU_VOLUME.test(texto) || contaAlgo(CONTAGEM, texto, 1) || contaAlgo(POR_EXTENSO, texto, 2);
}
