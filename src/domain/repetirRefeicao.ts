import type { FavoritoRow } from './accountRecords';
import { figurasDosItens } from './figuras';
import { textoKcal, toNumberOrZero } from './numbers';
import { tipoDaRefeicao, type FoodItem, type MealEntry, type PendingResult } from './records';
import { itemGuardado, itensDe } from './resultado';

/** How many recent meals the Add-meal screen offers, and how many favourites a person keeps. */
export const MAX_RECENTES = 8;
export const MAX_FAVORITOS = 30;

/** Longest name a favourite may have. */
export const MAX_NOME_FAVORITO = 60;

export const MSG_FAVORITOS = {
  limite: 'Você já tem 30 refeições favoritas. Remova uma para adicionar outra.',
  nomeLongo: `O nome pode ter no máximo ${MAX_NOME_FAVORITO} caracteres.`,
  renomear: 'Não foi possível renomear a favorita.',
  adicionar: 'Não foi possível adicionar aos favoritos.',
  remover: 'Não foi possível remover dos favoritos.',
};

/** A meal or a favourite as far as repeating it goes. */
export type Repetivel = {
  /** Meal type of the source: its icon. A repeat is saved as the type chosen on the screen. */
  tipo: string;
  /** What the list shows as its title: a favourite's name, or the meal type. */
  titulo: string;
  itens: FoodItem[];
  kcal: number;
  resumo: string;
  origem?: 'imagem' | 'texto';
  observacao: string;
  confianca_perc: number;
  /** The favourite it comes from, when it is one. */
  favoritoId?: string;
};

const numero = (v: unknown) => {
  const n = v ? toNumberOrZero(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The foods as a meal stores them: names as text, every figure a number. */
export function itensGuardados(itens: unknown): FoodItem[] {
  return itensDe({ itens }).map(itemGuardado);
}

/**
 * What makes two meals the same for repeating: their foods and grams, in any order. The type, the time and
 * the macros (an estimate of the same foods may differ) do not count.
 */
export function chaveDosItens(itens: unknown): string {
  return itensGuardados(itens)
    .map((i) => JSON.stringify([i.nome.trim().toLocaleLowerCase('pt-BR'), i.quantidade_g]))
    .sort()
    .join('|');
}

// A middle dot, as the dashboard joins them: the table's names hold commas of their own.
const resumo = (itens: FoodItem[]) => itens.map((i) => i.nome).filter((n) => n !== '').join(' · ');

function repetivel(tipo: string, titulo: string, itensBrutos: unknown, extra: Partial<Repetivel> = {}): Repetivel {
  const itens = itensGuardados(itensBrutos);
  return { tipo, titulo, itens, kcal: figurasDosItens(itens).total.cal, resumo: resumo(itens), observacao: '', confianca_perc: 0, ...extra };
}

const instante = (meal: Partial<MealEntry>) => {
  const t = typeof meal.data_hora === 'string' ? Date.parse(meal.data_hora) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The last distinct meals of the window, newest first: a meal whose foods and grams equal a newer one's is
 * left out, and so is a meal without foods (nothing to repeat).
 */
export function refeicoesRecentes(meals: unknown, limite = MAX_RECENTES): Repetivel[] {
  if (!Array.isArray(meals)) return [];
  const ordenadas = meals
    .map((meal: Partial<MealEntry> | null, i) => ({ meal, i }))
    .filter((m): m is { meal: Partial<MealEntry>; i: number } => typeof m.meal === 'object' && m.meal !== null)
    // Newest first; of two saved in the same instant, the one stored later.
    .sort((a, b) => instante(b.meal) - instante(a.meal) || b.i - a.i);
  const vistas = new Set<string>();
  const recentes: Repetivel[] = [];
  for (const { meal } of ordenadas) {
    if (recentes.length >= limite) break;
    if (itensDe(meal).length === 0) continue;
    const chave = chaveDosItens(meal.itens);
    if (vistas.has(chave)) continue;
    vistas.add(chave);
    const tipo = tipoDaRefeicao(meal);
    const origem = meal.origem === 'imagem' || meal.origem === 'texto' ? meal.origem : undefined;
    const observacao = typeof meal.observacao === 'string' ? meal.observacao : '';
    recentes.push(repetivel(tipo, tipo, meal.itens, { origem, observacao, confianca_perc: numero(meal.confianca_perc) }));
  }
  return recentes;
}

export function repetivelDoFavorito(favorito: FavoritoRow): Repetivel {
  const tipo = favorito.tipo_refeicao || tipoDaRefeicao(null);
  return repetivel(tipo, favorito.nome.trim() || tipo, favorito.itens, { favoritoId: favorito.id });
}

/** The button's words: the type the repeat is saved as, "Repetir como Lanche". */
export const textoDoRepetir = (tipoEscolhido: string) => `Repetir como ${tipoEscolhido}`;

/**
 * The button's name for a screen reader: its words, then what it repeats when the title does not say the
 * same, "Repetir como Lanche: Almoço, 640 kcal".
 */
export const nomeDoRepetir = (r: Repetivel, tipoEscolhido: string) =>
  r.titulo === tipoEscolhido
    ? `${textoDoRepetir(tipoEscolhido)}: ${textoKcal(r.kcal)}`
    : `${textoDoRepetir(tipoEscolhido)}: ${r.titulo}, ${textoKcal(r.kcal)}`;

/**
 * The estimate a repeat leaves for the Result screen: the same foods and figures, saved as the meal type the
 * screen shows as chosen, whatever the type of the meal repeated.
 */
export function pendenteDoRepetir(r: Repetivel, tipoEscolhido: string): PendingResult {
  const pendente: PendingResult = {
    itens: r.itens.map((i) => ({ ...i })),
    confianca_perc: r.confianca_perc,
    observacao: r.observacao,
    tipoRefeicao: tipoEscolhido,
  };
  if (r.origem) pendente.origem = r.origem;
  return pendente;
}

/** The favourite a meal of the diary becomes: its foods and grams under its type, with no name of its own. */
export function favoritoDaRefeicao(meal: Partial<MealEntry>): { nome: string; tipo_refeicao: string; itens: FoodItem[] } {
  return { nome: '', tipo_refeicao: tipoDaRefeicao(meal), itens: itensGuardados(meal.itens) };
}

/** The name to store for a favourite as typed (trimmed; empty lets the meal type stand), or null when too long. */
export function nomeDoFavorito(texto: string): string | null {
  const nome = texto.trim();
  return Array.from(nome).length > MAX_NOME_FAVORITO ? null : nome;
}

/** A stored favourite as read back (from the backend or the phone's copy), or null when it is not one. */
export function favoritoLido(valor: unknown): FavoritoRow | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const v = valor as Partial<Record<keyof FavoritoRow, unknown>>;
  if (typeof v.id !== 'string' || !Array.isArray(v.itens) || v.itens.length === 0) return null;
  return {
    id: v.id,
    uid: typeof v.uid === 'string' ? v.uid : '',
    nome: typeof v.nome === 'string' ? v.nome : '',
    tipo_refeicao: typeof v.tipo_refeicao === 'string' ? v.tipo_refeicao : '',
    itens: itensGuardados(v.itens),
    criado_em: typeof v.criado_em === 'string' ? v.criado_em : '',
  };
}
