import type { DatabaseClient, DiaryRow, Documento } from './database';
import { fromResponse, guarded, ok, type DataResult } from './result';

// The `diaries` table: one stored document per person, with the version every write moves on.

/** The person's diary row, or null when there is none (or the caller may not read it). */
export function lerDiario(client: DatabaseClient, uid: string): Promise<DataResult<DiaryRow | null>> {
  return guarded(async () => fromResponse(await client.from('diaries').select('*').eq('uid', uid).maybeSingle()));
}

/** Creates the person's row; the refusal of a second one is code 23505 (another device created it first). */
export function criarDiario(client: DatabaseClient, uid: string, content: Documento): Promise<DataResult<DiaryRow | null>> {
  return guarded(async () => {
    const res = fromResponse(await client.from('diaries').insert({ uid, content }).select());
    return res.ok ? ok(res.data[0] ?? null) : res;
  });
}

/**
 * Writes the whole document only if the row is still at `versao`, and gives the row as written. Null
 * when nothing was written: another device wrote first, or the policies refused the write.
 */
export function salvarDiarioNaVersao(client: DatabaseClient, uid: string, versao: number, content: Documento): Promise<DataResult<DiaryRow | null>> {
  return guarded(async () => {
    const res = fromResponse(await client.from('diaries').update({ content }).eq('uid', uid).eq('version', versao).select());
    return res.ok ? ok(res.data[0] ?? null) : res;
  });
}
