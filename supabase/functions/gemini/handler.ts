/*
 * Relays a meal analysis request to the AI service, or estimates it locally when no key is
 * configured. createHandler reads the settings once, and the function it returns takes each
 * request through a fixed order of checks: method, route, session, body size, account status,
 * model, then content. Only a request that passes them is recorded in gemini_pedidos, where the
 * rate limit can refuse it. After that the answer comes from the local table or from perguntar,
 * and failures leave in the error shape built by erro.
 */
import { createClient } from '@supabase/supabase-js';
import { corpoParaServico, lerPedido } from './pedido.ts';
import { mensagemDoServico, MSG_PRAZO, perguntar } from './servico.ts';
import { analisarComTabela } from './tabelaLocal.ts';

export type Env = (name: string) => string | undefined;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-goog-api-key, x-goog-api-client',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const MODELO_PADRAO = 'gemini-3.6-flash';
const SERVICO_PADRAO = 'https://generativelanguage.googleapis.com';
const AVISO = 'GEMINI: Chave de API inválida ou não configurada.';

// Errors in the service's own shape, so any generateContent client reads their message.
const STATUS: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'INVALID_ARGUMENT',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { ...CORS, 'Content-Type': 'application/json' } });

/**
 * A given code is kept only if it is made of capitals and underscores; otherwise the table
 * supplies one for the HTTP status, and a status not listed there, such as 418, becomes 'UNKNOWN'.
 */
const erro = (status: number, message: string, codigo?: unknown) =>
  answer(status, { error: { code: status, message, status: typeof codigo === 'string' && /^[A-Z_]+$/.test(codigo) ? codigo : (STATUS[status] ?? 'UNKNOWN') } });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const MSG = {
  sessao: 'Sessão inválida. Faça login novamente.',
  pausado: 'Sua conta está pausada. Fale com o administrador.',
  modelo: 'Modelo de IA não permitido.',
  pedido: 'Pedido de análise inválido.',
  grande: 'O pedido de análise é grande demais.',
  descricao: 'A descrição da refeição é longa demais.',
  limite: 'Você fez muitas análises em pouco tempo. Tente novamente mais tarde.',
  foto: 'A análise de fotos precisa de uma chave do serviço de IA configurada no servidor. Descreva a refeição em texto.',
  servico: 'Não foi possível falar com o serviço de IA. Tente novamente.',
  prazo: MSG_PRAZO,
  interno: 'Não foi possível registrar a análise. Tente novamente.',
};

const inteiro = (texto: string | undefined, padrao: number) => {
  // A missing setting becomes NaN and an empty one 0, so both take the default, as do '2.5', '-1'
  // and 'abc'; '60' gives 60.
  const n = Number(texto);
  return Number.isInteger(n) && n > 0 ? n : padrao;
};

/** A path segment decoded, or null when its percent-encoding is broken. */
const decodificar = (segmento: string) => {
  try {
    return decodeURIComponent(segmento);
  } catch {
    return null;
  }
};

/** What the service answers, for an estimate made here. */
function respostaDoServico(modelo: string, objeto: unknown) {
  // Mirrors a generateContent response: the estimate travels as JSON text inside the first part,
  // so the client parses it just like a model's answer.
  return {
    candidates: [{ content: { role: 'model', parts: [{ text: JSON.stringify(objeto, null, 2) }] }, finishReason: 'STOP', index: 0 }],
    modelVersion: modelo,
  };
}

async function lerCorpo(req: Request, limite: number): Promise<string | null> {
  // An early refusal by the declared length, before anything is read. The header may be absent, so
  // the loop below counts the real bytes as well.
  if (Number(req.headers.get('content-length') ?? 0) > limite) return null;
  if (!req.body) return '';
  const reader = req.body.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limite) {
      // Stops the stream as soon as the limit is passed, so no more than the limit is kept in
      // partes.
      await reader.cancel();
      return null;
    }
    partes.push(value);
  }
  // The chunks are joined before decoding because a multi-byte character can be split between two
  // of them: 'ã' takes two bytes in UTF-8, and decoding each half alone would spoil it.
  const tudo = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    tudo.set(p, pos);
    pos += p.byteLength;
  }
  return new TextDecoder().decode(tudo);
}

/**
 * The app's relay to the AI service. It answers generateContent at
 * /functions/v1/gemini/{v1beta|v1}/models/{model}:generateContent for signed-in, active people only,
 * and keeps the service key to itself. Without a key it estimates typed descriptions from the TACO table.
 */
export function createHandler(env: Env) {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  const chave = (env('GEMINI_API_KEY') ?? '').trim();
  const servico = (env('GEMINI_API_URL') || SERVICO_PADRAO).replace(/\/+$/, '');
  // A comma-separated list; 'a, b,' gives ['a', 'b'], since blank entries are dropped.
  const modelos = (env('GEMINI_MODELS') || MODELO_PADRAO).split(',').map((m) => m.trim()).filter(Boolean);
  const maxCorpo = inteiro(env('GEMINI_MAX_BODY_BYTES'), 1_000_000);
  const maxDescricao = inteiro(env('GEMINI_MAX_DESCRIPTION_CHARS'), 1000);
  const limite = inteiro(env('GEMINI_RATE_LIMIT'), 30);
  const janela = inteiro(env('GEMINI_RATE_WINDOW_SECONDS'), 3600);
  const prazoMs = inteiro(env('GEMINI_TIMEOUT_MS'), 30_000);
  const prefixo = env('GEMINI_WARNING_PREFIX') ?? 'SUA';
  const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

  // The prefix is tested for emptiness because every text starts with an empty one; setting it
  // empty thus turns the warning off. The warning does not stop the handler from using the key.
  if (chave && prefixo && chave.startsWith(prefixo)) console.warn(AVISO);

  // The key must never travel back, not even inside a message the service wrote.
  const semChave = (texto: string) => (chave ? texto.split(chave).join('***') : texto);

  return async function handle(req: Request): Promise<Response> {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (req.method !== 'POST') return erro(405, 'Método não permitido.');
    // The service's own clients use either API version; both take the same two requests.
    const rota = /^(?:\/functions\/v1)?\/gemini\/(v1|v1beta)\/models\/([^/:]+):generateContent$/.exec(new URL(req.url).pathname);
    if (!rota) return erro(404, 'Operação não encontrada.');
    if (!url || !anonKey || !serviceKey) return erro(500, 'Função sem configuração.');

    // This client carries the person's own Authorization header, so getUser answers for whoever
    // sent the request. It runs before the body is read, so a call without a valid session is
    // refused without buffering it.
    const caller = createClient(url, anonKey, { auth: noSession, global: { headers: { Authorization: req.headers.get('Authorization') ?? '' } } });
    const { data: who, error: whoError } = await caller.auth.getUser();
    if (whoError || !who?.user) return erro(401, MSG.sessao);

    const texto = await lerCorpo(req, maxCorpo);
    if (texto === null) return erro(413, MSG.grande);
    let corpo: unknown;
    try {
      corpo = JSON.parse(texto);
    } catch {
      return erro(400, MSG.pedido);
    }

    // A second client with the service role, which is not bound by row-level security; it is
    // created only after the session is confirmed.
    const admin = createClient(url, serviceKey, { auth: noSession });
    const { data: pessoa, error: pessoaError } = await admin.from('users').select('status').eq('uid', who.user.id).maybeSingle();
    if (pessoaError) return erro(500, MSG.interno);
    // An empty or null status counts as active, and case and outer spaces are ignored. A person
    // without a profile row is refused by the next line, despite the default here.
    const status = String(pessoa?.status || 'Ativo').trim().toLowerCase();
    if (!pessoa || status === 'pausado') return erro(403, MSG.pausado);

    // The route matched the still-encoded segment, so 'a%2Fb' must become 'a/b' before it is
    // compared with the list. It is encoded again when the service address is built.
    const modelo = decodificar(rota[2]);
    if (modelo === null || !modelos.includes(modelo)) return erro(400, MSG.modelo);
    const pedido = lerPedido(corpo);
    if (!pedido) return erro(400, MSG.pedido);
    if (pedido.tipo === 'texto' && pedido.descricao.length > maxDescricao) return erro(400, MSG.descricao);
    if (pedido.tipo === 'foto' && !chave) return erro(400, MSG.foto);

    // Recorded after the checks above, so a malformed request uses up nothing. The limit and
    // window go along in the row, and a refusal for too many requests is recognised by the error's
    // hint; the id is needed to take the row back later.
    const { data: conta, error: contaError } = await admin
      .from('gemini_pedidos')
      .insert({ uid: who.user.id, limite, janela_segundos: janela })
      .select('id')
      .single();
    if (contaError) {
      return contaError.hint === 'gemini_rate_limited' ? erro(429, MSG.limite) : erro(500, MSG.interno);
    }

    // Photos without a key were turned away earlier, so beyond this block a key is present.
    if (!chave && pedido.tipo === 'texto') {
      const estimativa = analisarComTabela(pedido.descricao);
      // With nothing estimated the app would only say the AI found no food; the remark says why.
      return estimativa.itens.length ? answer(200, respostaDoServico(modelo, estimativa)) : erro(400, estimativa.observacao);
    }

    const troca = await perguntar({
      url: `${servico}/${rota[1]}/models/${encodeURIComponent(modelo)}:generateContent`,
      chave,
      corpo: corpoParaServico(pedido),
      prazoMs,
      semChave,
    });
    if (troca.tipo !== 'resposta') {
      // The person got nothing out of it, so it does not count against their analyses.
      await admin.from('gemini_pedidos').delete().eq('id', conta.id);
      if (troca.tipo === 'prazo') return erro(504, MSG.prazo);
      console.error(`GEMINI: sem resposta utilizável do serviço: ${troca.motivo}`);
      return erro(502, MSG.servico);
    }
    if (troca.status >= 400) {
      // The service's error body may have any shape; without an error object the empty one leaves
      // the code to erro's own table.
      const original = isObject(troca.corpo) && isObject(troca.corpo.error) ? troca.corpo.error : {};
      console.error(`GEMINI: o serviço respondeu ${troca.status}: ${JSON.stringify(original)}`);
      return erro(troca.status, mensagemDoServico(troca.status, original.status, original.message), original.status);
    }
    return answer(troca.status, troca.corpo);
  };
}
