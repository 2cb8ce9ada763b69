import type { DatabaseClient } from './database';
import { lerJanelaDoDiario, type DiaryWindowRead } from './diaryOperations';
import { ok, type DataResult } from './result';

/** One read of a range of days: what the window read answered for [desde, ate]. */
export type PaginaLida = DiaryWindowRead & { desde: string; ate: string };

/** Days per read: a season of meals, about a quarter of a megabyte at four meals a day. */
export const DIAS_POR_PAGINA = 90;
// Ranges that come back without meals widen up to the most one read may cover, so a stray old date (a
// device's clock years off) costs one read per 400 days back to it rather than one per season.
const DIAS_NO_MAXIMO = 400;

/** The calendar day `n` days before a date key (YYYY-MM-DD), counted on the calendar alone. */
function diasAntes(key: string, n: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - n)).toISOString().slice(0, 10);
}

/**
 * A diary read back from `ate` one range of days at a time, down to `desde`, or with `desde` null down to
 * the earliest day the diary holds; newest range first. `aluno` names a student (administrators only).
 * `data` null: not allowed. Each range's meals and water come with the window read's margin.
 */
export async function lerDiarioEmPaginas(
  client: DatabaseClient,
  opcoes: { aluno?: string | null; desde: string | null; ate: string; dias?: number },
): Promise<DataResult<PaginaLida[] | null>> {
  const dias = opcoes.dias ?? DIAS_POR_PAGINA;
  const paginas: PaginaLida[] = [];
  let limite = opcoes.desde;
  let ate = opcoes.ate;
  let passo = dias;
  while (limite === null || ate >= limite) {
    const recuo = diasAntes(ate, passo - 1);
    const desde = limite !== null && recuo < limite ? limite : recuo;
    const lida = await lerJanelaDoDiario(client, { desde, ate, aluno: opcoes.aluno });
    if (!lida.ok || lida.data === null) return lida.ok ? ok(null) : lida;
    // The first answer tells where the diary starts; one that holds nothing dated has no more to read.
    if (limite === null) limite = lida.data.inicio ?? desde;
    // Nothing lies before the diary's first day: the range read says where the diary starts, not the read's reach.
    paginas.push({ ...lida.data, desde: limite > desde && limite <= ate ? limite : desde, ate });
    ate = diasAntes(desde, 1);
    passo = lida.data.meals.length === 0 ? Math.min(passo * 2, DIAS_NO_MAXIMO) : dias;
  }
  return ok(paginas);
}
