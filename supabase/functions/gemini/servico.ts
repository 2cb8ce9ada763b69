// One exchange with the AI service, bounded in time, and what its answers mean to a person.

export type Troca =
  | { tipo: 'resposta'; status: number; corpo: unknown }
  /** The service did not finish answering within the deadline. */
  | { tipo: 'prazo' }
  /** No usable answer: unreachable, cut off, a redirect, or something other than JSON. */
  | { tipo: 'falha'; motivo: string };

export type Pergunta = { url: string; chave: string; corpo: string; prazoMs: number; semChave: (texto: string) => string };

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Posts the request and reads the whole reply under one deadline. Redirects are not followed: the
 * key must only ever reach the configured address.
 */
export async function perguntar({ url, chave, corpo, prazoMs, semChave }: Pergunta): Promise<Troca> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), prazoMs);
  try {
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': chave },
      body: corpo,
      redirect: 'manual',
      signal: controle.signal,
    });
    if (r.type === 'opaqueredirect' || (r.status >= 300 && r.status < 400)) return { tipo: 'falha', motivo: `redirecionamento ${r.status}` };
    const tipo = r.headers.get('content-type') ?? '';
    if (!JSON_TYPE.test(tipo)) return { tipo: 'falha', motivo: `resposta ${r.status} do tipo "${tipo}"` };
    const texto = semChave(await r.text());
    try {
      return { tipo: 'resposta', status: r.status, corpo: JSON.parse(texto) };
    } catch {
      return { tipo: 'falha', motivo: `resposta ${r.status} que não é JSON` };
    }
  } catch (err) {
    if (controle.signal.aborted) return { tipo: 'prazo' };
    // A reply cut off half-way is as unreachable as no reply at all.
    return { tipo: 'falha', motivo: semChave(String((err as Error)?.message ?? err)) };
  } finally {
    clearTimeout(relogio);
    // Whatever is left of the reply (a redirect's or a web page's body) is not read.
    controle.abort();
  }
}

export const MSG_PRAZO = 'O serviço de IA demorou demais para responder. Tente novamente.';

/** The person's sentence for an error status of the service; the service's own words go to the log. */
export function mensagemDoServico(status: number, codigo: unknown, mensagem: unknown): string {
  const texto = typeof mensagem === 'string' ? mensagem : '';
  if (/api[ _]?key/i.test(texto) || status === 401 || status === 403) {
    return 'O serviço de IA recusou a chave configurada no servidor. Avise o administrador.';
  }
  if (codigo === 'FAILED_PRECONDITION') return 'O serviço de IA não está disponível para este servidor. Avise o administrador.';
  if (status === 404) return 'O modelo de IA configurado não foi encontrado no serviço. Avise o administrador.';
  if (status === 413) return 'O pedido de análise é grande demais.';
  if (status === 429) return 'O serviço de IA atingiu o limite de uso. Tente novamente mais tarde.';
  if (status === 503) return 'O serviço de IA está sobrecarregado no momento. Tente novamente em alguns instantes.';
  if (status === 504) return MSG_PRAZO;
  if (status >= 500) return 'O serviço de IA teve um erro interno. Tente novamente.';
  return 'O serviço de IA não aceitou o pedido de análise.';
}
