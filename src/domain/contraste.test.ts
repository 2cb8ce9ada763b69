/*
 * Checks the contrast ratio against known values, then the blending and shade search built on it.
 */
import { corLegivel, razaoDeContraste, sobre } from './contraste';

describe('razaoDeContraste', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#2a9d5c', 3.46],
    ['#fff', '#2a9d5c', 3.46],
  ])('%s on %s is %d to 1', (a, b, razao) => {
    expect(razaoDeContraste(a, b)).toBeCloseTo(razao, 2);
    // The ratio sorts the two luminances, so swapping text and background changes nothing.
    expect(razaoDeContraste(b, a)).toBeCloseTo(razao, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => razaoDeContraste('rgba(0,0,0,0.5)', '#fff')).toThrow();
  });
});

it('lays a colour over its background at an opacity', () => {
  // Each channel is blended and rounded by itself: 46 * 0.12 + 255 * 0.88 = 229.92, so 230, or e6.
  expect(sobre('#2e7d32', 0.12, '#ffffff')).toBe('#e6efe6');
  expect(sobre('#000000', 1, '#ffffff')).toBe('#000000');
  expect(sobre('#000000', 0, '#123456')).toBe('#123456');
});

describe('corLegivel', () => {
  it.each([
    ['a colour that already reads', '#1e7a45', '#ffffff'],
    ['white on a dark green', '#ffffff', '#1e7e34'],
  ])('keeps %s', (_l, cor, fundo) => {
    expect(corLegivel(cor, fundo)).toBe(cor);
  });

  it.each([
    ['amber text on white goes darker', '#f9a825', '#ffffff'],
    ['the water blue on its pale pill', '#2563eb', '#dbeafe'],
    ['dark green on a dark card goes lighter', '#2e7d32', '#122619'],
    ['a red button under white text', '#d9534f', '#ffffff'],
  ])('%s, just enough to read at 4.5 to 1', (_l, cor, fundo) => {
    const tom = corLegivel(cor, fundo);
    expect(razaoDeContraste(tom, fundo)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows that the search stops at the first of its one-percent steps that
    // reads, instead of running on to black or white.
    expect(razaoDeContraste(tom, fundo)).toBeLessThan(4.75);
  });
});
