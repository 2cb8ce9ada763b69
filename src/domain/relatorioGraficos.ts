import { toNumberOrZero } from './numbers';
import type { WeightEntry } from './records';
import { diaDaSemana, type DiaComCalorias } from './relatorioCalculos';

/** Plot height of both charts. */
export const ALTURA_GRAFICO = 100;
export const ALTURA_BARRAS = 124;
export const COR_ACIMA_DA_META = '#ef4444';

export type Barra = { x: number; y: number; width: number; height: number; acima: boolean };
export type Coluna = { cx: number; short: string; barra: Barra | null };

export type GeometriaBarras = { top: number; linhaMeta: number | null; colunas: Coluna[] };

/** Slots, bars and the goal line of the calorie chart, W points wide. */
export function geometriaBarras(dias: readonly DiaComCalorias[], meta: number, W: number): GeometriaBarras {
  const H = ALTURA_GRAFICO;
  const top = Math.max(meta * 1.2, 1, ...dias.map((d) => d.cal));
  const slot = dias.length > 0 ? W / dias.length : W;
  const colunas = dias.map((d, i): Coluna => {
    const cx = i * slot + slot / 2;
    if (!(d.cal > 0)) return { cx, short: d.short, barra: null };
    const width = slot * 0.55;
    const height = Math.max(4, (d.cal / top) * H);
    return { cx, short: d.short, barra: { x: cx - width / 2, y: H - height, width, height, acima: d.cal > meta * 1.05 } };
  });
  return { top, linhaMeta: meta > 0 ? H - (meta / top) * H : null, colunas };
}

export type PontoPeso = { peso: number; short: string };

/** The last 10 weights, in stored order, with the weekday of each date. */
export function seriePeso(weight: unknown): PontoPeso[] {
  if (!Array.isArray(weight)) return [];
  return (weight as Array<Partial<WeightEntry> | null>).slice(-10).map((w) => ({
    peso: toNumberOrZero(w?.peso),
    short: typeof w?.data === 'string' ? diaDaSemana(w.data) : '',
  }));
}

export type PontoNoGrafico = PontoPeso & { x: number; y: number; texto: string };

/** Where each weight sits on the weight chart; evenly spaced by position, not by date. */
export function geometriaPeso(serie: readonly PontoPeso[], W: number): PontoNoGrafico[] {
  const n = serie.length;
  if (n < 2) return [];
  const pesos = serie.map((p) => p.peso);
  const lo = Math.min(...pesos) - 0.5;
  const bruto = Math.max(...pesos) + 0.5 - lo;
  const span = Number.isFinite(bruto) && bruto !== 0 ? bruto : 1;
  return serie.map((p, i) => ({
    ...p,
    x: (i / (n - 1)) * (W - 20) + 10,
    y: 80 - ((p.peso - lo) / span) * 75,
    texto: formatarPeso(p.peso),
  }));
}

/** A weight in its shortest decimal form, with a point (70.5, 80). */
export function formatarPeso(peso: number): string {
  return String(peso);
}
