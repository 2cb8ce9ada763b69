import { toNumberOrZero } from './numbers';
import { diaDaRefeicao, type MacroTotals, type MealEntry } from './records';

const ZERO: MacroTotals = Object.freeze({ cal: 0, prot: 0, carb: 0, gord: 0 });

type Indice = { length: number; porDia: Map<string, MacroTotals> };

// Every report figure asks for day totals; one pass over a diary of years is cheap, one per day and
// per figure is not. Keyed on the list itself: diaries are replaced, never changed in place, and the
// length check catches a caller that appends to the list it was given.
const indices = new WeakMap<object, Indice>();

function totaisPorDia(meals: unknown): Map<string, MacroTotals> {
  if (!Array.isArray(meals)) return new Map();
  const cached = indices.get(meals);
  if (cached && cached.length === meals.length) return cached.porDia;
  const porDia = new Map<string, MacroTotals>();
  // Meals come in order of time, so most follow one of their own day: its sums are at hand.
  let ultimoDia: string | null = null;
  let t: MacroTotals = { ...ZERO };
  for (const meal of meals as Array<Partial<MealEntry> | null>) {
    const key = diaDaRefeicao(meal);
    if (key === null) continue;
    if (key !== ultimoDia) {
      const doDia = porDia.get(key);
      if (doDia) t = doDia;
      else {
        t = { cal: 0, prot: 0, carb: 0, gord: 0 };
        porDia.set(key, t);
      }
      ultimoDia = key;
    }
    t.cal += toNumberOrZero(meal?.total_cal);
    t.prot += toNumberOrZero(meal?.total_prot);
    t.carb += toNumberOrZero(meal?.total_carb);
    t.gord += toNumberOrZero(meal?.total_gord);
  }
  indices.set(meals, { length: meals.length, porDia });
  return porDia;
}

/** Sums of the day's meals; a list that is not one counts as empty. */
export function totaisDoDia(key: string, meals: unknown): MacroTotals {
  return { ...(totaisPorDia(meals).get(key) ?? ZERO) };
}

/** Days of the window that hold any calories. */
export function diasAtivos<D extends { key: string }>(dias: readonly D[], meals: unknown): D[] {
  return dias.filter((d) => totaisDoDia(d.key, meals).cal > 0);
}
