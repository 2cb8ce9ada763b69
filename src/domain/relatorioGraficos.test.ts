/*
 * Checks the figures and Portuguese sentences behind the report's calorie and weight charts. Plain
 * day and weight lists go into the geometry functions, which answer in chart points, and into the
 * summary functions, which answer with one sentence for a screen reader. Both calorie functions
 * apply the same 1.05 margin over the goal, so cases on either side of it appear for the bars and
 * for the sentence. No state is shared between cases.
 */
import type { DiaComCalorias } from './relatorioCalculos';
import { geometriaBarras, geometriaPeso, resumoBarras, resumoPeso, seriePeso, textoPesoUnico } from './relatorioGraficos';

/**
 * Keys run from 2024-05-10 and the weekday is a fixed label, since the geometry copies `short` and
 * never derives it from the key.
 */
const dias = (...cal: number[]): DiaComCalorias[] => cal.map((c, i) => ({ key: `2024-05-${10 + i}`, short: 'Seg', cal: c }));

describe('geometriaBarras', () => {
  it('lays out slots, bars and the goal line', () => {
    // The top is 1.2 times the goal, 2400, because no day exceeds it. Four days over 400 points
    // give slots of 100, so the second bar is 55 wide, centred on 150, and starts at 122.5; 1200
    // of 2400 fills half the height.
    const g = geometriaBarras(dias(0, 1200, 2100, 2101), 2000, 400);
    expect(g.top).toBe(2400);
    expect(g.linhaMeta).toBeCloseTo(100 - (2000 / 2400) * 100);
    expect(g.colunas.map((c) => c.cx)).toEqual([50, 150, 250, 350]);
    expect(g.colunas[0].barra).toBeNull();
    const b = g.colunas[1].barra!;
    // Rounded to three decimals because the width comes from multiplying by 0.55, which floating
    // point need not give exactly.
    expect([b.x, b.y, b.width, b.height].map((n) => Math.round(n * 1000) / 1000)).toEqual([122.5, 50, 55, 50]);
    // 2100 is exactly 1.05 times the goal: still the theme's colour.
    expect(g.colunas.map((c) => c.barra?.acima)).toEqual([undefined, false, false, true]);
  });

  // 3000 beats 1.2 times the goal and becomes the top. 10 kcal would be a third of a point high,
  // so the minimum of 4 applies and the bar starts at 96.
  it('lets a day above the goal set the top, and gives a tiny day a 4-point bar', () => {
    const g = geometriaBarras(dias(3000, 10), 2000, 200);
    expect(g.top).toBe(3000);
    expect(g.colunas[0].barra).toMatchObject({ y: 0, height: 100 });
    expect(g.colunas[1].barra).toMatchObject({ y: 96, height: 4 });
  });

  // The step is 22 divided by the slot width, rounded up. 14 days in 248 points have slots of
  // about 17.7, hence step 2; in 123 points about 8.8, hence step 3. Counting starts at the last
  // day, which is why N is named in each 14-day row.
  it.each<[number, number, string]>([
    // A week on a 390-point phone, 14 days there, a week at 320, 14 days at 320, a week at 200 % zoom.
    [7, 318, 'SMTWTFS'],
    [14, 318, 'ABCDEFGHIJKLMN'],
    [14, 248, '-B-D-F-H-J-L-N'],
    [7, 123, 'S-T-T-S'],
    [14, 123, '-B--E--H--K--N'],
  ])('names every day of %d in %d points when there is room, else every second or third, today always', (n, W, nomes) => {
    const letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const semana = Array.from({ length: n }, (_, i) => ({ key: `2024-05-${10 + i}`, short: n === 7 ? 'SMTWTFS'[i] : letras[i], cal: 0 }));
    const nomeados = geometriaBarras(semana, 2000, W).colunas.map((c) => c.short || '-').join('');
    expect(nomeados).toBe(nomes);
  });

  // With no goal and no calories the floor of 1 keeps the top above zero, so later divisions by it
  // stay finite.
  it('draws no goal line without a goal', () => {
    const g = geometriaBarras(dias(0, 0), 0, 100);
    expect(g).toMatchObject({ top: 1, linhaMeta: null });
  });
});

describe('seriePeso and geometriaPeso', () => {
  it('keeps the last 10 weights with the weekday of each date', () => {
    // Weights run from 70 to 81, so dropping the two oldest leaves 72 of 3 May, a Friday, in first
    // place.
    const weight = Array.from({ length: 12 }, (_, i) => ({ data: `2024-05-${String(i + 1).padStart(2, '0')}`, peso: 70 + i }));
    const serie = seriePeso(weight);
    expect(serie).toHaveLength(10);
    expect(serie[0]).toEqual({ peso: 72, short: 'Sex', data: '2024-05-03' });
    expect(seriePeso({})).toEqual([]);
  });

  // The scale spans half a kilo beyond each extreme: 69.5 to 71.5. So 70 sits a quarter of the way
  // up, 71 three quarters and 70.5 in the middle. Ten points stay free at each side.
  it('spreads the points by position and scales the weights between 5 and 80', () => {
    const pts = geometriaPeso([{ peso: 70, short: 'Seg' }, { peso: 71, short: 'Ter' }, { peso: 70.5, short: 'Qua' }], 220);
    expect(pts.map((p) => p.x)).toEqual([10, 110, 210]);
    expect(pts.map((p) => p.y)).toEqual([80 - 0.25 * 75, 80 - 0.75 * 75, 42.5]);
    expect(pts.map((p) => p.texto)).toEqual(['70', '71', '70,5']);
  });

  // The half-kilo margins leave a span of 1 even when the weights are equal, so there is no
  // division by zero and each point lands mid-scale.
  it('puts equal weights on the line y = 42.5, and draws nothing under 2 points', () => {
    expect(geometriaPeso([{ peso: 80, short: '' }, { peso: 80, short: '' }], 100).map((p) => p.y)).toEqual([42.5, 42.5]);
    expect(geometriaPeso([{ peso: 80, short: '' }], 100)).toEqual([]);
  });
});

describe('what the charts say to a screen reader', () => {
  // 12 August 2024 is a Monday, so these labels agree with the dates the sentences quote.
  const semana = (...cal: number[]): DiaComCalorias[] =>
    cal.map((c, i) => ({ key: `2024-08-${String(12 + i).padStart(2, '0')}`, short: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'][i], cal: c }));

  // In the first row the average is over the five days with calories, 9601.4 / 5, not over seven.
  // Only 2300.4 and 2101 pass 2100, the goal plus 5 per cent.
  it.each([
    [
      'a week with meals',
      semana(0, 1800, 2300.4, 1500, 0, 2101, 1900),
      2000,
      'Calorias por dia nos últimos 7 dias: 5 dias com refeições, média de 1.920 kcal, maior 2.300 kcal (Qua 14/08), 2 dias acima da meta de 2.000 kcal.',
    ],
    [
      'one day, none above the goal',
      semana(0, 0, 0, 0, 0, 0, 900),
      2000,
      'Calorias por dia nos últimos 7 dias: 1 dia com refeições, média de 900 kcal, maior 900 kcal (Dom 18/08), nenhum acima da meta de 2.000 kcal.',
    ],
    ['no goal', semana(1200, 0), 0, 'Calorias por dia nos últimos 2 dias: 1 dia com refeições, média de 1.200 kcal, maior 1.200 kcal (Seg 12/08).'],
    ['no meals', semana(0, 0, 0), 2000, 'Calorias por dia nos últimos 3 dias: nenhuma refeição registrada.'],
  ])('the calorie chart: %s', (_l, dias, meta, frase) => {
    expect(resumoBarras(dias, meta)).toBe(frase);
  });

  // Only the first and last weights count, so the 71 in the middle goes unmentioned. The
  // difference is rounded to one decimal, which also removes floating-point residue from 70.3 -
  // 72.5.
  it.each([
    [
      'a loss',
      [{ peso: 72.5, short: 'Seg', data: '2024-08-05' }, { peso: 71, short: 'Qua', data: '2024-08-07' }, { peso: 70.3, short: 'Qui', data: '2024-08-15' }],
      'Evolução de peso em 3 registros: de 72,5 kg (Seg 05/08) a 70,3 kg (Qui 15/08), 2,2 kg a menos.',
    ],
    ['a gain', [{ peso: 60, short: 'Seg', data: '2024-08-05' }, { peso: 61, short: 'Ter', data: '2024-08-06' }], 'Evolução de peso em 2 registros: de 60 kg (Seg 05/08) a 61 kg (Ter 06/08), 1 kg a mais.'],
    ['no change, without dates', [{ peso: 80, short: '' }, { peso: 80, short: '' }], 'Evolução de peso em 2 registros: de 80 kg a 80 kg, sem mudança.'],
  ])('the weight chart: %s', (_l, serie, frase) => {
    expect(resumoPeso(serie)).toBe(frase);
  });
});

// Up to two decimals are kept here, unlike the one decimal of the chart's sentence, and the
// weekday is left out even when present.
it.each([
  [{ peso: 56.2, short: 'Ter', data: '2026-12-01' }, 'Peso registrado: 56,2 kg em 01/12/2026.'],
  [{ peso: 70.25, short: '' }, 'Peso registrado: 70,25 kg.'],
])('a single weight %p reads %p', (ponto, texto) => {
  expect(textoPesoUnico(ponto)).toBe(texto);
});
