import type Ionicons from '@expo/vector-icons/Ionicons';
import { horaDaRefeicao } from './diarioDoAluno';
import { figurasDaRefeicao } from './figuras';
import { arredondar, formatarNumero, textoKcal, toNumber, toNumberOrZero } from './numbers';
import { tipoDaRefeicao, type MealEntry, type Metas } from './records';

export const METAS_PADRAO: Readonly<Metas> = Object.freeze({ calorias: 2000, proteinas: 120, carboidratos: 220, gorduras: 60 });
export const AGUA_META = 2000;
export const AGUA_POR_TOQUE = 250;

type Glyph = keyof typeof Ionicons.glyphMap;

const meta = (valor: unknown, padrao: number) => {
  const n = toNumber(valor);
  return Number.isFinite(n) && n !== 0 ? n : padrao;
};

/** The dashboard's goals: a goal that is missing, zero or unreadable takes its default. */
export function metasDoPainel(metas: Partial<Record<keyof Metas, unknown>> | null | undefined): Metas {
  return {
    calorias: meta(metas?.calorias, METAS_PADRAO.calorias),
    proteinas: meta(metas?.proteinas, METAS_PADRAO.proteinas),
    carboidratos: meta(metas?.carboidratos, METAS_PADRAO.carboidratos),
    gorduras: meta(metas?.gorduras, METAS_PADRAO.gorduras),
  };
}

/** Share of the ring to fill, from 0 to 1. */
export function preenchimento(consumido: number, meta: number): number {
  if (!(meta > 0) || !Number.isFinite(consumido)) return 0;
  return Math.max(0, Math.min(1, consumido / meta));
}

/** Reached from 99.5 % on, the point where the ring's percentage first reads 100. */
export function metaAtingida(consumido: number, metaCal: number): boolean {
  const razao = metaCal > 0 ? consumido / metaCal : 0;
  return arredondar(razao * 100) >= 100;
}

export function preenchimentoAgua(ml: number): number {
  return Math.max(0, Math.min(1, toNumberOrZero(ml) / AGUA_META));
}

export function saudacao(hora: number): string {
  if (hora < 12) return 'Bom dia';
  if (hora < 18) return 'Boa tarde';
  return 'Boa noite';
}


export const RAIO_ANEL = 74;
export const CIRCUNFERENCIA = 2 * Math.PI * RAIO_ANEL;

/** What the calorie ring shows: the arc's dash, the three lines in its centre, and the same read aloud. */
export function anel(consumido: number, meta: number) {
  const fill = preenchimento(consumido, meta);
  const kcal = formatarNumero(Number.isFinite(consumido) ? consumido : 0, 0);
  const porCento = arredondar(fill * 100);
  const deMeta = `de ${textoKcal(Number.isFinite(meta) ? meta : 0)}`;
  return {
    fill,
    dash: fill * CIRCUNFERENCIA,
    consumido: kcal,
    meta: deMeta,
    percentual: `${porCento}%`,
    falado: `${kcal} ${deMeta}, ${porCento} por cento`,
  };
}

const ICONES: Readonly<Record<string, Glyph>> = {
  'Café da manhã': 'cafe-outline',
  Almoço: 'restaurant-outline',
  Lanche: 'nutrition-outline',
  Jantar: 'moon-outline',
};

export function iconeRefeicao(label: string): Glyph {
  return Object.prototype.hasOwnProperty.call(ICONES, label) ? ICONES[label] : 'restaurant-outline';
}

export { tipoDaRefeicao as labelRefeicao };

/**
 * A meal as a screen reader names it among the day's others: its type and its time, "Almoço, 12:30",
 * so two meals of one type have controls of their own names.
 */
export function refeicaoFalada(meal: Partial<MealEntry>): string {
  const hora = horaDaRefeicao(meal);
  const tipo = tipoDaRefeicao(meal);
  return hora ? `${tipo}, ${hora}` : tipo;
}

/** The foods of a meal on one line, apart by a middle dot: the commas inside a food's name stay its own. */
export function resumoItens(meal: Partial<MealEntry>): string {
  const itens: unknown = meal.itens;
  const nomes = Array.isArray(itens)
    ? itens.map((i: { nome?: unknown } | null) => (typeof i?.nome === 'string' ? i.nome : '')).filter((n) => n !== '')
    : [];
  return nomes.length > 0 ? nomes.join(' · ') : 'Refeição registrada';
}

/** A meal's whole kcal as every screen shows it: "1.014 kcal". */
export function kcalRefeicao(meal: Partial<MealEntry>): string {
  return textoKcal(figurasDaRefeicao(meal).cal);
}
