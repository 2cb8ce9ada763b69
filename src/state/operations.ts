import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { esquecerSessaoRecusada, seguirSessao } from '../data/auth';
import { BackendClient } from '../data/backend';
import { readRecoveryLink } from '../domain/recoveryLink';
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
 * On the web the recovery link is the page's own address: once read, its tokens leave the address bar
 * and the history, so a reload does not replay the link. The path stays (it is the new-password
 * screen's address) and so does the history entry's state, which the navigator keys its history on.
 */
function forgetRecoveryAddress(url: string | null) {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !url || url !== window.location.href) return;
  const link = readRecoveryLink(url);
  if (link && (link.tokens || link.isRecovery)) window.history.replaceState(window.history.state, '', window.location.pathname);
}

/**
 * The start-up: the stored session checked (`quieto`: behind the sign-in screen already drawn, which it
 * replaces only when a session turns up), the link the app was opened with, and the session's events
 * followed. Gives the function that stops following them.
 */
export function startOperations(ops: Operations, quieto: boolean): () => void {
  void ops.verificarSessao(quieto);
  Linking.getInitialURL()
    .then(async (url) => {
      await ops.processarUrlRecuperacao(url);
      forgetRecoveryAddress(url);
    })
    .catch(() => undefined)
    // A stored session may have been ended elsewhere; asked once the link's own session is in place.
    .finally(() => void esquecerSessaoRecusada(BackendClient));
  const links = Linking.addEventListener('url', ({ url }) => void ops.processarUrlRecuperacao(url));
  const pararDeSeguir = seguirSessao(BackendClient, (event, session) => ops.onSessionChange(event, session));
  return () => {
    links.remove();
    pararDeSeguir();
  };
}
