import { createClient } from '@supabase/supabase-js';
import type { Env } from './handler.ts';

// What the relay can do for the app before anyone asks it for an analysis: whether it can read photos
// (only with the service's key), and the longest description it takes. Answered to signed-in people only.

type Handler = (req: Request) => Promise<Response>;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

const ROTA = /^(?:\/functions\/v1)?\/gemini\/capacidades$/;

const resposta = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { ...CORS, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' } });

export type Capacidades = { fotos: boolean; descricao_max: number };

/** The relay with its `capacidades` address answered before everything else reaches `relay`. */
export function comCapacidades(relay: Handler, env: Env): Handler {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const fotos = (env('GEMINI_API_KEY') ?? '').trim() !== '';
  const max = Number(env('GEMINI_MAX_DESCRIPTION_CHARS'));
  const capacidades: Capacidades = { fotos, descricao_max: Number.isInteger(max) && max > 0 ? max : 1000 };
  const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

  return async function handle(req: Request): Promise<Response> {
    if (!ROTA.test(new URL(req.url).pathname)) return relay(req);
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (req.method !== 'GET') return resposta(405, { error: { code: 405, message: 'Método não permitido.', status: 'INVALID_ARGUMENT' } });
    if (!url || !anonKey) return resposta(500, { error: { code: 500, message: 'Função sem configuração.', status: 'INTERNAL' } });
    // The project's key passes the gateway too: only a person's session is an answer's reader.
    const caller = createClient(url, anonKey, { auth: noSession, global: { headers: { Authorization: req.headers.get('Authorization') ?? '' } } });
    const { data, error } = await caller.auth.getUser();
    if (error || !data?.user) return resposta(401, { error: { code: 401, message: 'Sessão inválida. Faça login novamente.', status: 'UNAUTHENTICATED' } });
    return resposta(200, capacidades);
  };
}
