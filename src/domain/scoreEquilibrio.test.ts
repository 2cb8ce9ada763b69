/*
 * Checks the balance score: its seven-day window, the score over that window, the score of a
 * single day, and the label and colour bands. Each day averages four total-to-goal ratios capped
 * at 1, and the window's score averages the days that have calories. Most cases share NOW, whose
 * window runs from 14 to 20 December, with meal() and diary() building the input. Local days are
 * those of São Paulo.
 */
import { THEMES } from '../theme';
import { calcularScoreEquilibrio, corScoreEquilibrio, getLastNDays, labelScoreEquilibrio, scoreDoDia } from './scoreEquilibrio';

// 10:00 in São Paulo on 20 December (13:00 UTC).
const NOW = new Date('2026-12-20T13:00:00.000Z');
const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };
/**
 * Equal to GOALS figure by figure, so a day holding just this has four ratios of 1 and scores 100.
 */
const ALL_MET = { total_cal: 2000, total_prot: 100, total_carb: 250, total_gord: 70 };

/** A meal as the app writes it, at a local time on a local day. */
function meal(localDay: string, time: string, totals: Record<string, unknown>) {
  // The explicit offset fixes the instant whatever zone the machine is in; from 21:00 on, its UTC
  // date is the day after localDay.
  const at = new Date(`${localDay}T${time}:00.000-03:00`);
  return { id: `${localDay}-${time}`, data_hora: at.toISOString(), data: localDay, date: localDay, ...totals };
}
const diary = (...meals: unknown[]) => ({ meals, water: {}, weight: [] });

describe('getLastNDays', () => {
  it('gives the seven local days ending today, also in the evening after the UTC date has turned', () => {
    expect(getLastNDays(7, NOW)).toEqual(['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20']);
    // 01:30 UTC on the 21st is 22:30 on the 20th in São Paulo, so the window must still end on the
    // 20th.
    expect(getLastNDays(7, new Date('2026-12-21T01:30:00.000Z')).at(-1)).toBe('2026-12-20');
  });
});

describe('calcularScoreEquilibrio', () => {
  // The divisor stays 4 however many goals are set, so a lone calorie goal gives at most 25. Days
  // without calories are left out of the average rather than counted as 0: one half day alone
  // scores 50. A full and a quarter day give (1 + 0.25) / 2 = 0.625, rounded to 63. The split day
  // meets three goals and has no fat, 3 / 4 = 75. The negative protein ratio of -1 cancels the
  // calorie ratio of 1, leaving 0.
  it.each([
    ['no goals, even with meals', {}, diary(meal('2026-12-20', '08:00', ALL_MET)), null],
    ['goals given as empty or unreadable texts', { calorias_meta: '', proteinas_meta: 'abc', carboidratos_meta: null, gorduras_meta: 0 }, diary(meal('2026-12-20', '08:00', ALL_MET)), null],
    ['no diary', GOALS, undefined, null],
    ['meals that is not a list', GOALS, { meals: 'x' }, null],
    ['only a calorie goal, met', { calorias_meta: 2000 }, diary(meal('2026-12-19', '12:00', ALL_MET)), 25],
    ['only a calorie goal as a text, exceeded', { calorias_meta: '1500' }, diary(meal('2026-12-19', '12:00', ALL_MET)), 25],
    ['all goals met on the one active day', GOALS, diary(meal('2026-12-18', '12:00', ALL_MET)), 100],
    ['all goals exceeded', GOALS, diary(meal('2026-12-18', '12:00', { total_cal: 4000, total_prot: 300, total_carb: 900, total_gord: 200 })), 100],
    ['meals eight local days ago only', GOALS, diary(meal('2026-12-12', '12:00', ALL_MET)), null],
    ['meals of the window whose calories are all 0', GOALS, diary(meal('2026-12-19', '12:00', { ...ALL_MET, total_cal: 0 })), null],
    ['half of every goal on one day, nothing on the others', GOALS, diary(meal('2026-12-16', '12:00', { total_cal: 1000, total_prot: 50, total_carb: 125, total_gord: 35 })), 50],
    ['a full day and a quarter day', GOALS, diary(meal('2026-12-14', '12:00', ALL_MET), meal('2026-12-20', '09:00', { total_cal: 500, total_prot: 25, total_carb: 62.5, total_gord: 17.5 })), 63],
    ['a day split in meals, totals as texts and missing members', GOALS, diary(meal('2026-12-17', '08:00', { total_cal: '1000', total_prot: 50 }), meal('2026-12-17', '19:00', { total_cal: 1000, total_prot: '50', total_carb: 250 })), 75],
    ['a negative total lowers the day', { calorias_meta: 2000, proteinas_meta: 100 }, diary(meal('2026-12-17', '08:00', { total_cal: 2000, total_prot: -100 })), 0],
    ['entries that are not meals are skipped', GOALS, diary(null, 'x', 5, meal('2026-12-18', '12:00', ALL_MET)), 100],
  ])('%s', (_label, row, d, expected) => {
    expect(calcularScoreEquilibrio(row, d, NOW)).toBe(expected);
  });

  it('counts a late-evening meal on its local date, after the UTC date has turned', () => {
    // 22:30 on the 13th in São Paulo is 01:30 UTC on the 14th: outside the window, though its UTC date is inside.
    const lateOutside = meal('2026-12-13', '22:30', ALL_MET);
    // Confirms the premise: the UTC date is inside the window, so only reading the local day can
    // give null.
    expect(lateOutside.data_hora.startsWith('2026-12-14')).toBe(true);
    expect(calcularScoreEquilibrio(GOALS, diary(lateOutside), NOW)).toBeNull();
    // 22:30 on the 20th: today by the local calendar, though its UTC date is tomorrow.
    const tonight = meal('2026-12-20', '22:30', ALL_MET);
    // The clock here reads 23:00 on the 20th in São Paulo, so the window still ends that day.
    expect(calcularScoreEquilibrio(GOALS, diary(tonight), new Date('2026-12-21T02:00:00.000Z'))).toBe(100);
    // Without a stored day the instant's local date decides.
    const { data: _d, date: _e, ...onlyInstant } = tonight;
    expect(calcularScoreEquilibrio(GOALS, diary(onlyInstant), new Date('2026-12-21T02:00:00.000Z'))).toBe(100);
    // With no stored day and an unreadable instant the meal belongs to no day, which leaves no
    // active day and so no score.
    expect(calcularScoreEquilibrio(GOALS, diary({ ...onlyInstant, data_hora: 'ontem' }), NOW)).toBeNull();
  });

  it('rounds a half upward', () => {
    // 1 + 1 + 45/250 + 0 over 4 is 0.545.
    const half = diary(meal('2026-12-15', '12:00', { total_cal: 2000, total_prot: 100, total_carb: 45 }));
    // 2.18 / 4 * 100 is a true 54.5, which float error could put just under the half; the score
    // must still round up to 55.
    expect(calcularScoreEquilibrio(GOALS, half, NOW)).toBe(55);
  });
});

describe("one day's score, for the class's spreadsheet", () => {
  const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };
  // The number list is matched to the goals by position: calories, protein, carbohydrate, fat. The
  // first one also decides whether the day counts, so 0 calories gives null even with the other
  // totals present.
  it.each<[string, Record<string, unknown>, number[], number | null]>([
    ['half of every goal', GOALS, [1000, 50, 125, 35], 50],
    ['over every goal counts as meeting it', GOALS, [5000, 500, 900, 300], 100],
    ['no calories that day', GOALS, [0, 50, 125, 35], null],
    ['no goal above 0', { calorias_meta: '', proteinas_meta: 0 }, [2000, 100, 250, 70], null],
    ['only a calorie goal, met', { calorias_meta: '2000' }, [2000, 0, 0, 0], 25],
  ])('%s', (_, row, totais, esperado) => {
    expect(scoreDoDia(row, totais)).toBe(esperado);
  });
});

describe('label and colour', () => {
  // The scores sit on both sides of the limits 80, 55 and 30, each of which belongs to the higher
  // band. Null is kept apart from 0: the first means no data, the second is the lowest band, where
  // negative scores fall too.
  it.each([
    [null, 'Sem dados', THEMES.colorido.textMuted],
    [100, 'Muito bom', '#2e7d32'],
    [80, 'Muito bom', '#2e7d32'],
    [79, 'Bom', '#558b2f'],
    [55, 'Bom', '#558b2f'],
    [54, 'Pode melhorar', '#f9a825'],
    [30, 'Pode melhorar', '#f9a825'],
    [29, 'Atenção', '#c62828'],
    [0, 'Atenção', '#c62828'],
    [-3, 'Atenção', '#c62828'],
  ])('%p is "%s" in %s', (score, label, colour) => {
    expect(labelScoreEquilibrio(score)).toBe(label);
    expect(corScoreEquilibrio(score, THEMES.colorido)).toBe(colour);
  });

  it('takes the muted colour of the theme in use', () => {
    // Only the colour for a missing score depends on the theme; the four band colours are fixed.
    expect(corScoreEquilibrio(null, THEMES.escuro)).toBe(THEMES.escuro.textMuted);
  });
});
