/*
 * Exercises the merge of a diary that two devices edited from one starting point. A change is
 * worked out from the base and the diary saved on top of it, then applied to a third diary, which
 * stands for what the other device stored meanwhile. One set of rows covers meals, water, weights
 * and an unknown member, and two separate cases cover an edit meeting a removal and the limit on
 * the weight list.
 */
import { changeBetween } from './diaryMerge';
import type { DiaryContent, MealEntry } from './records';

/**
 * The fixed time leaves `total_cal` as the only difference between two meals of one id, so
 * `meal('a', 900)` counts as changed and `meal('b')` as untouched.
 */
const meal = (id: string, total_cal = 100) => ({ id, data_hora: '2026-12-01T12:00:00.000Z', total_cal }) as MealEntry;
const diary = (d: Partial<DiaryContent> & Record<string, unknown>): DiaryContent => ({ meals: [], water: {}, weight: [], ...d });

describe('a save re-applied to a diary another device changed', () => {
  const base = diary({ meals: [meal('a'), meal('b')], water: { '2026-12-01': 500 }, weight: [{ data: '2026-12-01', peso: 70 }] });
  const theirs = diary({
    meals: [meal('a'), meal('b'), meal('t')],
    water: { '2026-12-01': 750 },
    weight: [{ data: '2026-12-01', peso: 70 }, { data: '2026-12-02', peso: 69 }],
  });

  it.each<[string, DiaryContent, Partial<DiaryContent> & Record<string, unknown>]>([
    ['an appended meal joins theirs', { ...base, meals: [...base.meals, meal('m')] }, { meals: [meal('a'), meal('b'), meal('t'), meal('m')] }],
    ['a removed meal leaves theirs', { ...base, meals: [meal('b')] }, { meals: [meal('b'), meal('t')] }],
    ['a changed meal replaces its own entry only', { ...base, meals: [meal('a', 900), meal('b')] }, { meals: [meal('a', 900), meal('b'), meal('t')] }],
    ['water added on both devices adds up', { ...base, water: { '2026-12-01': 750 } }, { water: { '2026-12-01': 1000 } }],
    ['a new weight list keeps their date and replaces mine', { ...base, weight: [{ data: '2026-12-01', peso: 71 }] }, {
      weight: [{ data: '2026-12-01', peso: 71 }, { data: '2026-12-02', peso: 69 }],
    }],
    ['an unknown member is taken as saved', { ...base, notas: 'x' }, { notas: 'x' }],
  ])('%s', (_label, mine, expected) => {
    // Spreading `expected` over `theirs` also demands that members a row leaves out come through
    // as the other device wrote them. For water, 500 to 750 is a change of 250, and 250 on top of
    // their 750 gives 1000.
    expect(changeBetween(base, mine)(theirs)).toEqual({ ...theirs, ...expected });
  });

  it('a meal this save changed but the other device removed stays removed', () => {
    const gone = diary({ meals: [meal('b')] });
    expect(changeBetween(base, { ...base, meals: [meal('a', 900), meal('b')] })(gone).meals).toEqual([meal('b')]);
  });

  it('a weight list keeps at most the latest 30 days, in order', () => {
    const days = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ data: `2026-11-${String(from + i).padStart(2, '0')}`, peso: 70 }));
    const start = diary({ weight: days(1, 29) });
    const other = diary({ weight: [...days(1, 29), { data: '2026-11-30', peso: 68 }] });
    // The union holds 31 dates, 1 November to 1 December, so the cut to 30 drops 1 November and
    // the list starts on the 2nd.
    const merged = changeBetween(start, { ...start, weight: [...days(1, 29), { data: '2026-12-01', peso: 69 }] })(other);
    expect(merged.weight).toHaveLength(30);
    expect(merged.weight[0].data).toBe('2026-11-02');
    expect(merged.weight.slice(-2).map((w) => w.data)).toEqual(['2026-11-30', '2026-12-01']);
  });
});
