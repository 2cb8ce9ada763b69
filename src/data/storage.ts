import type { DatabaseClient } from './database';
import { assinatura, enderecoDoServico, pedir, PROJETO_DO_APP, type Projeto } from './gateway';
import { guarded, member, ok, textMember, type DataResult, type Failed } from './result';

// The `avatar` bucket: profile pictures, readable by anyone at their public address. The requests are
// the storage client's own (same addresses, headers and bodies), made here so the app need not ship it.

export const BUCKET_AVATAR = 'avatar';

export type { Projeto };

const objetos = (projeto: Projeto) => `${enderecoDoServico(projeto, 'storage/v1')}/object`;

/** The address at which anyone reads the object; no request is made. */
export function enderecoDoAvatar(nome: string, projeto: Projeto = PROJETO_DO_APP): string {
  return encodeURI(`${objetos(projeto)}/public/${BUCKET_AVATAR}/${nome.replace(/^\/+/, '')}`);
}

/** The storage service's refusal: its message, and its code (or else the name of the refusal it gives). */
async function recusa(res: Response): Promise<Failed> {
  const corpo: unknown = await res.json().catch(() => null);
  const message =
    textMember(corpo, 'msg') ??
    textMember(corpo, 'message') ??
    textMember(corpo, 'error_description') ??
    textMember(corpo, 'error') ??
    textMember(member(corpo, 'error'), 'message') ??
    (res.statusText || `HTTP ${res.status} error`);
  const code = textMember(corpo, 'code') ?? textMember(corpo, 'error');
  return { ok: false, error: { kind: 'service', status: res.status, message, ...(code ? { code } : {}) } };
}

type Pedido = { method: string; headers: Record<string, string>; body: BodyInit };

/** A storage request signed with the person's session, or with the key when signed out; `feito` is the result when accepted. */
function pedirAoArmazenamento<T>(client: DatabaseClient, projeto: Projeto, caminho: string, pedido: Pedido, feito: T): Promise<DataResult<T>> {
  return guarded(async () => {
    const headers = { ...(await assinatura(client, projeto, 'armazenamento')), ...pedido.headers };
    const answer = await pedir(`${objetos(projeto)}/${caminho}`, { ...pedido, headers });
    if (!answer.ok) return answer;
    const res = answer.data;
    return res.status >= 200 && res.status <= 299 ? ok(feito) : recusa(res);
  });
}

/**
 * Uploads the form (its part "file") as the object `nome`, overwriting one of that name; gives the
 * object's public address. The form goes as it is: React Native's FormData lacks the calls the
 * client's own upload rebuilds it with.
 */
export function enviarAvatar(client: DatabaseClient, nome: string, form: FormData, projeto: Projeto = PROJETO_DO_APP): Promise<DataResult<string>> {
  const pedido = { method: 'POST', headers: { 'x-upsert': 'true' }, body: form };
  return pedirAoArmazenamento(client, projeto, `${BUCKET_AVATAR}/${nome}`, pedido, enderecoDoAvatar(nome, projeto));
}

export function removerAvatar(client: DatabaseClient, nome: string, projeto: Projeto = PROJETO_DO_APP): Promise<DataResult<null>> {
  const pedido = { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prefixes: [nome] }) };
  return pedirAoArmazenamento(client, projeto, BUCKET_AVATAR, pedido, null);
}
