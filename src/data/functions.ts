import type { DatabaseClient } from './database';
import { assinatura, enderecoDoServico, pedir, PROJETO_DO_APP, type Projeto } from './gateway';
import { log } from './log';
import { guarded, member, ok, textMember, type DataResult } from './result';

// The project's server functions other than the AI relay (aiRelay.ts). A call is the functions
// client's own request (same address, headers and body), made here so the app need not ship it.

/** A function's own refusal, `{ success: false, message }`: its text is written for people. */
function ownRefusal(body: unknown): string | null {
  const message = textMember(body, 'message');
  return member(body, 'success') === false && message ? message : null;
}

/** The body of an answer when it is JSON, whatever type it claims; otherwise null. */
async function jsonOf(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const mediaType = (res: Response) => (res.headers.get('Content-Type') ?? 'text/plain').split(';')[0].trim().toLowerCase();

/**
 * Calls the function with a JSON body. A refusal (a status out of 2xx, or the relay's own error) is the
 * function's own when it answered one; otherwise the gateway or the relay spoke, and the failure keeps
 * the answer's status (401: the gateway could not verify the token). A success gives the status and the
 * body, parsed when it is JSON, as text otherwise.
 */
function chamar(client: DatabaseClient, projeto: Projeto, nome: string, corpo: unknown): Promise<DataResult<{ status: number; corpo: unknown }>> {
  return guarded(async () => {
    const headers = { ...(await assinatura(client, projeto, 'funcao')), 'Content-Type': 'application/json' };
    const answer = await pedir(`${enderecoDoServico(projeto, 'functions/v1')}/${nome}`, { method: 'POST', headers, body: JSON.stringify(corpo) });
    if (!answer.ok) return answer;
    const res = answer.data;
    const relay = res.headers.get('x-relay-error') === 'true';
    if (relay || !res.ok) {
      const body = await jsonOf(res);
      const context = { status: res.status, corpo: body };
      const refusal = ownRefusal(body);
      if (refusal) return { ok: false, error: { kind: 'function', message: refusal, status: res.status, context } };
      // The gateway's own refusal keeps its code and words, so the app's error texts can put them in Portuguese.
      const code = textMember(body, 'code');
      const message = textMember(body, 'message') ?? (relay ? 'Relay Error invoking the Edge Function' : 'Edge Function returned a non-2xx status code');
      return { ok: false, error: { kind: 'service', message, status: res.status, ...(code ? { code } : {}), context } };
    }
    return ok({ status: res.status, corpo: mediaType(res) === 'application/json' ? ((await res.json()) as unknown) : await res.text() });
  });
}

/**
 * Deletes a person: the sign-in account, both rows and their pictures. Allowed for an administrator
 * deleting a non-administrator, or for a person deleting themselves; the function decides.
 */
export async function excluirUsuario(client: DatabaseClient, uid: string, projeto: Projeto = PROJETO_DO_APP): Promise<DataResult<null>> {
  const answer = await chamar(client, projeto, 'delete-user', { uid });
  // The answer as text: an object with a message would be logged as its message alone.
  log('RESPOSTA DA EDGE FUNCTION:', answer.ok ? JSON.stringify(answer.data.corpo) : null);
  log('ERRO DA EDGE FUNCTION:', answer.ok ? null : answer.error);
  if (!answer.ok) return answer;
  if (member(answer.data.corpo, 'success') === true) return ok(null);
  return { ok: false, error: { kind: 'function', message: ownRefusal(answer.data.corpo) ?? '', context: answer.data } };
}
