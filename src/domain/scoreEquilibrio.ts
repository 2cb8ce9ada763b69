import type { RosterEntry, RosterRow } from './accountRecords';
import { localDateKey, ultimosDiasLocais } from './dates';
import { arredondar, toNumberOrZero } from './numbers';
import { diaDaRefeicao, type MealEntry, type Metas } from './records';
import { diasAtivos, totaisDoDia } from './totaisDiarios';
import type { Theme } from '../theme';

type GoalRow = Partial<Record<'calorias_meta' | 'proteinas_meta' | 'carboidratos_meta' | 'gorduras_meta', unknown>>;
type MealLike = Partial<Record<keyof MealEntry, unknown>>;

const DIAS_DO_SCORE = 7;

/** The `n` local day keys ending today, oldest first. */
export function getLastNDays(n: number, now: Date = new Date()): string[] {
  return ultimosDiasLocais(n, now).map((dia) => localDateKey(dia));
}

/** The row's four goals (calories, protein, carbohydrate, fat), a missing or unreadable one counting 0. */
export function metasDaLinha(row: GoalRow | null | undefined): number[] {
  return [row?.calorias_meta, row?.proteinas_meta, row?.carboidratos_meta, row?.gorduras_meta].map(toNumberOrZero);
}

/** Whether the row has any goal above 0: without one there is no score to count. */
export const temMetas = (row: GoalRow | null | undefined): boolean => metasDaLinha(row).some((m) => m > 0);

/**
 * One day's part of the score, 0–1 (below 0 only with negative totals): the four totals over their goals,
 * each capped at 1, a goal not above 0 giving 0, summed and divided by 4.
 */
export function valorDoDia(totais: readonly number[], metas: readonly number[]): number {
  let dia = 0;
  totais.forEach((total, i) => {
    if (metas[i] > 0) dia += Math.min(total / metas[i], 1);
  });
  return dia / 4;
}

// The small nudge keeps a true half (54.5 from 0.545) from landing a hair below by float error.
const emPontos = (valor: number) => arredondar(valor * 100 + 1e-9);

/** A single day's score, 0–100, or null without any goal or without calories that day. */
export function scoreDoDia(row: GoalRow | null | undefined, totais: readonly number[]): number | null {
  const metas = metasDaLinha(row);
  if (!metas.some((m) => m > 0) || !(totais[0] > 0)) return null;
  return emPontos(valorDoDia(totais, metas));
}

/**
 * How close the last seven local days with calories came to the row's own goals, 0–100 (exceeding
 * counts as meeting); null without any goal or without any day with calories.
 */
export function calcularScoreEquilibrio(row: GoalRow | null | undefined, diary: unknown, now: Date = new Date()): number | null {
  const stored = (diary as { meals?: unknown } | null | undefined)?.meals;
  const meals: MealLike[] = Array.isArray(stored) ? stored : [];
  const metas = metasDaLinha(row);
  if (!metas.some((m) => m > 0)) return null;

  const dias = new Map(getLastNDays(DIAS_DO_SCORE, now).map((key) => [key, [0, 0, 0, 0]]));
  for (const meal of meals) {
    const totais = dias.get(diaDaRefeicao(meal) ?? '');
    if (!totais) continue;
    totais[0] += toNumberOrZero(meal?.total_cal);
    totais[1] += toNumberOrZero(meal?.total_prot);
    totais[2] += toNumberOrZero(meal?.total_carb);
    totais[3] += toNumberOrZero(meal?.total_gord);
  }
  const ativos = [...dias.values()].filter((t) => t[0] > 0);
  if (ativos.length === 0) return null;

  const soma = ativos.reduce((a, totais) => a + valorDoDia(totais, metas), 0);
  return emPontos(soma / ativos.length);
}

export function labelScoreEquilibrio(score: number | null | undefined): string {
  if (score === null || score === undefined) return 'Sem dados';
  if (score >= 80) return 'Muito bom';
  if (score >= 55) return 'Bom';
  if (score >= 30) return 'Pode melhorar';
  return 'Atenção';
}

export function corScoreEquilibrio(score: number | null | undefined, theme: Pick<Theme, 'textMuted'>): string {
  if (score === null || score === undefined) return theme.textMuted;
  if (score >= 80) return '#2e7d32';
  if (score >= 55) return '#558b2f';
  if (score >= 30) return '#f9a825';
  return '#c62828';
}

/** The local days the score counts, for the roster's read of recent meals. */
export function janelaDoScore(now: Date = new Date()): { desde: string; ate: string } {
  const dias = getLastNDays(DIAS_DO_SCORE, now);
  return { desde: dias[0], ate: dias[dias.length - 1] };
}

/** The administrator's list: each row read with the balance score its window's meals give. */
export function pontuarRoster(leitura: { usuarios: RosterRow[]; refeicoes: ReadonlyMap<string, unknown> }, now: Date = new Date()): RosterEntry[] {
  return leitura.usuarios.map((row) => {
    const score = calcularScoreEquilibrio(row, { meals: leitura.refeicoes.get(row.uid) }, now);
    return { ...row, score_equilibrio: score, score_label: labelScoreEquilibrio(score) };
  });
}

// The report's score for the signed-in person. It differs from the roster's above on purpose: it
// reads the account's goals rather than the row's, keeps a score when no goal is set, and its labels
// carry an emoji.

const razao = (valor: number, meta: number) => (meta > 0 ? Math.min(1, valor / meta) : 0);

/** 0–100 over the active days (shortfalls only lower it), or null when no day is active. */
export function scoreEquilibrio(dias: readonly { key: string }[], meals: unknown, metas: Metas): number | null {
  const ativos = diasAtivos(dias, meals);
  if (ativos.length === 0) return null;
  let soma = 0;
  for (const d of ativos) {
    const t = totaisDoDia(d.key, meals);
    soma +=
      (razao(t.cal, metas.calorias) + razao(t.prot, metas.proteinas) + razao(t.carb, metas.carboidratos) + razao(t.gord, metas.gorduras)) / 4;
  }
  return arredondar((soma / ativos.length) * 100);
}

export function labelScore(score: number | null): string | null {
  if (score === null || !Number.isFinite(score)) return null;
  if (score >= 80) return 'Muito bom 🎉';
  if (score >= 55) return 'Bom 👍';
  if (score >= 30) return 'Pode melhorar';
  return 'Atenção ⚠';
}
