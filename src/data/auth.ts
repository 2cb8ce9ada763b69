import type { Session } from '@supabase/supabase-js';
import { PROJETO_DO_APP, type Projeto } from './projeto';
import type { DatabaseClient } from './database';
import { guarded, ok, serviceFailure, textMember, type DataResult } from './result';

// The sign-in service: e-mail and password accounts and the session the client keeps.

export type { Session };

/** The signed-in account's id, or null when the service answered without one. */
export function entrar(client: DatabaseClient, email: string, senha: string): Promise<DataResult<string | null>> {
  return guarded(async () => {
    const { data, error } = await client.auth.signInWithPassword({ email, password: senha });
    return error ? serviceFailure(error) : ok(data.user?.id ?? null);
  });
}

/** The new account's id, or null when the service answered without one. */
export function criarConta(client: DatabaseClient, email: string, senha: string): Promise<DataResult<string | null>> {
  return guarded(async () => {
    const { data, error } = await client.auth.signUp({ email, password: senha });
    return error ? serviceFailure(error) : ok(data.user?.id ?? null);
  });
}

// Sign-outs the app asked for, per client, while they run: any other sign-out the client reports
// was the service's doing (a refresh refused, a session it no longer knows).
const saidasPedidas = new WeakMap<DatabaseClient, number>();

/** Whether the client is signing out because the app asked it to. */
export function saidaPedida(client: DatabaseClient): boolean {
  return (saidasPedidas.get(client) ?? 0) > 0;
}

/** Ends this device's session only: the person's other devices stay signed in. */
export function sair(client: DatabaseClient): Promise<DataResult<null>> {
  return guarded(async () => {
    saidasPedidas.set(client, (saidasPedidas.get(client) ?? 0) + 1);
    try {
      const { error } = await client.auth.signOut({ scope: 'local' });
      return error ? serviceFailure(error) : ok(null);
    } finally {
      saidasPedidas.set(client, (saidasPedidas.get(client) ?? 1) - 1);
    }
  });
}

export function enviarRecuperacao(client: DatabaseClient, email: string, redirectTo: string): Promise<DataResult<null>> {
  return guarded(async () => {
    const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
    return error ? serviceFailure(error) : ok(null);
  });
}

/** Changes the signed-in account's sign-in address or password. */
export function alterarEntrada(client: DatabaseClient, mudanca: { email: string } | { password: string }): Promise<DataResult<null>> {
  return guarded(async () => {
    const { error } = await client.auth.updateUser(mudanca);
    return error ? serviceFailure(error) : ok(null);
  });
}

/** The session the client holds (restored from the phone's storage at start), or null when signed out. */
export function lerSessao(client: DatabaseClient): Promise<DataResult<Session | null>> {
  return guarded(async () => {
    const { data, error } = await client.auth.getSession();
    return error ? serviceFailure(error) : ok(data.session);
  });
}

/** The access token of the session held, or null: for requests the client does not make itself. */
export async function tokenDeAcesso(client: DatabaseClient): Promise<string | null> {
  const sessao = await lerSessao(client);
  return sessao.ok ? (sessao.data?.access_token ?? null) : null;
}

/**
 * Whether the sign-in service still accepts this access token. Tables take any well-signed token until
 * it expires; only the service knows that its session was ended (a sign-out elsewhere, a password change).
 * Asked directly, so the client changes nothing on its own while the answer is read.
 */
export function sessaoAceita(token: string, projeto: Projeto = PROJETO_DO_APP): Promise<DataResult<boolean>> {
  return guarded(async () => {
    const res = await fetch(`${projeto.url}/auth/v1/user`, {
      headers: { apikey: projeto.chave, Authorization: `Bearer ${token}`, 'X-Supabase-Api-Version': '2024-01-01' },
    });
    const corpo: unknown = await res.json().catch(() => null);
    if (res.ok) return ok(true);
    // A token past its time (a clock that runs behind) is mended by a refresh, not by signing out.
    const vencido = /expired/i.test(textMember(corpo, 'message') ?? '');
    if ((res.status === 401 || res.status === 403) && !vencido) return ok(false);
    return serviceFailure(corpo ?? { message: res.statusText }, res.status);
  });
}

/**
 * Asks the service about the session held and, when it refuses it, forgets it on this device. The client
 * then reports a sign-out the app did not ask for. Gives true when it did so; a session replaced
 * meanwhile (a new sign-in, a recovery link) is left alone.
 */
export async function esquecerSessaoRecusada(client: DatabaseClient, projeto: Projeto = PROJETO_DO_APP): Promise<boolean> {
  const held = await tokenDeAcesso(client);
  if (!held) return false;
  const aceita = await sessaoAceita(held, projeto);
  if (!aceita.ok || aceita.data || (await tokenDeAcesso(client)) !== held) return false;
  const { error } = await client.auth.signOut({ scope: 'local' }).catch((err: unknown) => ({ error: err }));
  return !error;
}

/** Takes up the session a recovery link carries. */
export function definirSessao(client: DatabaseClient, accessToken: string, refreshToken: string): Promise<DataResult<null>> {
  return guarded(async () => {
    const { error } = await client.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    return error ? serviceFailure(error) : ok(null);
  });
}

/** Follows the sign-in service's session events; the returned function stops following them. */
export function seguirSessao(client: DatabaseClient, ouvir: (event: string, session: Session | null) => void): () => void {
  const { data } = client.auth.onAuthStateChange(ouvir);
  return () => data.subscription.unsubscribe();
}
