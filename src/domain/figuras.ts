import { arredondar, toNumberOrZero } from './numbers';
import type { FoodItem, MacroTotals, MealEntry } from './records';

// The whole figures a person reads. Each food's figure is rounded once, on its own, so the same food
// reads the same on every row; a meal is the sum of its foods as shown and a day the sum of its meals
// as shown, so a total never disagrees with the parts beside it, and a meal's figure does not move when
// another meal comes or goes. Stored values stay unrounded.

type ItemLido = Partial<Record<keyof FoodItem, unknown>> | null | undefined;
type RefeicaoLida = Partial<Record<keyof MealEntry, unknown>> | null | undefined;

// Missing, false or unreadable values count 0, and so do numbers JSON cannot hold.
const lido = (v: unknown) => {
  const n = v ? toNumberOrZero(v) : 0;
  return Number.isFinite(n) ? n : 0;
};
const inteiro = (v: unknown) => arredondar(lido(v));

export const FIGURAS_ZERO: Readonly<MacroTotals> = Object.freeze({ cal: 0, prot: 0, carb: 0, gord: 0 });

export function somarFiguras(lista: readonly MacroTotals[]): MacroTotals {
  const soma = { ...FIGURAS_ZERO };
  for (const f of lista) {
    soma.cal += f.cal;
    soma.prot += f.prot;
    soma.carb += f.carb;
    soma.gord += f.gord;
  }
  return soma;
}

/** One food's whole figures, each rounded on its own. */
export function figurasDoItem(item: ItemLido): MacroTotals {
  return { cal: inteiro(item?.calorias), prot: inteiro(item?.proteinas), carb: inteiro(item?.carboidratos), gord: inteiro(item?.gorduras) };
}

const itensLidos = (itens: unknown): ItemLido[] =>
  Array.isArray(itens) ? (itens as unknown[]).filter((i): i is ItemLido => typeof i === 'object' && i !== null) : [];

/** The foods of a list as shown, and their sum: the figures of a meal, or of an estimate not yet saved. */
export function figurasDosItens(itens: unknown): { itens: MacroTotals[]; total: MacroTotals } {
  const porItem = itensLidos(itens).map(figurasDoItem);
  return { itens: porItem, total: somarFiguras(porItem) };
}

const CAMPOS = [
  ['cal', 'calorias', 'total_cal'],
  ['prot', 'proteinas', 'total_prot'],
  ['carb', 'carboidratos', 'total_carb'],
  ['gord', 'gorduras', 'total_gord'],
] as const;

/**
 * A meal's whole figures: the sum of its foods as shown, as the Result screen showed them when it was
 * saved. A figure whose stored total is not its foods' sum (a meal saved without foods, or foods
 * without that figure) is the stored total, rounded.
 */
export function figurasDaRefeicao(meal: RefeicaoLida): MacroTotals {
  const itens = itensLidos(meal?.itens);
  const porItem = itens.map(figurasDoItem);
  const figuras = { ...FIGURAS_ZERO };
  for (const [campo, doItem, total] of CAMPOS) {
    const guardado = lido(meal?.[total]);
    const somaDosItens = itens.reduce((soma, item) => soma + lido(item?.[doItem]), 0);
    const dosItens = itens.length > 0 && Math.abs(somaDosItens - guardado) < 0.01;
    figuras[campo] = dosItens ? porItem.reduce((soma, f) => soma + f[campo], 0) : arredondar(guardado);
  }
  return figuras;
}

/** A day's whole figures: the sum of its meals as shown. */
export function figurasDoDia(meals: readonly RefeicaoLida[]): MacroTotals {
  return somarFiguras(meals.map(figurasDaRefeicao));
}
