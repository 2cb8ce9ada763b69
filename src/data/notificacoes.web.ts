/*
 * Gives the browser the four notification calls without loading any notification library. Asking
 * for permission and scheduling resolve to a failure result instead of rejecting, while reading
 * the permission and cancelling succeed.
 */
import { ok, type DataResult } from './result';

// The browser build schedules no notifications: reminders live in the phone app.

export type Permissao = { granted: boolean; canAskAgain: boolean };
export type Notificacao = { id: string; quando: Date; titulo: string; corpo: string };

export const NOTIFICACOES_DISPONIVEIS = false;

const indisponivel = (): Promise<DataResult<never>> =>
  Promise.resolve({ ok: false, error: { kind: 'unexpected', code: 'sem-notificacoes', message: 'o navegador não agenda lembretes do app' } });

/**
 * Both flags are false, so a caller that checks `canAskAgain` has no reason to ask.
 */
export const permissaoDeNotificacoes = (): Promise<DataResult<Permissao>> => Promise.resolve(ok({ granted: false, canAskAgain: false }));
export const pedirPermissaoDeNotificacoes = (): Promise<DataResult<Permissao>> => indisponivel();
export const agendarNotificacoes = (_lista: readonly Notificacao[]): Promise<DataResult<number>> => indisponivel();
/**
 * Succeeds because nothing is ever scheduled here to cancel.
 */
export const cancelarNotificacoes = (): Promise<DataResult<null>> => Promise.resolve(ok(null));
