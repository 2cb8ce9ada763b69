import type { RosterEntry } from './accountRecords';
import { eAdministrador } from './adminUsers';
import { isDateKey } from './dates';
import { formatarNumero } from './numbers';
import { diaDaRefeicao, pausadoNoPainel } from './records';
import { temMetas } from './scoreEquilibrio';

// The class at a glance: how long since each student's last meal, the orders and filters of the panel,
// the week's figures and the panel's options as the web address keeps them.

/**
 * A line of the panel: the roster's entry and the whole local days since the person's last meal, 0 for
 * today; null when they never logged one, undefined when it could not be read.
 */
export type AlunoDoPainel = RosterEntry & { dias_sem_registro?: number | null };

/** The latest local day, on or before `hoje`, that one of the meals counts on; null when none does. */
export function ultimoDiaDeRefeicao(meals: unknown, hoje: string): string | null {
  if (!Array.isArray(meals)) return null;
  let ultimo: string | null = null;
  for (const meal of meals) {
    const dia = diaDaRefeicao(meal);
    if (dia !== null && dia <= hoje && (ultimo === null || dia > ultimo)) ultimo = dia;
  }
  return ultimo;
}

const DIA_MS = 24 * 3600_000;
const emDias = (key: string) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / DIA_MS;

/** Whole calendar days from `de` to `ate` (both YYYY-MM-DD); null when either is not a day. */
export function diasEntre(de: string | null | undefined, ate: string): number | null {
  if (!isDateKey(de) || !isDateKey(ate)) return null;
  return Math.round(emDias(ate) - emDias(de));
}

/** The people whose meals of the week's read hold none on a day of [desde, ate]: the older read is for them. */
export function semRefeicaoNaSemana(uids: readonly string[], semana: ReadonlyMap<string, unknown>, janela: { desde: string; ate: string }): string[] {
  return uids.filter((uid) => {
    const ultimo = ultimoDiaDeRefeicao(semana.get(uid), janela.ate);
    return ultimo === null || ultimo < janela.desde;
  });
}

/**
 * Each entry with its days since the last meal on or before the window's last day (today), from the week's
 * meals and, for those with none inside the week, their latest older ones. A map that could not be read
 * (null) leaves unknown the people it was needed for.
 */
export function comDiasSemRegistro<T extends Pick<RosterEntry, 'uid'>>(
  lista: readonly T[],
  semana: ReadonlyMap<string, unknown> | null,
  anteriores: ReadonlyMap<string, unknown> | null,
  janela: { desde: string; ate: string },
): Array<T & { dias_sem_registro?: number | null }> {
  const hoje = janela.ate;
  return lista.map((e) => {
    const naSemana = semana === null ? undefined : ultimoDiaDeRefeicao(semana.get(e.uid), hoje);
    let ultimo: string | null | undefined = naSemana;
    if (naSemana === null || (naSemana !== undefined && naSemana < janela.desde)) {
      const antes = anteriores === null ? undefined : ultimoDiaDeRefeicao(anteriores.get(e.uid), hoje);
      ultimo = antes === undefined ? undefined : antes !== null && (naSemana === null || antes > naSemana) ? antes : naSemana;
    }
    return { ...e, dias_sem_registro: ultimo === undefined ? undefined : ultimo === null ? null : diasEntre(ultimo, hoje) };
  });
}

/** "Último registro: hoje", "ontem", "há 4 dias", "nunca". */
export function textoUltimoRegistro(dias: number | null | undefined): string {
  if (dias === undefined) return 'Último registro: não disponível';
  if (dias === null) return 'Último registro: nunca';
  if (dias <= 0) return 'Último registro: hoje';
  if (dias === 1) return 'Último registro: ontem';
  return `Último registro: há ${dias} dias`;
}

/** Days without a meal from which a student shows under "Sem registro há 3 dias ou mais". */
export const DIAS_SEM_REGISTRO = 3;
/** The days of "this week": the balance score's seven, today the last. */
const DIAS_DA_SEMANA = 7;

export type OrdemDoPainel = 'cadastro' | 'nome' | 'score' | 'ultimo-registro';
export type FiltroDoPainel = 'pausados' | 'sem-registro' | 'sem-metas' | 'hoje' | 'semana' | 'abaixo-da-mediana';

export const ORDEM_PADRAO: OrdemDoPainel = 'cadastro';

export const ORDENS: ReadonlyArray<{ valor: OrdemDoPainel; rotulo: string }> = [
  { valor: 'cadastro', rotulo: 'Cadastro' },
  { valor: 'nome', rotulo: 'Nome' },
  { valor: 'score', rotulo: 'Score' },
  { valor: 'ultimo-registro', rotulo: 'Último registro' },
];

/** The filters offered as chips; the week card's figures add theirs. */
export const FILTROS: ReadonlyArray<{ valor: FiltroDoPainel; rotulo: string }> = [
  { valor: 'pausados', rotulo: 'Pausados' },
  { valor: 'sem-registro', rotulo: `Sem registro há ${DIAS_SEM_REGISTRO} dias ou mais` },
  { valor: 'sem-metas', rotulo: 'Sem metas' },
];

export const ROTULO_DO_FILTRO: Record<FiltroDoPainel, string> = {
  ...(Object.fromEntries(FILTROS.map((f) => [f.valor, f.rotulo])) as Record<'pausados' | 'sem-registro' | 'sem-metas', string>),
  hoje: 'Com refeição hoje',
  semana: 'Com refeição na semana',
  'abaixo-da-mediana': 'Abaixo da mediana',
};

/** Folds case and accents, for an order by name that reads "Álvaro" beside "Alvaro". */
const porNome = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });
const nomeDe = (e: Pick<RosterEntry, 'nome'>) => (typeof e.nome === 'string' ? e.nome.trim() : '');

/** Places an unknown last, whatever the direction of the known values. */
function comparar(a: number | null | undefined, b: number | null | undefined): number {
  const semA = a === null || a === undefined;
  const semB = b === null || b === undefined;
  if (semA || semB) return semA === semB ? 0 : semA ? 1 : -1;
  return a === b ? 0 : a - b;
}

/** Most days first: never logged above any number of days, unknown left as it is (last). */
const chaveDoRegistro = (d: number | null | undefined) => (d === undefined ? undefined : d === null ? -Infinity : -d);

/**
 * The list in the chosen order; ties keep the order they came in (sign-up, newest first). By name with
 * case and accents folded, nameless last; by score lowest first, no score last; by last meal the longest
 * without one first, never logged first of all, unknown last.
 */
export function ordenarPainel<T extends AlunoDoPainel>(lista: readonly T[], ordem: OrdemDoPainel): T[] {
  const copia = [...lista];
  switch (ordem) {
    case 'nome':
      return copia.sort((a, b) => {
        const [na, nb] = [nomeDe(a), nomeDe(b)];
        if (na === '' || nb === '') return na === nb ? 0 : na === '' ? 1 : -1;
        return porNome.compare(na, nb);
      });
    case 'score':
      return copia.sort((a, b) => comparar(a.score_equilibrio, b.score_equilibrio));
    case 'ultimo-registro':
      return copia.sort((a, b) => comparar(chaveDoRegistro(a.dias_sem_registro), chaveDoRegistro(b.dias_sem_registro)));
    default:
      return copia;
  }
}

/** The students of the list: administrators are counted and filtered out of the class. */
export const alunosDa = <T extends Pick<RosterEntry, 'is_admin'>>(lista: readonly T[]): T[] => lista.filter((e) => !eAdministrador(e));

export type ResumoDaSemana = {
  alunos: number;
  comRefeicaoHoje: number;
  comRefeicaoNaSemana: number;
  /** The median of the students' balance scores, null when none has one. */
  mediana: number | null;
  pausados: number;
};

/** The median of the numbers, the mean of the two middle ones when their count is even; null without any. */
export function mediana(valores: readonly number[]): number | null {
  if (valores.length === 0) return null;
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
}

const scoresDe = (lista: readonly AlunoDoPainel[]) =>
  lista.map((e) => e.score_equilibrio).filter((s): s is number => typeof s === 'number' && Number.isFinite(s));

const registrouEm = (e: AlunoDoPainel, dias: number) => typeof e.dias_sem_registro === 'number' && e.dias_sem_registro < dias;

/** The class's week: students with a meal today and in the last seven days, the median score, the paused. */
export function resumoDaSemana(lista: readonly AlunoDoPainel[]): ResumoDaSemana {
  const alunos = alunosDa(lista);
  return {
    alunos: alunos.length,
    comRefeicaoHoje: alunos.filter((e) => registrouEm(e, 1)).length,
    comRefeicaoNaSemana: alunos.filter((e) => registrouEm(e, DIAS_DA_SEMANA)).length,
    mediana: mediana(scoresDe(alunos)),
    pausados: alunos.filter((e) => pausadoNoPainel(e.status)).length,
  };
}

/** The median as the card shows it: a whole number, or one decimal when it falls between two. */
export const textoDaMediana = (m: number | null): string => (m === null ? '—' : formatarNumero(m, 1));

/**
 * The students a filter keeps, in the list's order; no filter keeps everyone, administrators too. The
 * days since the last meal count only where they could be read, so an unknown never shows as missing.
 */
export function filtrarPainel<T extends AlunoDoPainel>(lista: readonly T[], filtro: FiltroDoPainel | null): T[] {
  if (filtro === null) return [...lista];
  const alunos = alunosDa(lista);
  switch (filtro) {
    case 'pausados':
      return alunos.filter((e) => pausadoNoPainel(e.status));
    case 'sem-registro':
      return alunos.filter((e) => e.dias_sem_registro === null || (typeof e.dias_sem_registro === 'number' && e.dias_sem_registro >= DIAS_SEM_REGISTRO));
    case 'sem-metas':
      return alunos.filter((e) => !temMetas(e));
    case 'hoje':
      return alunos.filter((e) => registrouEm(e, 1));
    case 'semana':
      return alunos.filter((e) => registrouEm(e, DIAS_DA_SEMANA));
    case 'abaixo-da-mediana': {
      const m = mediana(scoresDe(alunos));
      return m === null ? [] : alunos.filter((e) => typeof e.score_equilibrio === 'number' && e.score_equilibrio < m);
    }
  }
}

export type OpcoesDoPainel = { ordem: OrdemDoPainel; filtro: FiltroDoPainel | null };

/** What the web address says of the panel's order and filter; anything it does not know is the default. */
export function opcoesDoEndereco(params: unknown): OpcoesDoPainel {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const ordem = ORDENS.find((o) => o.valor === p.ordem)?.valor ?? ORDEM_PADRAO;
  const filtro = (Object.keys(ROTULO_DO_FILTRO) as FiltroDoPainel[]).find((f) => f === p.filtro) ?? null;
  return { ordem, filtro };
}

/** The address's parameters for the options: the defaults are left out, so the plain panel keeps its plain address. */
export function enderecoDasOpcoes(o: OpcoesDoPainel): { ordem?: string; filtro?: string } {
  return { ordem: o.ordem === ORDEM_PADRAO ? undefined : o.ordem, filtro: o.filtro ?? undefined };
}
