import type { UserRow } from './accountRecords';
import { isDateKey, localDateKey } from './dates';
import { toNumberOrZero } from './numbers';

import { aguaDe, type DiaryContent, type FoodItem, type MealEntry, type WeightEntry } from './diaryRecords';

// Member names below are the stored format (table columns and JSON members): never rename them.
// The account's records are `accountRecords.ts`, the diary's `diaryRecords.ts`; the database's table types take both.
export type { UserPrefs, UserRow } from './accountRecords';
export type { Agua, DiaryContent, FoodItem, MealEntry, Origem, WeightEntry } from './diaryRecords';
export { aguaDe } from './diaryRecords';

export type Sexo = 'F' | 'M' | 'O' | '';
export type NivelAtividade = 'sedentario' | 'leve' | 'moderado' | 'intenso' | '';
export type Objetivo = 'emagrecer' | 'manter' | 'ganhar_massa' | '';


export interface Metas {
  calorias: number;
  proteinas: number;
  carboidratos: number;
  gorduras: number;
}

export interface Account extends UserRow {
  profile: boolean;
  isAdmin: boolean;
  metas: Metas;
}

export interface AnalysisResult {
  itens: FoodItem[];
  confianca_perc: number;
  observacao: string;
}

export interface PendingResult extends AnalysisResult {
  tipoRefeicao?: string;
  tipo_refeicao?: string;
  origem?: 'imagem' | 'texto';
}

export interface MacroTotals {
  cal: number;
  prot: number;
  carb: number;
  gord: number;
}

export interface OutcomeMessage {
  sucesso: boolean;
  mensagem: string;
}

export const TIPO_REFEICAO_PADRAO = 'Refeição';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A fresh empty diary each call, so no caller can alter another's copy. */
export function emptyDiary(): DiaryContent {
  return { meals: [], water: {}, weight: [] };
}

/**
 * A stored document laid over the empty diary. Unknown members are kept so a save
 * writes them back; known members of the wrong kind read as empty rather than
 * breaking every screen that lists them.
 */
export function diaryFromStored(stored: unknown): DiaryContent {
  if (!isPlainObject(stored)) return emptyDiary();
  return {
    ...stored,
    meals: Array.isArray(stored.meals) ? (stored.meals as MealEntry[]) : [],
    water: aguaDe(stored),
    weight: Array.isArray(stored.weight) ? (stored.weight as WeightEntry[]) : [],
  };
}

const isFilled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** Goal columns as numbers; empty or unreadable goals count 0 (no goal set). */
export function metasFromRow(row: Partial<UserRow>): Metas {
  return {
    calorias: toNumberOrZero(row.calorias_meta),
    proteinas: toNumberOrZero(row.proteinas_meta),
    carboidratos: toNumberOrZero(row.carboidratos_meta),
    gorduras: toNumberOrZero(row.gorduras_meta),
  };
}

/** Whether the body data needed for goals has been filled in. */
export function hasProfile(row: Partial<UserRow>): boolean {
  return (
    toNumberOrZero(row.peso) !== 0 &&
    toNumberOrZero(row.altura) !== 0 &&
    typeof row.objetivo === 'string' &&
    row.objetivo !== ''
  );
}

export function accountFromRow(row: UserRow): Account {
  return {
    ...row,
    profile: hasProfile(row),
    isAdmin: row.is_admin === true,
    metas: metasFromRow(row),
  };
}

export function isPaused(row: { status?: unknown } | null | undefined): boolean {
  const status = row?.status;
  const text = isFilled(status) ? String(status) : 'Ativo';
  return text.trim().toLowerCase() === 'pausado';
}

/**
 * The administrator's list shows a status as paused only when it reads exactly "Pausado": its card
 * shows the stored text as it is, so "pausado" in lower case shows with the active colours, while the
 * sign-in's `isPaused` above still keeps that person out.
 */
export function pausadoNoPainel(status: unknown): boolean {
  return status === 'Pausado';
}

type MealLike = Partial<Record<keyof MealEntry, unknown>> | null | undefined;

/** The meal's type under whichever of the three spellings holds one. */
export function tipoDaRefeicao(meal: MealLike): string {
  for (const value of [meal?.tipo_refeicao, meal?.tipoRefeicao, meal?.tipo]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return TIPO_REFEICAO_PADRAO;
}

/**
 * The local day (YYYY-MM-DD) a meal counts on: its stored local date when that is a real date,
 * otherwise the device's calendar day of its instant; null when it has neither.
 */
export function diaDaRefeicao(meal: MealLike): string | null {
  if (isDateKey(meal?.data)) return meal.data;
  const instant = meal?.data_hora;
  if (typeof instant !== 'string' || instant === '') return null;
  const moment = new Date(instant);
  return Number.isNaN(moment.getTime()) ? null : localDateKey(moment);
}

/** Meals that count on the given local day; entries with no readable day are left out. */
export function mealsDoDia(diary: DiaryContent, key: string): MealEntry[] {
  const meals: unknown = diary.meals;
  if (!Array.isArray(meals)) return [];
  return meals.filter((meal: MealLike) => diaDaRefeicao(meal) === key) as MealEntry[];
}

/** Millilitres drunk on a local day; 0 when nothing was recorded. */
export function aguaDoDia(diary: DiaryContent, key: string): number {
  const water = aguaDe(diary);
  return Object.prototype.hasOwnProperty.call(water, key) ? toNumberOrZero(water[key]) : 0;
}

export function somarTotais(meals: ReadonlyArray<MealLike>): MacroTotals {
  const totals: MacroTotals = { cal: 0, prot: 0, carb: 0, gord: 0 };
  for (const meal of meals) {
    // An unreadable member counts 0 so one bad entry cannot turn the day's totals into NaN.
    totals.cal += toNumberOrZero(meal?.total_cal);
    totals.prot += toNumberOrZero(meal?.total_prot);
    totals.carb += toNumberOrZero(meal?.total_carb);
    totals.gord += toNumberOrZero(meal?.total_gord);
  }
  return totals;
}
