import { tokenDeAcesso } from './auth';
import { config } from './config';
import type { DatabaseClient } from './database';
import { fromResponse, guarded, ok, textMember, type DataResult } from './result';

// The `avatar` bucket: profile pictures, readable by anyone at their public address.

export const BUCKET_AVATAR = 'avatar';

/** Where the project answers, and the key its gateway asks for: those the app's client was made with. */
export type Projeto = { url: string; chave: string };

const PROJETO_DO_APP: Projeto = { url: config.supabaseUrl, chave: config.supabaseAnonKey };

/** The address at which anyone reads the object; computed by the client, no request is made. */
export function enderecoDoAvatar(client: DatabaseClient, nome: string): string {
  return client.storage.from(BUCKET_AVATAR).getPublicUrl(nome).data.publicUrl;
}

/**
 * Uploads the form (its part "file") as the object `nome`, overwriting one of that name, signed with
 * the person's session; gives the object's public address. The request is made here rather than by
 * the client's own upload, which rebuilds the form with calls React Native's FormData lacks.
 */
export function enviarAvatar(client: DatabaseClient, nome: string, form: FormData, projeto: Projeto = PROJETO_DO_APP): Promise<DataResult<string>> {
  return guarded(async () => {
    const token = (await tokenDeAcesso(client)) ?? '';
    const res = await fetch(`${projeto.url}/storage/v1/object/${BUCKET_AVATAR}/${nome}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, apikey: projeto.chave, 'x-upsert': 'true' },
      body: form,
    });
    if (res.status < 200 || res.status > 299) {
      const corpo: unknown = await res.json().catch(() => null);
      const code = textMember(corpo, 'error');
      const message = textMember(corpo, 'message') ?? res.statusText;
      return { ok: false, error: { kind: 'service', status: res.status, message, ...(code ? { code } : {}) } };
    }
    return ok(enderecoDoAvatar(client, nome));
  });
}

export function removerAvatar(client: DatabaseClient, nome: string): Promise<DataResult<null>> {
  return guarded(async () => {
    const res = fromResponse(await client.storage.from(BUCKET_AVATAR).remove([nome]));
    return res.ok ? ok(null) : res;
  });
}
