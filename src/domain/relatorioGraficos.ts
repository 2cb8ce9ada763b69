import { arredondar, formatarMedida, formatarNumero, textoKcal, toNumberOrZero } from './numbers';
import type { WeightEntry } from './records';
import { diaDaSemana, type DiaComCalorias } from './relatorioCalculos';

/** Plot height of both charts. */
export const ALTURA_GRAFICO = 100;
export const ALTURA_BARRAS = 124;
export const COR_ACIMA_DA_META = '#ef4444';

export type Barra = { x: number; y: number; width: number; height: number; acima: boolean };
export type Coluna = { cx: number; short: string; barra: Barra | null };

export type GeometriaBarras = { top: number; linhaMeta: number | null; colunas: Coluna[] };

/** Room a day's three-letter name needs under its slot, in the charts' 10-point type. */
export const LARGURA_DO_DIA = 22;

/**
 * Slots, bars and the goal line of the calorie chart, W points wide. On a chart too narrow for every
 * day's name (14 days on a small phone, a week at a large zoom) every second or third day is named,
 * counting back from the last, so the names never run together.
 */
export function geometriaBarras(dias: readonly DiaComCalorias[], meta: number, W: number): GeometriaBarras {
  const H = ALTURA_GRAFICO;
  const top = Math.max(meta * 1.2, 1, ...dias.map((d) => d.cal));
  const slot = dias.length > 0 ? W / dias.length : W;
  const passo = Math.max(1, Math.ceil(LARGURA_DO_DIA / slot));
  const colunas = dias.map((d, i): Coluna => {
    const cx = i * slot + slot / 2;
    const short = (dias.length - 1 - i) % passo === 0 ? d.short : '';
    if (!(d.cal > 0)) return { cx, short, barra: null };
    const width = slot * 0.55;
    const height = Math.max(4, (d.cal / top) * H);
    return { cx, short, barra: { x: cx - width / 2, y: H - height, width, height, acima: d.cal > meta * 1.05 } };
  });
  return { top, linhaMeta: meta > 0 ? H - (meta / top) * H : null, colunas };
}

export type PontoPeso = { peso: number; short: string; data?: string };

/** The last 10 weights, in stored order, with the weekday of each date. */
export function seriePeso(weight: unknown): PontoPeso[] {
  if (!Array.isArray(weight)) return [];
  return (weight as Array<Partial<WeightEntry> | null>).slice(-10).map((w) => ({
    peso: toNumberOrZero(w?.peso),
    short: typeof w?.data === 'string' ? diaDaSemana(w.data) : '',
    ...(typeof w?.data === 'string' ? { data: w.data } : {}),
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

/** A weight in its shortest decimal form, with a decimal comma (70,5, 80). */
export function formatarPeso(peso: number): string {
  return formatarNumero(peso, 2);
}

// What each chart says to a screen reader: one sentence with the figures a person reads off it.

const vezes = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** A date key as DD/MM, the way the charts' days are spoken; "" when it is no date. */
function diaMes(key: string | undefined): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(key ?? '');
  return m ? `${m[2]}/${m[1]}` : '';
}

/** A weight with a decimal comma and at most one decimal, as it is said here. */
const kg = (peso: number) => formatarMedida(peso, 'kg');

/** The calorie chart in one sentence: days with meals, their average, the largest day, days above the goal. */
export function resumoBarras(dias: readonly DiaComCalorias[], meta: number): string {
  const inicio = `Calorias por dia nos últimos ${dias.length} dias`;
  const ativos = dias.filter((d) => d.cal > 0);
  if (ativos.length === 0) return `${inicio}: nenhuma refeição registrada.`;
  const media = arredondar(ativos.reduce((soma, d) => soma + d.cal, 0) / ativos.length);
  const maior = ativos.reduce((a, d) => (d.cal > a.cal ? d : a));
  // Above the goal as the bars are drawn: red past 5 per cent over it.
  const acima = meta > 0 ? ativos.filter((d) => d.cal > meta * 1.05).length : 0;
  const quando = [maior.short, diaMes(maior.key)].filter(Boolean).join(' ');
  const partes = [
    `${vezes(ativos.length, 'dia', 'dias')} com refeições, média de ${textoKcal(media)}`,
    `maior ${textoKcal(maior.cal)}${quando ? ` (${quando})` : ''}`,
  ];
  if (meta > 0) partes.push(`${acima === 0 ? 'nenhum' : vezes(acima, 'dia', 'dias')} acima da meta de ${textoKcal(meta)}`);
  return `${inicio}: ${partes.join(', ')}.`;
}

/** The weight chart in one sentence: from the first weight to the last, and by how much it moved. */
export function resumoPeso(serie: readonly PontoPeso[]): string {
  if (serie.length === 0) return 'Evolução de peso: nenhum peso registrado.';
  const primeiro = serie[0];
  const ultimo = serie[serie.length - 1];
  const quando = (p: PontoPeso) => {
    const dia = [p.short, diaMes(p.data)].filter(Boolean).join(' ');
    return dia ? ` (${dia})` : '';
  };
  const diferenca = Math.round((ultimo.peso - primeiro.peso) * 10) / 10;
  const variacao = diferenca === 0 ? 'sem mudança' : `${kg(Math.abs(diferenca))} a ${diferenca < 0 ? 'menos' : 'mais'}`;
  return `Evolução de peso em ${vezes(serie.length, 'registro', 'registros')}: de ${kg(primeiro.peso)}${quando(primeiro)} a ${kg(ultimo.peso)}${quando(ultimo)}, ${variacao}.`;
}

/** What the weight card says of a single weight, which draws no line yet: the weight and its date. */
export function textoPesoUnico(p: PontoPeso): string {
  const data = /^(\d{4})-(\d{2})-(\d{2})/.exec(p.data ?? '');
  return `Peso registrado: ${formatarMedida(p.peso, 'kg', 2)}${data ? ` em ${data[3]}/${data[2]}/${data[1]}` : ''}.`;
}
