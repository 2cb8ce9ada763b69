// The one client of the AI service's generateContent operation. It speaks the service's own request and
// reply format; by default it talks to the project's relay function, which holds the key.

export type Parte = { text: string } | { inlineData: { mimeType: string; data: string } };

export type ClienteIA = { modelo: string; gerarTexto(partes: Parte[]): Promise<string> };

export type OpcoesCliente = {
  /** Address under which /v1beta/models/{model}:generateContent answers. */
  baseUrl: string;
  modelo: string;
  /** Headers of each request (the person's session for the relay). */
  cabecalhos: () => Promise<Record<string, string>>;
};

export const MSG_SEM_CONEXAO = 'Não foi possível conectar ao serviço de análise. Verifique sua internet e tente novamente.';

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

export function criarClienteIA({ baseUrl, modelo, cabecalhos }: OpcoesCliente): ClienteIA {
  const endereco = `${baseUrl.replace(/\/+$/, '')}/v1beta/models/${encodeURIComponent(modelo)}:generateContent`;
  return {
    modelo,
    async gerarTexto(partes) {
      let res: Response;
      let texto: string;
      try {
        res = await fetch(endereco, {
          method: 'POST',
          headers: { ...(await cabecalhos()), 'Content-Type': 'application/json' },
          body: JSON.stringify(corpoDoPedido(partes)),
        });
        // A reply that breaks off is a lost connection too.
        texto = await res.text();
      } catch {
        throw new Error(MSG_SEM_CONEXAO);
      }
      let corpo: Resposta;
      try {
        corpo = JSON.parse(texto) as Resposta;
      } catch {
        throw new Error(`O serviço de IA respondeu de forma inesperada (${res.status}).`);
      }
      if (!res.ok) {
        const mensagem = corpo?.error?.message;
        throw new Error(typeof mensagem === 'string' && mensagem ? mensagem : `O serviço de IA recusou o pedido (${res.status}).`);
      }
      return textoDaResposta(corpo ?? {});
    },
  };
}
