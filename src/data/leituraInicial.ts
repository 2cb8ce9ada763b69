import type { UserRow } from './database';
import { janelaDaResposta, type DiaryWindowRead } from './janelaLida';
import { chaveDaSessao, PROJETO_DO_APP, type Projeto } from './projeto';
import { ok, type DataResult } from './result';

// A returning student's row and diary window asked for as soon as the page's code starts, from the session the
// browser keeps, before the backend client and the state holder exist: the start-up check takes these answers
// in place of its own reads when they were made with the very token it holds. What it cannot take (another
// token, a refusal, no answer) it reads again through the client, which also refreshes a spent token.

/** The diary's days the read covers (YYYY-MM-DD). */
export type JanelaInicial = { desde: string; ate: string };

/** An answer the check can take as its own; null: to be read again through the client. */
type Resposta<T> = Promise<DataResult<T> | null>;

export type LeituraInicial = {
  uid: string;
  /** The access token the requests were signed with. */
  token: string;
  janela: JanelaInicial;
  usuario: Resposta<UserRow | null>;
  diario: Resposta<DiaryWindowRead | null>;
};

/**
 * The backend client refreshes a token this close to its end before using it (its own margin), so a read
 * signed with it would be read again anyway.
 */
export const MARGEM_DE_VALIDADE_S = 90;

type Guardada = { uid: string; token: string };

/** The stored session's person and token, when it holds one the client would use as it is. */
export function sessaoUtilizavel(texto: string | null, agoraMs: number): Guardada | null {
  if (!texto) return null;
  let guardada: unknown;
  try {
    guardada = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!guardada || typeof guardada !== 'object') return null;
  const { access_token: token, expires_at: expira, user } = guardada as { access_token?: unknown; expires_at?: unknown; user?: { id?: unknown } | null };
  if (typeof token !== 'string' || typeof expira !== 'number' || typeof user?.id !== 'string') return null;
  return expira - agoraMs / 1000 > MARGEM_DE_VALIDADE_S ? { uid: user.id, token } : null;
}

/** The body of a successful JSON answer; null for a refusal, a failure or no answer at all. */
async function corpo(pedido: Promise<Response>): Promise<{ valor: unknown } | null> {
  try {
    const res = await pedido;
    if (!res.ok) return null;
    return { valor: (await res.json()) as unknown };
  } catch {
    return null;
  }
}

type Opcoes = { projeto?: Projeto; armazenamento?: Pick<Storage, 'getItem'>; agoraMs?: number; buscar?: typeof fetch };

/** Asks for the row and the window with the stored token; null when the browser keeps no usable session. */
export function lerComSessaoGuardada(
  janela: JanelaInicial,
  {
    projeto = PROJETO_DO_APP,
    armazenamento = globalThis.localStorage as Pick<Storage, 'getItem'> | undefined,
    agoraMs = Date.now(),
    buscar = (...args: Parameters<typeof fetch>) => fetch(...args),
  }: Opcoes = {},
): LeituraInicial | null {
  let texto: string | null;
  try {
    texto = armazenamento?.getItem(chaveDaSessao(projeto)) ?? null;
  } catch {
    return null;
  }
  const sessao = sessaoUtilizavel(texto, agoraMs);
  if (!sessao) return null;
  const { uid, token } = sessao;
  const headers = { apikey: projeto.chave, Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const rest = `${projeto.url}/rest/v1`;
  const usuario = corpo(buscar(`${rest}/users?select=*&uid=eq.${encodeURIComponent(uid)}`, { headers })).then((r) => {
    if (!r || !Array.isArray(r.valor) || r.valor.length > 1) return null;
    return ok((r.valor[0] as UserRow | undefined) ?? null);
  });
  const diario = corpo(
    buscar(`${rest}/rpc/ler_diario`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ desde: janela.desde, ate: janela.ate }),
    }),
  ).then((r) => {
    if (!r) return null;
    const lida = janelaDaResposta(r.valor);
    return lida.ok ? lida : null;
  });
  return { uid, token, janela, usuario, diario };
}

let emCurso: LeituraInicial | null = null;

/** Starts the reads, once, where the browser keeps the app's session (the phone's storage answers later). */
export function comecarLeituraInicial(janela: JanelaInicial, opcoes: Opcoes = {}): void {
  if (emCurso || (!opcoes.armazenamento && typeof localStorage === 'undefined')) return;
  emCurso = lerComSessaoGuardada(janela, opcoes);
}

/**
 * The reads begun at start, for the check's load of this person with this token, given once: a later load,
 * or a session other than the one they were signed with, reads for itself.
 */
export function tomarLeituraInicial(uid: string, token: string): LeituraInicial | null {
  const leitura = emCurso;
  emCurso = null;
  return leitura && leitura.uid === uid && leitura.token === token ? leitura : null;
}
