import { tokenDeAcesso } from './auth';
import type { Projeto } from './projeto';
import type { DatabaseClient } from './database';
import { ok, textMember, type DataResult } from './result';

// Requests the app makes to the project itself, rather than through the client's own storage and
// functions clients (those are left out of the app bundle, see metro.standins.js): signed as the client signs.

export { PROJETO_DO_APP, type Projeto } from './projeto';

/** The address of one of the project's services (`storage/v1`, `functions/v1`), built as the client builds it. */
export function enderecoDoServico(projeto: Projeto, servico: string): string {
  const base = projeto.url.trim();
  return new URL(servico, base.endsWith('/') ? base : `${base}/`).href.replace(/\/$/, '');
}

// Keys of the new format are not tokens: the function gateway takes them only as `apikey`.
const chaveNova = (chave: string) => chave.startsWith('sb_publishable_') || chave.startsWith('sb_secret_');

/**
 * The key, and the person's session token or, signed out, the key itself as the token. `funcao`: a
 * server function's call, where a new-format key never goes as a token.
 */
export async function assinatura(client: DatabaseClient, projeto: Projeto, destino: 'armazenamento' | 'funcao'): Promise<Record<string, string>> {
  const token = await tokenDeAcesso(client);
  const portador = token ?? (destino === 'funcao' && chaveNova(projeto.chave) ? null : projeto.chave);
  return portador ? { apikey: projeto.chave, Authorization: `Bearer ${portador}` } : { apikey: projeto.chave };
}

/** Makes the request: the answer, whatever its status, or a network failure when fetch threw (no answer came). */
export async function pedir(endereco: string, init: RequestInit): Promise<DataResult<Response>> {
  try {
    return ok(await fetch(endereco, init));
  } catch (err) {
    return { ok: false, error: { kind: 'network', message: textMember(err, 'message') ?? String(err) } };
  }
}
