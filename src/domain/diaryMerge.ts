import type { DiaryContent, MealEntry, WeightEntry } from './records';

/**
 * A whole diary saved after another device wrote its own: the change the save meant, worked out
 * from the diary it was built on, applied again to the diary as it now stands. Meals are matched
 * by `id`, weights by date, water counts add up, and any other member is taken as saved.
 */
export type Change = (current: DiaryContent) => DiaryContent;

const MAX_WEIGHTS = 30;
const KNOWN = new Set(['meals', 'water', 'weight']);

export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const waterOf = (d: DiaryContent): Record<string, unknown> =>
  d.water && typeof d.water === 'object' && !Array.isArray(d.water) ? (d.water as Record<string, unknown>) : {};

/** Entries of a keyed list: what `mine` added or changed, and which keys it dropped. */
function keyedDiff<T>(base: T[], mine: T[], key: (item: T) => string) {
  const before = new Map(base.map((item) => [key(item), item]));
  const after = new Map(mine.map((item) => [key(item), item]));
  const removed = new Set([...before.keys()].filter((k) => !after.has(k)));
  const written = mine.filter((item) => !same(before.get(key(item)), item));
  return { removed, written, changed: new Set(written.map(key).filter((k) => before.has(k))) };
}

function applyKeyed<T>(current: T[], diff: ReturnType<typeof keyedDiff<T>>, key: (item: T) => string): T[] {
  const byKey = new Map(diff.written.map((item) => [key(item), item]));
  const kept = current.filter((item) => !diff.removed.has(key(item))).map((item) => byKey.get(key(item)) ?? item);
  const present = new Set(current.map(key));
  // An entry this save changed but the other device removed stays removed; new ones are appended.
  const added = diff.written.filter((item) => !present.has(key(item)) && !diff.changed.has(key(item)));
  return [...kept, ...added];
}

const mealKey = (m: MealEntry) => (typeof m?.id === 'string' && m.id ? `id:${m.id}` : `json:${JSON.stringify(m)}`);
const weightKey = (w: WeightEntry) => String(w?.data ?? '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : v === undefined ? 0 : NaN);

export function changeBetween(base: DiaryContent, mine: DiaryContent): Change {
  const meals = same(base.meals, mine.meals) ? null : keyedDiff(list<MealEntry>(base.meals), list<MealEntry>(mine.meals), mealKey);
  const weights = same(base.weight, mine.weight)
    ? null
    : keyedDiff(list<WeightEntry>(base.weight), list<WeightEntry>(mine.weight), weightKey);
  const waterBefore = waterOf(base);
  const waterAfter = waterOf(mine);
  const waterKeys = [...new Set([...Object.keys(waterBefore), ...Object.keys(waterAfter)])].filter(
    (k) => !same(waterBefore[k], waterAfter[k]),
  );
  const others = [...new Set([...Object.keys(base), ...Object.keys(mine)])].filter(
    (k) => !KNOWN.has(k) && !same((base as Record<string, unknown>)[k], (mine as Record<string, unknown>)[k]),
  );

  return (current) => {
    const next: Record<string, unknown> = { ...current };
    if (meals) next.meals = applyKeyed(list<MealEntry>(current.meals), meals, mealKey);
    if (weights) {
      next.weight = applyKeyed(list<WeightEntry>(current.weight), weights, weightKey)
        .sort((a, b) => weightKey(a).localeCompare(weightKey(b)))
        .slice(-MAX_WEIGHTS);
    }
    if (waterKeys.length) {
      const water = { ...waterOf(current) };
      for (const k of waterKeys) {
        if (!(k in waterAfter)) {
          delete water[k];
          continue;
        }
        // Two devices adding water on one day: both glasses count.
        const delta = num(waterAfter[k]) - num(waterBefore[k]);
        const now = num(water[k]);
        water[k] = Number.isNaN(delta) || Number.isNaN(now) ? waterAfter[k] : now + delta;
      }
      next.water = water;
    }
    for (const k of others) {
      if (k in mine) next[k] = (mine as Record<string, unknown>)[k];
      else delete next[k];
    }
    return next as DiaryContent;
  };
}
