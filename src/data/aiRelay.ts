// The one client of the AI service's generateContent operation. It speaks the service's own request and
// reply format; by default it talks to the project's relay function, which holds the key.
import { mensagemConhecida } from './errorMessages';

export type Parte = { text: string } | { inlineData: { mimeType: string; data: string } };

export type ClienteIA = { modelo: string; gerarTexto(partes: Parte[]): Promise<string> };

export type OpcoesCliente = {
  /** Address under which /v1beta/models/{model}:generateContent answers. */
  baseUrl: string;
  modelo: string;
  /** Headers of each request (the person's session for the relay). */
  cabecalhos: () => Promise<Record<string, string>>;
  /** Deadline of the whole exchange, reply included. */
  prazoMs?: number;
};

export const MSG_SEM_CONEXAO = 'Não foi possível conectar ao serviço de análise. Verifique sua internet e tente novamente.';

/** Longer than the relay's own deadline for the service (30 s), so its answer, with its reason, comes first. */
export const PRAZO_PADRAO_MS = 45_000;

/** A failure of an analysis request: the message to show, and the answer's status when there was one. */
export type FalhaDaAnalise = Error & { status?: number };

function falha(mensagem: string, status?: number): FalhaDaAnalise {
  return Object.assign(new Error(mensagem), status === undefined ? {} : { status });
}

/** The status of the answer that failed an analysis, when an answer came. */
export function statusDaFalha(err: unknown): number | undefined {
  const status = err instanceof Error ? (err as FalhaDaAnalise).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** One user turn with the given parts; no instructions, settings or tools: the service's defaults apply. */
export function corpoDoPedido(partes: Parte[]) {
  return { contents: [{ role: 'user', parts: partes }] };
}

type Resposta = {
  candidates?: { content?: { parts?: { text?: unknown; thought?: unknown }[] } }[];
  promptFeedback?: { blockReason?: string };
  error?: { message?: unknown };
};

/** The text of the first candidate; an answer without candidates or text gives the empty text. */
export function textoDaResposta(resposta: Resposta): string {
  const primeiro = resposta.candidates?.[0];
  if (!primeiro && resposta.promptFeedback?.blockReason) {
    throw new Error(`O serviço de IA bloqueou a resposta (${resposta.promptFeedback.blockReason}).`);
  }
  const partes = primeiro?.content?.parts ?? [];
  return partes
    .filter((p) => typeof p.text === 'string' && p.thought !== true)
    .map((p) => p.text as string)
    .join('');
}

export function criarClienteIA({ baseUrl, modelo, cabecalhos, prazoMs = PRAZO_PADRAO_MS }: OpcoesCliente): ClienteIA {
  const endereco = `${baseUrl.replace(/\/+$/, '')}/v1beta/models/${encodeURIComponent(modelo)}:generateContent`;
  return {
    modelo,
    async gerarTexto(partes) {
      const controle = new AbortController();
      const relogio = setTimeout(() => controle.abort(), prazoMs);
      let res: Response;
      let texto: string;
      try {
        const headers = { ...(await cabecalhos()), 'Content-Type': 'application/json' };
        // The session travels in the headers: a redirect is not followed anywhere.
        res = await fetch(endereco, { method: 'POST', headers, body: JSON.stringify(corpoDoPedido(partes)), signal: controle.signal, redirect: 'manual' });
        // A reply that breaks off, or still drips in at the deadline, is a lost connection too.
        texto = await res.text();
      } catch {
        throw falha(MSG_SEM_CONEXAO);
      } finally {
        clearTimeout(relogio);
      }
      let corpo: Resposta;
      try {
        corpo = JSON.parse(texto) as Resposta;
      } catch {
        throw falha(mensagemConhecida({ status: res.status }) ?? `O serviço de IA respondeu de forma inesperada (${res.status}).`, res.status);
      }
      if (!res.ok) {
        const mensagem = corpo?.error?.message;
        if (typeof mensagem === 'string' && mensagem) throw falha(mensagem, res.status);
        // Not the relay's answer: the gateway before it refused, in its own shape and in English.
        const gateway = corpo && typeof corpo === 'object' ? (corpo as { code?: unknown; message?: unknown }) : {};
        const conhecida = mensagemConhecida({ status: res.status, code: gateway.code, message: gateway.message });
        throw falha(conhecida ?? `O serviço de IA recusou o pedido (${res.status}).`, res.status);
      }
      return textoDaResposta(corpo ?? {});
    },
  };
}

/** What the relay says it can do; null when it could not be asked (no connection, an old relay). */
export type CapacidadesDoRelay = { fotos: boolean };

/** Asks the relay, signed with the person's session, whether it can read photos. Never throws. */
export async function lerCapacidades(baseUrl: string, cabecalhos: () => Promise<Record<string, string>>, prazoMs = 10_000): Promise<CapacidadesDoRelay | null> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), prazoMs);
  try {
    const res = await fetch(`${baseUrl.replace(/\/+$/, '')}/capacidades`, { headers: await cabecalhos(), signal: controle.signal, redirect: 'manual' });
    if (!res.ok) return null;
    const corpo = (await res.json()) as { fotos?: unknown } | null;
    return typeof corpo?.fotos === 'boolean' ? { fotos: corpo.fotos } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
  }
}
