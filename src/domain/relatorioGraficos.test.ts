import type { DiaComCalorias } from './relatorioCalculos';
import { geometriaBarras, geometriaPeso, seriePeso } from './relatorioGraficos';

const dias = (...cal: number[]): DiaComCalorias[] => cal.map((c, i) => ({ key: `2024-05-${10 + i}`, short: 'Seg', cal: c }));

describe('geometriaBarras', () => {
  it('lays out slots, bars and the goal line', () => {
    const g = geometriaBarras(dias(0, 1200, 2100, 2101), 2000, 400);
    expect(g.top).toBe(2400);
    expect(g.linhaMeta).toBeCloseTo(100 - (2000 / 2400) * 100);
    expect(g.colunas.map((c) => c.cx)).toEqual([50, 150, 250, 350]);
    expect(g.colunas[0].barra).toBeNull();
    const b = g.colunas[1].barra!;
    expect([b.x, b.y, b.width, b.height].map((n) => Math.round(n * 1000) / 1000)).toEqual([122.5, 50, 55, 50]);
    // 2100 is exactly 1.05 times the goal: still the theme's colour.
    expect(g.colunas.map((c) => c.barra?.acima)).toEqual([undefined, false, false, true]);
  });

  it('lets a day above the goal set the top, and gives a tiny day a 4-point bar', () => {
    const g = geometriaBarras(dias(3000, 10), 2000, 200);
    expect(g.top).toBe(3000);
    expect(g.colunas[0].barra).toMatchObject({ y: 0, height: 100 });
    expect(g.colunas[1].barra).toMatchObject({ y: 96, height: 4 });
  });

  it('draws no goal line without a goal', () => {
    const g = geometriaBarras(dias(0, 0), 0, 100);
    expect(g).toMatchObject({ top: 1, linhaMeta: null });
  });
});

describe('seriePeso and geometriaPeso', () => {
  it('keeps the last 10 weights with the weekday of each date', () => {
    const weight = Array.from({ length: 12 }, (_, i) => ({ data: `2024-05-${String(i + 1).padStart(2, '0')}`, peso: 70 + i }));
    const serie = seriePeso(weight);
    expect(serie).toHaveLength(10);
    expect(serie[0]).toEqual({ peso: 72, short: 'Sex' });
    expect(seriePeso({})).toEqual([]);
  });

  it('spreads the points by position and scales the weights between 5 and 80', () => {
    const pts = geometriaPeso([{ peso: 70, short: 'Seg' }, { peso: 71, short: 'Ter' }, { peso: 70.5, short: 'Qua' }], 220);
    expect(pts.map((p) => p.x)).toEqual([10, 110, 210]);
    expect(pts.map((p) => p.y)).toEqual([80 - 0.25 * 75, 80 - 0.75 * 75, 42.5]);
    expect(pts.map((p) => p.texto)).toEqual(['70', '71', '70.5']);
  });

  it('puts equal weights on the line y = 42.5, and draws nothing under 2 points', () => {
    expect(geometriaPeso([{ peso: 80, short: '' }, { peso: 80, short: '' }], 100).map((p) => p.y)).toEqual([42.5, 42.5]);
    expect(geometriaPeso([{ peso: 80, short: '' }], 100)).toEqual([]);
  });
});
