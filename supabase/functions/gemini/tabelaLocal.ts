import { TACO, type LinhaTaco } from './taco.ts';

// Answers typed descriptions without the AI service: every "<number> g de <food>" stretch is looked up
// in the TACO table and scaled to its grams; foods the table does not have are left out.

export type ItemLocal = { nome: string; quantidade_g: number; calorias: number; proteinas: number; carboidratos: number; gorduras: number };
export type ResultadoLocal = { itens: ItemLocal[]; confianca_perc: number; observacao: string };

const VAZIAS = new Set(['de', 'da', 'do', 'das', 'dos', 'd', 'e', 'com', 'a', 'o', 'as', 'os', 'em', 'no', 'na', 'ao', 'um', 'uma', 'ou', 'tipo', 'ja', 'meu', 'minha']);

/** One word folded so that accents, case, plurals and gender do not matter ("Grelhadas" = "grelhado"). */
function raiz(palavra: string): string {
  let p = palavra;
  if (p.length > 3) {
    if (p.endsWith('oes') || p.endsWith('aes')) p = `${p.slice(0, -3)}ao`;
    else if (p.endsWith('ais')) p = `${p.slice(0, -2)}l`;
    else if (p.endsWith('eis')) p = `${p.slice(0, -2)}l`;
    else if (p.endsWith('zes')) p = p.slice(0, -2);
    else if (p.endsWith('ns')) p = `${p.slice(0, -2)}m`;
    else if (p.endsWith('s')) p = p.slice(0, -1);
  }
  if (p === 'crua') return 'cru';
  if (p.length > 3 && p.endsWith('a')) p = `${p.slice(0, -1)}o`;
  return p;
}

export function palavras(texto: string): string[] {
  const simples = texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ');
  const lista = simples.split(' ').filter((p) => p !== '' && !VAZIAS.has(p)).map(raiz);
  return [...new Set(lista)];
}

type Forma = { linha: LinhaTaco; palavras: string[] };

const FORMAS: Forma[] = TACO.flatMap((linha) => [linha[0], ...linha[5]].map((texto) => ({ linha, palavras: palavras(texto) })));

/**
 * The table row for a food as a person writes it: a way of writing whose words all appear in the text
 * and that includes its first word (so "bolo de cenoura" is not taken for carrots); the one with most
 * words wins, the earlier row on a tie.
 */
export function encontrarAlimento(texto: string): LinhaTaco | null {
  const ditas = palavras(texto);
  if (ditas.length === 0) return null;
  const presentes = new Set(ditas);
  let melhor: Forma | null = null;
  for (const forma of FORMAS) {
    if (!forma.palavras.includes(ditas[0])) continue;
    if (!forma.palavras.every((p) => presentes.has(p))) continue;
    if (!melhor || forma.palavras.length > melhor.palavras.length) melhor = forma;
  }
  return melhor?.linha ?? null;
}

const QUANTIDADE = /(\d+(?:[.,]\d+)?)\s*(?:gramas|grama|g)(?![a-z0-9_])/gi;
// Where a food's name ends: punctuation, a number, or a word that joins two foods.
const FIM_DO_NOME = /[\d,;+\n.()/]|\s(?:e|com|mais)\s/i;

export type Trecho = { gramas: number; alimento: string };

/** The "<number> g de <food>" stretches of a description, in order. */
export function trechos(descricao: string): Trecho[] {
  const achados = [...descricao.matchAll(QUANTIDADE)];
  return achados.map((m, i) => {
    const inicio = (m.index ?? 0) + m[0].length;
    const fim = i + 1 < achados.length ? (achados[i + 1].index ?? descricao.length) : descricao.length;
    let alimento = `${descricao.slice(inicio, fim)} `;
    const corte = FIM_DO_NOME.exec(alimento);
    if (corte) alimento = alimento.slice(0, corte.index);
    // "de" and its forms join the quantity to the food and are no part of its name.
    return { gramas: Number(m[1].replace(',', '.')), alimento: alimento.trim().replace(/^(?:de|da|do|das|dos)\s+/i, '') };
  });
}

const uma = (valor: number) => Math.round(valor * 10) / 10;

export function analisarComTabela(descricao: string): ResultadoLocal {
  const itens: ItemLocal[] = [];
  const desconhecidos: string[] = [];
  for (const { gramas, alimento } of trechos(descricao)) {
    if (!(gramas > 0)) continue;
    const linha = encontrarAlimento(alimento);
    if (!linha) {
      if (alimento) desconhecidos.push(alimento);
      continue;
    }
    const [nome, kcal, proteinas, carboidratos, gorduras] = linha;
    const f = gramas / 100;
    itens.push({ nome, quantidade_g: gramas, calorias: uma(kcal * f), proteinas: uma(proteinas * f), carboidratos: uma(carboidratos * f), gorduras: uma(gorduras * f) });
  }
  let observacao = 'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.';
  if (desconhecidos.length) observacao += ` Não encontrados na tabela: ${desconhecidos.join(', ')}.`;
  return { itens, confianca_perc: itens.length ? 90 : 0, observacao };
}
