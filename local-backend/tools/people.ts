import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** What a test needs of a backend: a fresh anonymous client and a service-role client. */
export type Clients = { client(): SupabaseClient; service(): SupabaseClient };

export function clientsFor(url: string, anonKey: string, serviceKey: string): Clients {
  const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };
  return { client: () => createClient(url, anonKey, options), service: () => createClient(url, serviceKey, options) };
}

const random = () => Math.random().toString(16).slice(2, 10);

export type TestPerson = { client: SupabaseClient; uid: string; email: string; password: string };

let counter = 0;

/** Signs a person up the way the app does: sign-in account, then their users row, then their diary. */
export async function newPerson(
  backend: Clients,
  opts: { admin?: boolean; status?: string; nome?: string; row?: Record<string, unknown>; diary?: unknown } = {},
): Promise<TestPerson> {
  const email = `pessoa${++counter}.${random().slice(0, 6)}@exemplo.com`;
  const password = `senha-${random()}`;
  const client = backend.client();
  const uid = await signUpOnce(client, email, password);
  const row = { uid, nome: opts.nome ?? `Pessoa ${counter}`, email, ...opts.row, status: 'Ativo', is_admin: false };
  const ins = await client.from('users').insert(row);
  if (ins.error) throw ins.error;
  const diary = await client.from('diaries').insert({ uid, content: { meals: [], water: {}, weight: [] } });
  if (diary.error) throw diary.error;
  if (opts.diary !== undefined) {
    // A stored document of any shape, as older versions of the app may have left it.
    const up = await backend.service().from('diaries').update({ content: opts.diary }).eq('uid', uid);
    if (up.error) throw up.error;
  }
  if (opts.admin || opts.status) {
    const patch: Record<string, unknown> = {};
    if (opts.admin) patch.is_admin = true;
    if (opts.status) patch.status = opts.status;
    const up = await backend.service().from('users').update(patch).eq('uid', uid);
    if (up.error) throw up.error;
  }
  return { client, uid, email, password };
}

/**
 * Signs up, again when the request failed on the way (a connection a busy machine dropped); a repeat the
 * backend had already answered finds the address taken, and the new person signs in instead.
 */
async function signUpOnce(client: ReturnType<Clients['client']>, email: string, password: string): Promise<string> {
  for (let tentativa = 1; ; tentativa++) {
    const { data, error } = await client.auth.signUp({ email, password });
    if (!error && data.user) return data.user.id;
    if (tentativa > 1 && error?.code === 'user_already_exists') {
      const entrada = await client.auth.signInWithPassword({ email, password });
      if (entrada.error || !entrada.data.user) throw entrada.error ?? new Error('no user');
      return entrada.data.user.id;
    }
    if (error?.name !== 'AuthRetryableFetchError' || tentativa === 3) throw error ?? new Error('no user');
  }
}

/** Body data and the goals they give, so that a person signing in lands straight on the tabs. */
export const PERFIL_COMPLETO = {
  idade: 30,
  peso: 70,
  altura: 170,
  sexo: 'F',
  nivel_atividade: 'leve',
  objetivo: 'manter',
  calorias_meta: 1996,
  proteinas_meta: 126,
  carboidratos_meta: 238,
  gorduras_meta: 60,
};

/**
 * Run first in a transaction that writes `diaries` straight through the database: the view's writes answer to
 * the caller's claims, and a connection with none is nobody, whose saves are turned away in silence.
 */
export const COMO_SERVICO = `select set_config('request.jwt.claims', '{"role":"service_role"}', true)`;
