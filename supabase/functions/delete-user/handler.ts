import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export type Env = (name: string) => string | undefined;

type Answer = { success: boolean; message?: string };

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const reply = (status: number, body: Answer) =>
  new Response(JSON.stringify(body), { status, headers: { ...CORS, 'Content-Type': 'application/json' } });

const isPaused = (status: unknown) => String(status ?? '').trim().toLowerCase() === 'pausado';

/** Every picture of the person, a page at a time; each page removed is gone from the next listing. */
async function removePictures(admin: SupabaseClient, uid: string): Promise<boolean> {
  const bucket = admin.storage.from('avatar');
  for (;;) {
    const { data, error } = await bucket.list('', { search: `${uid}_`, limit: 1000 });
    if (error) return false;
    const names = (data ?? []).map((o) => o.name).filter((n) => n.startsWith(`${uid}_`));
    if (!names.length) return true;
    const removed = await bucket.remove(names);
    if (removed.error || !removed.data?.length) return false;
  }
}

/**
 * Deletes one person for good: sign-in account, profile row, diary and pictures.
 * Allowed for an administrator deleting someone who is not an administrator, or for a person deleting themselves.
 */
export function createHandler(env: Env) {
  const url = env('SUPABASE_URL');
  const anonKey = env('SUPABASE_ANON_KEY');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

  return async function handle(req: Request): Promise<Response> {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (req.method !== 'POST') return reply(405, { success: false, message: 'Método não permitido.' });
    if (!url || !anonKey || !serviceKey) return reply(500, { success: false, message: 'Função sem configuração.' });

    const authorization = req.headers.get('Authorization') ?? '';
    const caller = createClient(url, anonKey, { auth: noSession, global: { headers: { Authorization: authorization } } });
    const { data: who, error: whoError } = await caller.auth.getUser();
    if (whoError || !who?.user) return reply(401, { success: false, message: 'Sessão inválida. Faça login novamente.' });

    let body: unknown;
    try {
      body = await req.json();
    } catch {
      return reply(400, { success: false, message: 'Corpo da requisição inválido.' });
    }
    // Ids are compared as text in the tables, so an upper-case spelling must not slip past the checks.
    const uid = typeof (body as { uid?: unknown })?.uid === 'string' ? (body as { uid: string }).uid.trim().toLowerCase() : '';
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(uid)) {
      return reply(400, { success: false, message: 'Informe o uid do usuário a excluir.' });
    }

    const admin = createClient(url, serviceKey, { auth: noSession });
    const callerId = who.user.id.toLowerCase();
    if (uid !== callerId) {
      const { data: me, error } = await admin.from('users').select('is_admin, status').eq('uid', callerId).maybeSingle();
      if (error) return reply(500, { success: false, message: 'Não foi possível verificar suas permissões.' });
      // The same administrator test as the database's: a paused administrator has no powers.
      if (me?.is_admin !== true || isPaused(me.status)) {
        return reply(200, { success: false, message: 'Apenas administradores podem excluir outros usuários.' });
      }
      const { data: target, error: targetError } = await admin.from('users').select('is_admin').eq('uid', uid).maybeSingle();
      if (targetError) return reply(500, { success: false, message: 'Não foi possível ler o usuário.' });
      if (target?.is_admin === true) {
        return reply(200, { success: false, message: 'Usuários administradores não podem ser excluídos.' });
      }
    }

    // Sign-in account first: once it is gone nobody can recreate the rows under this uid.
    const { error: authError } = await admin.auth.admin.deleteUser(uid);
    if (authError && authError.status !== 404) {
      return reply(500, { success: false, message: 'Não foi possível excluir a conta de acesso.' });
    }
    for (const table of ['diaries', 'users']) {
      const { error } = await admin.from(table).delete().eq('uid', uid);
      if (error) return reply(500, { success: false, message: 'Não foi possível excluir os dados do usuário.' });
    }
    if (!(await removePictures(admin, uid))) {
      return reply(500, { success: false, message: 'A conta foi excluída, mas não todas as fotos.' });
    }

    return reply(200, { success: true, message: 'Usuário excluído.' });
  };
}
