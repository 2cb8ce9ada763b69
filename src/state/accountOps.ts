/*
 * Gathers the account's operations into one flat object. Every group works on the same store and
 * client, and those that load the person or touch the diary also receive the session.
 */
import type { DatabaseClient } from '../data/database';
import { createAccountChanges } from './accountChanges';
import { createAccountLeaving } from './accountLeaving';
import { createAccountPhoto } from './accountPhoto';
import { createAccountSaves } from './accountSaves';
import { createAccountSignIn } from './accountSignIn';
import { createAccountSignUp } from './accountSignUp';
import type { SessionOps } from './session';
import type { Store } from './store';

export { recoveryRedirect } from './accountSignIn';

/** The account's operations, each group in a module of its own. */
export function createAccountOps(store: Store, client: DatabaseClient, session: SessionOps) {
  const { login, recuperarSenha } = createAccountSignIn(store, client, session);
  const { logout, excluirConta } = createAccountLeaving(store, client, session);
  // A spread adds whatever its group returns, so operation names must differ between groups: a
  // later one with the same name would silently replace the earlier.
  return {
    login,
    ...createAccountSignUp(store, client, session),
    recuperarSenha,
    logout,
    ...createAccountSaves(store, client),
    ...createAccountChanges(store, client, session),
    ...createAccountPhoto(store, client),
    excluirConta,
  };
}
