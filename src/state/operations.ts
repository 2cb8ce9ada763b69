import { esquecerSessaoRecusada, seguirSessao } from '../data/auth';
import { BackendClient } from '../data/backend';
import { createAccountOps } from './accountOps';
import { createSession } from './session';
import type { Store } from './store';

// The backend client and every operation on the account: on the web a chunk of its own, fetched as the app
// starts but not waited for when the sign-in screen can be drawn at once.

/** The session's and the account's operations on the app's backend client. */
export function createOperations(store: Store) {
  const session = createSession(store, BackendClient);
  return { ...session, ...createAccountOps(store, BackendClient, session) };
}

export type Operations = ReturnType<typeof createOperations>;

/**
 * The start-up's session check (`quieto`: behind the sign-in screen already drawn, which it replaces only
 * when a session turns up) and the session's events followed. Gives the function that stops following them.
 */
export function startOperations(ops: Operations, quieto: boolean): () => void {
  void ops.verificarSessao(quieto);
  return seguirSessao(BackendClient, (event, session) => ops.onSessionChange(event, session));
}

/** A stored session may have been ended elsewhere: it is forgotten when the service no longer takes it. */
export const esquecerRecusada = (): Promise<boolean> => esquecerSessaoRecusada(BackendClient);
