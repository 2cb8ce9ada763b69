import { createClient } from '@supabase/supabase-js';
import { descricaoDoPedido, PEDIDO_DE_FOTO } from '../_shared/pedidos.ts';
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
};

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { ...CORS, 'Content-Type': 'application/json' } });

const erro = (status: number, message: string) => answer(status, { error: { code: status, message, status: STATUS[status] ?? 'UNKNOWN' } });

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
  interno: 'Não foi possível registrar a análise. Tente novamente.',
};

const inteiro = (texto: string | undefined, padrao: number) => {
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

type Pedido = { tipo: 'texto'; descricao: string } | { tipo: 'foto' };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyKeys = (o: Record<string, unknown>, keys: string[]) => Object.keys(o).every((k) => keys.includes(k));
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** One of the app's two requests (a typed description, or the photo request with one JPEG), or null. */
export function lerPedido(body: unknown): Pedido | null {
  if (!isObject(body) || !onlyKeys(body, ['contents']) || !Array.isArray(body.contents) || body.contents.length !== 1) return null;
  const turno = body.contents[0];
  if (!isObject(turno) || !onlyKeys(turno, ['role', 'parts']) || (turno.role !== undefined && turno.role !== 'user')) return null;
  const partes = turno.parts;
  if (!Array.isArray(partes) || partes.length < 1 || partes.length > 2) return null;
  const texto = partes[0];
  if (!isObject(texto) || !onlyKeys(texto, ['text']) || typeof texto.text !== 'string') return null;
  if (partes.length === 1) {
    const descricao = descricaoDoPedido(texto.text);
    return descricao !== null && descricao.trim() !== '' ? { tipo: 'texto', descricao } : null;
  }
  if (texto.text !== PEDIDO_DE_FOTO) return null;
  const imagem = partes[1];
  if (!isObject(imagem) || Object.keys(imagem).length !== 1) return null;
  const dados = imagem.inlineData ?? imagem.inline_data;
  if (!isObject(dados) || !onlyKeys(dados, ['mimeType', 'mime_type', 'data'])) return null;
  const tipo = dados.mimeType ?? dados.mime_type;
  return tipo === 'image/jpeg' && typeof dados.data === 'string' && BASE64.test(dados.data) ? { tipo: 'foto' } : null;
}

/** What the service answers, for an estimate made here. */
function respostaDoServico(modelo: string, objeto: unknown) {
  return {
    candidates: [{ content: { role: 'model', parts: [{ text: JSON.stringify(objeto, null, 2) }] }, finishReason: 'STOP', index: 0 }],
    modelVersion: modelo,
  };
}

async function lerCorpo(req: Request, limite: number): Promise<string | null> {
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
      await reader.cancel();
      return null;
    }
    partes.push(value);
  }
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
 * /functions/v1/gemini/v1beta/models/{model}:generateContent for signed-in, active people only, and
 * keeps the service key to itself. Without a key it estimates typed descriptions from the TACO table.
 */
export function createHandler(env: Env) {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  const chave = (env('GEMINI_API_KEY') ?? '').trim();
  const servico = (env('GEMINI_API_URL') || SERVICO_PADRAO).replace(/\/+$/, '');
  const modelos = (env('GEMINI_MODELS') || MODELO_PADRAO).split(',').map((m) => m.trim()).filter(Boolean);
  const maxCorpo = inteiro(env('GEMINI_MAX_BODY_BYTES'), 1_000_000);
  const maxDescricao = inteiro(env('GEMINI_MAX_DESCRIPTION_CHARS'), 1000);
  const limite = inteiro(env('GEMINI_RATE_LIMIT'), 30);
  const janela = inteiro(env('GEMINI_RATE_WINDOW_SECONDS'), 3600);
  const prefixo = env('GEMINI_WARNING_PREFIX') ?? 'SUA';
  const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

  if (chave && prefixo && chave.startsWith(prefixo)) console.warn(AVISO);

  // The key must never travel back, not even inside a message the service wrote.
  const semChave = (texto: string) => (chave ? texto.split(chave).join('***') : texto);

  return async function handle(req: Request): Promise<Response> {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (req.method !== 'POST') return erro(405, 'Método não permitido.');
    const rota = /\/v1beta\/models\/([^/:]+):generateContent$/.exec(new URL(req.url).pathname);
    if (!rota) return erro(404, 'Operação não encontrada.');
    if (!url || !anonKey || !serviceKey) return erro(500, 'Função sem configuração.');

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

    const admin = createClient(url, serviceKey, { auth: noSession });
    const { data: pessoa, error: pessoaError } = await admin.from('users').select('status').eq('uid', who.user.id).maybeSingle();
    if (pessoaError) return erro(500, MSG.interno);
    const status = String(pessoa?.status || 'Ativo').trim().toLowerCase();
    if (!pessoa || status === 'pausado') return erro(403, MSG.pausado);

    const modelo = decodificar(rota[1]);
    if (modelo === null || !modelos.includes(modelo)) return erro(400, MSG.modelo);
    const pedido = lerPedido(corpo);
    if (!pedido) return erro(400, MSG.pedido);
    if (pedido.tipo === 'texto' && pedido.descricao.length > maxDescricao) return erro(400, MSG.descricao);
    if (pedido.tipo === 'foto' && !chave) return erro(400, MSG.foto);

    const { error: contaError } = await admin.from('gemini_pedidos').insert({ uid: who.user.id, limite, janela_segundos: janela });
    if (contaError) {
      return contaError.hint === 'gemini_rate_limited' ? erro(429, MSG.limite) : erro(500, MSG.interno);
    }

    if (!chave && pedido.tipo === 'texto') {
      const estimativa = analisarComTabela(pedido.descricao);
      // With nothing estimated the app would only say the AI found no food; the remark says why.
      return estimativa.itens.length ? answer(200, respostaDoServico(modelo, estimativa)) : erro(400, estimativa.observacao);
    }

    let resposta: Response;
    let devolvido: string;
    try {
      resposta = await fetch(`${servico}/v1beta/models/${encodeURIComponent(modelo)}:generateContent`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': chave },
        body: texto,
      });
      // A reply cut off half-way is as unreachable as no reply at all.
      devolvido = semChave(await resposta.text());
    } catch {
      return erro(502, MSG.servico);
    }
    return new Response(devolvido, {
      status: resposta.status,
      headers: { ...CORS, 'Content-Type': resposta.headers.get('content-type') ?? 'application/json' },
    });
  };
}
