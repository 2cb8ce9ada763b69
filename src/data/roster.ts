import type { DatabaseClient, Json, RosterRow } from './database';
import { log, SEPARADOR } from './log';
import { fromResponse, guarded, ok, serviceFailure, type DataResult } from './result';

// The administrator's list: every users row, and the meals the balance score of a window of days counts.

export const COLUNAS_ROSTER =
  'uid,nome,email,altura,peso,idade,sexo,nivel_atividade,objetivo,pontos_totais,status,data_cadastro,foto_url,id_plano,calorias_meta,proteinas_meta,carboidratos_meta,gorduras_meta,is_admin';

// Every column of the row but `prefs`: a column added to `UserRow` and not to the list fails to compile.
type Lista<S extends string> = S extends `${infer C},${infer R}` ? C | Lista<R> : S;
const _todas: Exclude<keyof RosterRow, Lista<typeof COLUNAS_ROSTER>> extends never ? true : never = true;
void _todas;

/** The function that brings only the meals the score can count, instead of whole diaries. */
export const FUNCAO_REFEICOES_RECENTES = 'refeicoes_recentes';

/** A read the backend caps at its own row limit; pages are asked for this size. */
export const PAGINA = 1000;

/** The first and last local days (YYYY-MM-DD) whose meals are wanted. */
export type Janela = { desde: string; ate: string };

/**
 * The users, newest sign-up first, and each one's meals that may fall in the window (by uid);
 * `semanaLida` false when the meals could not be read and the map is empty for that reason.
 */
export type LeituraDoRoster = { usuarios: RosterRow[]; refeicoes: Map<string, Json>; semanaLida: boolean };

type Page<T> = { data: T[]; error: null } | { data: null; error: object; status?: number };

/**
 * Every row of a read the backend answers in pages of at most its own row limit. A page shorter than
 * the longest one so far is the last; an empty page ends a read whose length is a multiple of it.
 */
export async function lerTodasAsPaginas<T>(ler: (from: number, to: number) => PromiseLike<Page<T>>): Promise<DataResult<T[]>> {
  const rows: T[] = [];
  let maior = 0;
  for (;;) {
    const page = await ler(rows.length, rows.length + PAGINA - 1);
    if (page.error !== null) return serviceFailure(page.error, page.status);
    rows.push(...page.data);
    if (page.data.length === 0 || page.data.length < maior) return ok(rows);
    maior = page.data.length;
  }
}

/** Meals whose day may fall in the window, for these people; the backend's access rules decide whose. */
async function lerRefeicoesRecentes(client: DatabaseClient, uids: string[], janela: Janela): Promise<DataResult<Map<string, Json>>> {
  const rows = await lerTodasAsPaginas((from, to) =>
    client.rpc(FUNCAO_REFEICOES_RECENTES, { uids, desde: janela.desde, ate: janela.ate }).order('uid').range(from, to),
  );
  return rows.ok ? ok(new Map(rows.data.map((r) => [r.uid, r.meals]))) : rows;
}

/**
 * Every user, newest sign-up first, with the meals of the window. The users are read in pages (the
 * backend caps one read); the meals come through a function that returns only those of the window, so
 * a list of hundreds of students with years of diaries stays small. When the meals cannot be read the
 * list still comes, with no meals for anyone.
 */
export function carregarUsuarios(client: DatabaseClient, janela: Janela): Promise<DataResult<LeituraDoRoster>> {
  return guarded(async (): Promise<DataResult<LeituraDoRoster>> => {
    log(SEPARADOR);
    log('ADMIN - CARREGANDO USUÁRIOS');
    const users = await lerTodasAsPaginas((from, to) =>
      client
        .from('users')
        .select(COLUNAS_ROSTER)
        .order('data_cadastro', { ascending: false })
        // A second key keeps the pages apart when two people signed up at the same instant.
        .order('uid', { ascending: true })
        .range(from, to),
    );
    if (!users.ok) {
      log('ERRO AO CARREGAR USUÁRIOS:', users.error);
      return users;
    }
    const vistos = new Set<string>();
    const usuarios: RosterRow[] = users.data.filter((u) => !vistos.has(u.uid) && vistos.add(u.uid));
    log('USUÁRIOS ENCONTRADOS:', usuarios.length);

    const refeicoes = new Map<string, Json>();
    for (let i = 0; i < usuarios.length; i += PAGINA) {
      const parte = await lerRefeicoesRecentes(client, usuarios.slice(i, i + PAGINA).map((r) => r.uid), janela);
      if (!parte.ok) {
        log('ERRO AO CARREGAR DIÁRIOS (score):', parte.error);
        return ok({ usuarios, refeicoes: new Map(), semanaLida: false });
      }
      for (const [uid, meals] of parte.data) refeicoes.set(uid, meals);
    }
    return ok({ usuarios, refeicoes, semanaLida: true });
  });
}

/** The function that brings each person's latest meals before a day: their day and instant, nothing more. */
export const FUNCAO_ULTIMAS_REFEICOES = 'ultimas_refeicoes';

/** Of each of these people, the latest meals on or before `ate` (by uid), read 1,000 people a call. */
export function lerUltimasRefeicoes(client: DatabaseClient, uids: readonly string[], ate: string): Promise<DataResult<Map<string, Json>>> {
  return guarded(async () => {
    const porUid = new Map<string, Json>();
    for (let i = 0; i < uids.length; i += PAGINA) {
      const parte = uids.slice(i, i + PAGINA);
      const rows = await lerTodasAsPaginas((from, to) => client.rpc(FUNCAO_ULTIMAS_REFEICOES, { uids: parte, ate }).order('uid').range(from, to));
      if (!rows.ok) return rows;
      for (const r of rows.data) porUid.set(r.uid, r.meals);
    }
    return ok(porUid);
  });
}

/** People named in one water read: their ids go in the address, which stays far under any limit. */
const AGUA_POR_LEITURA = 100;

/** The water of these people on the days of the window, by uid and day. */
async function lerAguaDaJanela(client: DatabaseClient, uids: readonly string[], janela: Janela): Promise<DataResult<Map<string, Record<string, number>>>> {
  const porUid = new Map<string, Record<string, number>>();
  for (let i = 0; i < uids.length; i += AGUA_POR_LEITURA) {
    const parte = uids.slice(i, i + AGUA_POR_LEITURA);
    const rows = await lerTodasAsPaginas((from, to) =>
      client
        .from('diario_agua')
        .select('uid,dia,ml')
        .in('uid', parte)
        .gte('dia', janela.desde)
        .lte('dia', janela.ate)
        .order('uid')
        .order('dia')
        .range(from, to),
    );
    if (!rows.ok) return rows;
    for (const r of rows.data) porUid.set(r.uid, { ...porUid.get(r.uid), [r.dia]: r.ml });
  }
  return ok(porUid);
}

/** A class's week for its spreadsheet: each person's meals that may fall in it and their water by day. */
export function lerSemanaDaTurma(
  client: DatabaseClient,
  uids: readonly string[],
  janela: Janela,
): Promise<DataResult<{ refeicoes: Map<string, Json>; agua: Map<string, Record<string, number>> }>> {
  return guarded(async () => {
    const refeicoes = new Map<string, Json>();
    for (let i = 0; i < uids.length; i += PAGINA) {
      const parte = await lerRefeicoesRecentes(client, uids.slice(i, i + PAGINA), janela);
      if (!parte.ok) return parte;
      for (const [uid, meals] of parte.data) refeicoes.set(uid, meals);
    }
    const agua = await lerAguaDaJanela(client, uids, janela);
    return agua.ok ? ok({ refeicoes, agua: agua.data }) : agua;
  });
}

/** One person's row with the list's columns, or null when there is none the caller may read. */
export function lerAluno(client: DatabaseClient, uid: string): Promise<DataResult<RosterRow | null>> {
  return guarded(async () => fromResponse(await client.from('users').select(COLUNAS_ROSTER).eq('uid', uid).maybeSingle()));
}
