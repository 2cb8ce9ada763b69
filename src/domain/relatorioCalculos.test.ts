/*
 * Checks the figures of the nutrition report from the calendar upwards. getLastNDays builds the
 * window of local days, totaisDoDia assigns meals to those days, and the averages and the balance
 * score are then taken over the active days alone. The expected dates are written for a clock at
 * UTC-3, so the meal-day tests depend on the time zone the tests run in. The last block covers the
 * report's own goal calculation, which takes body data and not meals.
 */
import type { MealEntry, Metas } from './records';
import { calcularMetasDoRelatorio as calcularMetas } from './goals';
import { getLastNDays, mediaDiaria, resumoRelatorio, type Dia } from './relatorioCalculos';
import { labelScore, scoreEquilibrio } from './scoreEquilibrio';
import { totaisDoDia } from './totaisDiarios';

/**
 * Sets both the local date and an instant at 15:00 UTC, which is noon at UTC-3, so the two name
 * the same day and tests built on it don't depend on which one is read.
 */
const refeicao = (data: string, cal: number, prot = 0, carb = 0, gord = 0, extra: Partial<MealEntry> = {}) =>
  ({ id: `${data}-${cal}-${Math.random()}`, data, data_hora: `${data}T15:00:00.000Z`, total_cal: cal, total_prot: prot, total_carb: carb, total_gord: gord, ...extra }) as MealEntry;

const metas = (calorias: number, proteinas: number, carboidratos: number, gorduras: number): Metas => ({ calorias, proteinas, carboidratos, gorduras });

describe('getLastNDays', () => {
  it('gives the local days up to today, oldest first, with their weekday', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The 23:30 local time is already 16
    // May in UTC, which would shift the window if the keys were cut from an ISO string.
    const dias = getLastNDays(7, new Date(2024, 4, 15, 23, 30));
    expect(dias.map((d) => d.key)).toEqual(['2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15']);
    expect(dias.map((d) => d.short)).toEqual(['Qui', 'Sex', 'Sáb', 'Dom', 'Seg', 'Ter', 'Qua']);
  });

  it('crosses month and year ends on the local calendar, late at night as well', () => {
    // 22:00 on 1 January in São Paulo is already 2 January in UTC.
    expect(getLastNDays(3, new Date(2025, 0, 1, 22)).map((d) => d.key)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01']);
    expect(getLastNDays(0)).toEqual([]);
  });
});

describe('the day a meal counts on (UTC-3)', () => {
  // 22:00 at UTC-3 is 01:00 UTC on 16 May, so the window ends on 15 May only if it is built from
  // local days.
  const hoje = new Date(2024, 4, 15, 22);
  const janela = getLastNDays(7, hoje);
  // There is no stored data field here, so the day has to be worked out from data_hora alone.
  const jantar = { id: 'j', data_hora: new Date(2024, 4, 15, 21, 30).toISOString(), total_cal: 700 } as MealEntry;
  const ontem = { id: 'o', data_hora: new Date(2024, 4, 14, 23, 0).toISOString(), total_cal: 300 } as MealEntry;

  it('counts a dinner at 21:30 local on that local day, though its instant is the next UTC date', () => {
    // Guards the set-up itself: 21:30 at UTC-3 is 00:30 UTC on the 16th. Under a zone such as UTC
    // this line fails first, showing that the clock is at fault and not the totals.
    expect(jantar.data_hora.startsWith('2024-05-16')).toBe(true);
    expect(totaisDoDia('2024-05-15', [jantar, ontem]).cal).toBe(700);
    expect(totaisDoDia('2024-05-14', [jantar, ontem]).cal).toBe(300);
    // The last two entries of the window are 14 and 15 May, so the report's own path must split
    // the two meals the same way as totaisDoDia does directly.
    expect(resumoRelatorio(janela, [jantar, ontem], metas(2000, 0, 0, 0)).dias.slice(-2).map((d) => d.cal)).toEqual([300, 700]);
  });

  it('takes the stored local date before the instant, and skips meals with neither', () => {
    // The instant still says 15 May, so finding the 700 kcal on the 13th proves that the stored
    // date wins. The entry with calories only and the null entry must add nothing and must not
    // throw.
    const comData = { ...jantar, data: '2024-05-13' };
    expect(totaisDoDia('2024-05-13', [comData, { total_cal: 50 }, null]).cal).toBe(700);
  });
});

describe('totaisDoDia', () => {
  it.each([
    ['a list', [refeicao('2024-05-15', 100, 10, 20, 5), refeicao('2024-05-15', 50.5, 1, 2, 3), refeicao('2024-05-14', 999)], { cal: 150.5, prot: 11, carb: 22, gord: 8 }],
    ['missing and unreadable totals', [{ data: '2024-05-15', total_cal: 'x' }, { data: '2024-05-15' }], { cal: 0, prot: 0, carb: 0, gord: 0 }],
    ['no list at all', { not: 'a list' }, { cal: 0, prot: 0, carb: 0, gord: 0 }],
  ])('sums the day over %s', (_l, meals, expected) => {
    expect(totaisDoDia('2024-05-15', meals)).toEqual(expected);
  });

  // The same array is passed twice with one more meal in it. A result remembered by array identity
  // alone would still answer 100 here.
  it('follows a list that grew in place', () => {
    const meals = [refeicao('2024-05-15', 100)];
    expect(totaisDoDia('2024-05-15', meals).cal).toBe(100);
    meals.push(refeicao('2024-05-15', 20));
    expect(totaisDoDia('2024-05-15', meals).cal).toBe(120);
  });
});

describe('active days and averages', () => {
  const dias: Dia[] = getLastNDays(7, new Date(2024, 4, 15, 12));

  it('averages protein over active days only: 100 and 51 give 76', () => {
    // 151 g over 2 active days is 75.5, rounded to 76. Dividing by the 7 days of the window would
    // give 22.
    const meals = [refeicao('2024-05-10', 800, 100), refeicao('2024-05-13', 900, 51)];
    expect(mediaDiaria('total_prot', dias, meals)).toBe(76);
  });

  it('does not count a day whose meals hold no calories, whatever their protein', () => {
    // 10 May has 80 g of protein but no calories, so it is left out of both the sum and the count.
    // Counting it would give 50 instead of 20.
    const meals = [refeicao('2024-05-10', 0, 80), refeicao('2024-05-11', 500, 20)];
    expect(mediaDiaria('total_prot', dias, meals)).toBe(20);
    expect(scoreEquilibrio(dias, [refeicao('2024-05-10', 0, 80)], metas(2000, 150, 250, 60))).toBeNull();
  });

  it('gives 0 and no score without an active day', () => {
    expect(mediaDiaria('total_carb', dias, [])).toBe(0);
    expect(scoreEquilibrio(dias, [], metas(2000, 150, 250, 60))).toBeNull();
    expect(labelScore(null)).toBeNull();
  });
});

describe('scoreEquilibrio', () => {
  const dias = getLastNDays(7, new Date(2024, 4, 15, 12));

  // A ratio stops at 1: 2500 kcal against 2000 counts no more than a goal just met, so the first
  // row is (1 + 0.5 + 1 + 0.5) / 4 = 75. In the two-day row the averages are taken first, 1500 /
  // 2000 for calories, and the four ratios come to 0.75. Goals of 0 score 0, not null, because
  // there is an active day.
  it.each([
    ['ratios 1, 0.5, 1, 0.5', [refeicao('2024-05-15', 2500, 75, 250, 30)], metas(2000, 150, 250, 60), 75, 'Bom 👍'],
    ['all goals 0', [refeicao('2024-05-15', 2500, 75, 250, 30)], metas(0, 0, 0, 0), 0, 'Atenção ⚠'],
    ['two days averaged', [refeicao('2024-05-14', 2000, 150, 250, 60), refeicao('2024-05-15', 1000, 75, 125, 30)], metas(2000, 150, 250, 60), 75, 'Bom 👍'],
  ])('%s', (_l, meals, m, score, label) => {
    expect(scoreEquilibrio(dias, meals, m)).toBe(score);
    expect(labelScore(score)).toBe(label);
  });
});

describe('labelScore', () => {
  // The pairs 80/79, 55/54 and 30/29 sit on both sides of the limits, so each lower limit belongs
  // to the better label.
  it.each([
    [100, 'Muito bom 🎉'],
    [80, 'Muito bom 🎉'],
    [79, 'Bom 👍'],
    [55, 'Bom 👍'],
    [54, 'Pode melhorar'],
    [30, 'Pode melhorar'],
    [29, 'Atenção ⚠'],
    [0, 'Atenção ⚠'],
  ])('%d gives %s', (score, label) => {
    expect(labelScore(score)).toBe(label);
  });
});

describe("the report's calcularMetas", () => {
  // Calories and macros have to agree: in the first row 1996 kcal less 112 × 4 for protein and 60
  // × 9 for fat leaves 1008, or 252 g of carbohydrate at 4 kcal per gram. Letter case in sex,
  // level and objective makes no difference, and unknown texts still give goals. A weight, height
  // or age that is missing, unreadable or not positive turns the whole result to 0, never a
  // partial one.
  it.each([
    [70, 170, 30, 'F', 'leve', 'manter', [1996, 112, 252, 60]],
    [70, 170, 30, 'F', 'leve', 'emagrecer', [1696, 112, 197, 51]],
    [70, 170, 30, 'F', 'leve', 'ganhar_massa', [2195, 140, 260, 66]],
    [70, 170, 30, 'F', 'Leve', 'Emagrecer', [1696, 112, 197, 51]],
    [80, 180, 25, 'M', 'moderado', 'manter', [2798, 128, 383, 84]],
    [80, 180, 25, 'm', 'Moderado', 'manter', [2798, 128, 383, 84]],
    [80, 180, 25, 'O', 'moderado', 'manter', [2540, 128, 336, 76]],
    [45, 150, 70, 'F', 'sedentario', 'emagrecer', [894, 72, 91, 27]],
    [70, 170, 30, '', 'desconhecido', '', [1742, 112, 207, 52]],
    [0, 170, 30, 'F', 'leve', 'manter', [0, 0, 0, 0]],
    [70, '', 30, 'F', 'leve', 'manter', [0, 0, 0, 0]],
    [70, 170, undefined, 'F', 'leve', 'manter', [0, 0, 0, 0]],
    [70, 170, 'trinta', 'F', 'leve', 'manter', [0, 0, 0, 0]],
    [-70, 170, 30, 'F', 'leve', 'manter', [0, 0, 0, 0]],
  ])('%s kg, %s cm, %s years, %j, %j, %j', (peso, altura, idade, sexo, nivel, objetivo, [calorias, proteinas, carboidratos, gorduras]) => {
    expect(calcularMetas(peso, altura, idade, sexo, nivel, objetivo)).toEqual({ calorias, proteinas, carboidratos, gorduras });
  });

  // 100 g of protein alone is 400 kcal, more than the 282 available. The protein is kept and only
  // the carbohydrate is cut off at 0, so here the macros add up to more than the calories.
  it('raises a negative carbohydrate to 0 after rounding', () => {
    // Tiny energy, large protein: the remainder for carbohydrate is negative.
    expect(calcularMetas(50, 100, 150, 'F', 'sedentario', 'ganhar_massa')).toEqual({ calorias: 282, proteinas: 100, carboidratos: 0, gorduras: 8 });
  });
});
