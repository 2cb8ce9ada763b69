import type { Session } from '@supabase/supabase-js';
import type { DatabaseClient } from './database';
import { guarded, ok, serviceFailure, type DataResult } from './result';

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

/** `local` forgets only this device's session (the server may already have ended it). */
export function sair(client: DatabaseClient, escopo: 'global' | 'local' = 'global'): Promise<DataResult<null>> {
  return guarded(async () => {
    const { error } = await client.auth.signOut(escopo === 'local' ? { scope: 'local' } : undefined);
    return error ? serviceFailure(error) : ok(null);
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
