import type { DatabaseClient, UserInsert, UserRow, UserUpdate } from './database';
import { fromResponse, guarded, type DataResult } from './result';

// The `users` table: one row per person. The policies decide whose rows a caller reads and writes.

/**
 * The person's row, or null when there is none (or the caller may not read it). Asked once: without a
 * connection the app opens at once on what the phone kept and loads the person again itself later, rather
 * than wait through the client's own retries.
 */
export function lerUsuario(client: DatabaseClient, uid: string): Promise<DataResult<UserRow | null>> {
  return guarded(async () => fromResponse(await client.from('users').select('*').eq('uid', uid).maybeSingle().retry(false)));
}

export function criarUsuario(client: DatabaseClient, row: UserInsert): Promise<DataResult<null>> {
  return guarded(async () => fromResponse(await client.from('users').insert(row)));
}

/** Writes these columns of the person's row and gives the row as stored afterwards. */
export function atualizarUsuario(client: DatabaseClient, uid: string, patch: UserUpdate): Promise<DataResult<UserRow>> {
  return guarded(async () => fromResponse(await client.from('users').update(patch).eq('uid', uid).select().single()));
}

/** Points the person's row at a new picture address; nothing is read back. */
export function definirFoto(client: DatabaseClient, uid: string, url: string): Promise<DataResult<null>> {
  return guarded(async () => fromResponse(await client.from('users').update({ foto_url: url }).eq('uid', uid)));
}

/** The administrator's change of someone's status: the rows it changed (none when the policies let none). */
export function definirStatus(client: DatabaseClient, uid: string, status: string): Promise<DataResult<{ uid: string }[]>> {
  return guarded(async () => fromResponse(await client.from('users').update({ status }).eq('uid', uid).select('uid')));
}
