/*
 * Turns a model's text reply into a checked analysis result. limparJson isolates the JSON text,
 * which has to be parsed before normalizarResultado takes the value, of whatever shape, and
 * coerces each food through normalizarItem. An empty reply and a result without a usable food
 * throw different messages.
 */
import { toNumberOrZero } from './numbers';
import type { AnalysisResult, FoodItem } from './records';

export const MSG_SEM_RESPOSTA = 'O Gemini não retornou Nenhuma resposta.';
export const MSG_SEM_ALIMENTO = 'O Gemini não encontrou nenhum alimento válido.';
export const CONFIANCA_PADRAO = 80;
export const OBSERVACAO_PADRAO = 'Estimativa nutricional realizada.';

/** The JSON object inside a reply: fences dropped, then the stretch from the first "{" to the last "}". */
export function limparJson(resposta: unknown): string {
  if (resposta === null || resposta === undefined || resposta === '') throw new Error(MSG_SEM_RESPOSTA);
  let texto = String(resposta).trim();
  // The tagged fence goes first: the bare pattern below would take only the backticks and leave
  // the word "json".
  texto = texto.replace(/^```json\s*/i, '');
  texto = texto.replace(/^```\s*/, '');
  texto = texto.replace(/\s*```$/, '');
  texto = texto.trim();
  const inicio = texto.indexOf('{');
  const fim = texto.lastIndexOf('}');
  // Without a "{" before a "}" the text goes back whole, for the parser to judge.
  if (inicio === -1 || fim === -1 || fim <= inicio) return texto;
  return texto.slice(inicio, fim + 1);
}

// A decimal text counts as its number; anything else, and numbers JSON cannot hold (1e999), count 0.
const numero = (valor: unknown): number => {
  const n = toNumberOrZero(valor);
  return Number.isFinite(n) ? n : 0;
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function normalizarItem(bruto: unknown): FoodItem {
  const item = isObject(bruto) ? bruto : {};
  return {
    nome: String(item.nome || 'Alimento').trim(),
    quantidade_g: numero(item.quantidade_g),
    calorias: numero(item.calorias),
    proteinas: numero(item.proteinas),
    carboidratos: numero(item.carboidratos),
    gorduras: numero(item.gorduras),
    ...(item.unidade === 'ml' ? { unidade: 'ml' as const } : {}),
  };
}

export function normalizarResultado(lido: unknown): AnalysisResult {
  const brutos = isObject(lido) && Array.isArray(lido.itens) ? lido.itens : [];
  // Filtering follows coercion, so a quantity sent as "150" stays, while a missing, zero or
  // negative one drops the food.
  const itens = brutos.map(normalizarItem).filter((item) => item.quantidade_g > 0);
  if (itens.length === 0) throw new Error(MSG_SEM_ALIMENTO);
  const dados = isObject(lido) ? lido : {};
  // A missing confidence takes 80; -5 passes here and is clamped to 0 below, as 140 is to 100.
  const confianca = numero(dados.confianca_perc) || CONFIANCA_PADRAO;
  return {
    itens,
    confianca_perc: Math.min(100, Math.max(0, confianca)),
    observacao: dados.observacao ? String(dados.observacao) : OBSERVACAO_PADRAO,
  };
}
