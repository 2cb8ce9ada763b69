import type { SupabaseClient } from '@supabase/supabase-js';
import { localDateKey, ultimosDiasLocais } from './dates';
import { log, SEPARADOR } from '../data/log';
import { arredondar, toNumberOrZero } from './numbers';
import { diaDaRefeicao, type MealEntry, type Metas, type UserRow } from './records';
import { diasAtivos, totaisDoDia } from './totaisDiarios';
import type { Theme } from '../theme';

/** One line of the administrator's list: the row as read, with its balance score. */
export type RosterEntry = Omit<UserRow, 'prefs'> & {
  score_equilibrio: number | null;
  score_label: string;
};

type GoalRow = Partial<Record<'calorias_meta' | 'proteinas_meta' | 'carboidratos_meta' | 'gorduras_meta', unknown>>;
type MealLike = Partial<Record<keyof MealEntry, unknown>>;

export const COLUNAS_ROSTER =
  'uid,nome,email,altura,peso,idade,sexo,nivel_atividade,objetivo,pontos_totais,status,data_cadastro,foto_url,id_plano,calorias_meta,proteinas_meta,carboidratos_meta,gorduras_meta,is_admin';

/** The function that brings only the meals the score can count, instead of whole diaries. */
export const FUNCAO_REFEICOES_RECENTES = 'refeicoes_recentes';

/** A read the backend caps at its own row limit; pages are asked for this size. */
export const PAGINA = 1000;

/** The `n` local day keys ending today, oldest first. */
export function getLastNDays(n: number, now: Date = new Date()): string[] {
  return ultimosDiasLocais(n, now).map((dia) => localDateKey(dia));
}

/**
 * How close the last seven local days with calories came to the row's own goals, 0–100 (exceeding
 * counts as meeting); null without any goal or without any day with calories.
 */
export function calcularScoreEquilibrio(row: GoalRow | null | undefined, diary: unknown, now: Date = new Date()): number | null {
  const stored = (diary as { meals?: unknown } | null | undefined)?.meals;
  const meals: MealLike[] = Array.isArray(stored) ? stored : [];
  const metas = [row?.calorias_meta, row?.proteinas_meta, row?.carboidratos_meta, row?.gorduras_meta].map(toNumberOrZero);
  if (!metas.some((m) => m > 0)) return null;

  const dias = new Map(getLastNDays(7, now).map((key) => [key, [0, 0, 0, 0]]));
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

  let soma = 0;
  for (const totais of ativos) {
    let dia = 0;
    totais.forEach((total, i) => {
      if (metas[i] > 0) dia += Math.min(total / metas[i], 1);
    });
    soma += dia / 4;
  }
  // The small nudge keeps a true half (54.5 from 0.545) from landing a hair below by float error.
  return arredondar((soma / ativos.length) * 100 + 1e-9);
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

type Page<T> = { data: T[] | null; error: { message?: string } | null };

/**
 * Every row of a read the backend answers in pages of at most its own row limit. A page shorter than
 * the longest one so far is the last; an empty page ends a read whose length is a multiple of it.
 */
export async function lerTodasAsPaginas<T>(ler: (from: number, to: number) => PromiseLike<Page<T>>): Promise<T[]> {
  const rows: T[] = [];
  let maior = 0;
  for (;;) {
    const { data, error } = await ler(rows.length, rows.length + PAGINA - 1);
    if (error) throw error;
    const page = data ?? [];
    rows.push(...page);
    if (page.length === 0 || page.length < maior) return rows;
    maior = page.length;
  }
}

type RecentMeals = { uid: string; meals: unknown };

/** Meals whose day may fall in the window, for these people; the backend's access rules decide whose. */
async function lerRefeicoesRecentes(client: SupabaseClient, uids: string[], now: Date): Promise<Map<string, { meals: unknown }>> {
  const dias = getLastNDays(7, now);
  const rows = await lerTodasAsPaginas<RecentMeals>((from, to) =>
    client.rpc(FUNCAO_REFEICOES_RECENTES, { uids, desde: dias[0], ate: dias[dias.length - 1] }).order('uid').range(from, to),
  );
  return new Map(rows.map((r) => [r.uid, { meals: r.meals }]));
}

export type RosterResult = { ok: true; entries: RosterEntry[] } | { ok: false };

/**
 * Every user, newest sign-up first, each with the balance score of their last seven days. The users are
 * read in pages (the backend caps one read); the diaries' meals come through a function that returns
 * only the meals of the window, so a list of hundreds of students with years of diaries stays small.
 */
export async function carregarUsuarios(client: SupabaseClient, now: Date = new Date()): Promise<RosterResult> {
  log(SEPARADOR);
  log('ADMIN - CARREGANDO USUÁRIOS');
  try {
    const users = await lerTodasAsPaginas<RosterEntry>((from, to) =>
      client
        .from('users')
        .select(COLUNAS_ROSTER)
        .order('data_cadastro', { ascending: false })
        // A second key keeps the pages apart when two people signed up at the same instant.
        .order('uid', { ascending: true })
        .range(from, to) as unknown as PromiseLike<Page<RosterEntry>>,
    );
    const vistos = new Set<string>();
    const rows = users.filter((u) => !vistos.has(u.uid) && vistos.add(u.uid));
    log('USUÁRIOS ENCONTRADOS:', rows.length);

    let diarios = new Map<string, { meals: unknown }>();
    if (rows.length > 0) {
      try {
        for (let i = 0; i < rows.length; i += PAGINA) {
          const parte = await lerRefeicoesRecentes(client, rows.slice(i, i + PAGINA).map((r) => r.uid), now);
          for (const [uid, d] of parte) diarios.set(uid, d);
        }
      } catch (err) {
        log('ERRO AO CARREGAR DIÁRIOS (score):', (err as { message?: string })?.message || err);
        diarios = new Map();
      }
    }

    const entries = rows.map((row) => {
      const score = calcularScoreEquilibrio(row, diarios.get(row.uid), now);
      return { ...row, score_equilibrio: score, score_label: labelScoreEquilibrio(score) };
    });
    return { ok: true, entries };
  } catch (err) {
    log('ERRO AO CARREGAR USUÁRIOS:', (err as { message?: string })?.message || err);
    return { ok: false };
  }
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
