import { toNumberOrZero } from './numbers';
import { diaDaRefeicao, somarTotais, type Agua, type MacroTotals, type MealEntry, type WeightEntry } from './records';
import type { Dia } from './relatorioCalculos';

// What the administrator reads of one student's diary: the days of a window, newest first, and the
// diary of a period gathered from reads of several ranges.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's clock time (HH:mm) of a meal's instant, "" when it has none that reads. */
export function horaDaRefeicao(meal: Partial<MealEntry> | null | undefined): string {
  const instant = meal?.data_hora;
  if (typeof instant !== 'string' || instant === '') return '';
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? '' : `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** A date key as DD/MM/YYYY. */
export function dataBrasileira(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}/${m}/${y}`;
}

const instante = (meal: Partial<MealEntry>) => {
  const t = typeof meal.data_hora === 'string' ? new Date(meal.data_hora).getTime() : NaN;
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
};

/** Meals in the order they were eaten; those without a readable instant last, in stored order. */
export function emOrdemDeHorario(meals: readonly MealEntry[]): MealEntry[] {
  return meals
    .map((meal, i) => ({ meal, i, t: instante(meal) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.meal);
}

export type DiaDoAluno = Dia & { meals: MealEntry[]; totais: MacroTotals };

/** The window's days newest first, each with its meals by the local-day rule, in time order. */
export function diasDoAluno(dias: readonly Dia[], meals: unknown): DiaDoAluno[] {
  const porDia = new Map<string, MealEntry[]>(dias.map((d) => [d.key, []]));
  for (const meal of Array.isArray(meals) ? (meals as MealEntry[]) : []) {
    if (typeof meal !== 'object' || meal === null) continue;
    porDia.get(diaDaRefeicao(meal) ?? '')?.push(meal);
  }
  return [...dias].reverse().map((d) => {
    const doDia = emOrdemDeHorario(porDia.get(d.key) ?? []);
    return { ...d, meals: doDia, totais: somarTotais(doDia) };
  });
}

export type DiarioDoPeriodo = { meals: MealEntry[]; water: Agua; weight: WeightEntry[] };

/** What one read of the days [desde, ate] answered. */
export type PaginaDoDiario = DiarioDoPeriodo & { desde: string; ate: string };

const dentro = (key: unknown, p: { desde: string; ate: string }): key is string =>
  typeof key === 'string' && key >= p.desde && key <= p.ate;

/**
 * The diary of the ranges read, each entry taken from the one range its day falls in: a read brings
 * meals and water with a margin and the latest weights up to its end, so neighbouring reads overlap.
 */
export function juntarPaginas(paginas: readonly PaginaDoDiario[]): DiarioDoPeriodo {
  const meals: MealEntry[] = [];
  const water: Agua = {};
  const weight: WeightEntry[] = [];
  for (const p of paginas) {
    for (const meal of p.meals) if (typeof meal === 'object' && meal !== null && dentro(diaDaRefeicao(meal), p)) meals.push(meal);
    for (const [key, ml] of Object.entries(p.water)) if (dentro(key, p)) water[key] = toNumberOrZero(ml);
    for (const w of p.weight) if (dentro(w?.data, p)) weight.push(w);
  }
  return { meals, water, weight };
}
