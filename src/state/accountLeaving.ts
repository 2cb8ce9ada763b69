import { sair } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { excluirUsuario } from '../data/functions';
import { log } from '../data/log';
import type { OutcomeMessage } from '../domain/records';
import { outcome, signedIn } from './accountShared';
import type { SessionOps } from './session';
import { clearPerson, type Store } from './store';

/** Leaving: signing out, or deleting the account; either way the phone keeps nothing of the person. */
export function createAccountLeaving(store: Store, client: DatabaseClient, session: SessionOps) {
  async function logout(): Promise<boolean> {
    try {
      const uid = store.get().account?.uid;
      clearPerson(store, { tipo: 'saida', motivo: 'pedida' });
      // The screen asked before: changes still waiting are given up, and the phone keeps nothing of the person.
      if (uid) await session.esquecerDiario(uid);
      const out = await sair(client);
      if (!out.ok) {
        log('ERRO AO FAZER LOGOUT:', out.error);
        return false;
      }
      return true;
    } catch (err) {
      log('ERRO GERAL NO LOGOUT:', err);
      clearPerson(store, { tipo: 'saida', motivo: 'falha' });
      return false;
    }
  }

  async function excluirConta(): Promise<OutcomeMessage> {
    const account = signedIn(store);
    if (!account) return outcome(false, 'Usuário não encontrado.');
    const deleted = await excluirUsuario(client, account.uid);
    if (!deleted.ok) {
      log('ERRO AO EXCLUIR CONTA:', deleted.error);
      return outcome(false, 'Não foi possível excluir sua conta.');
    }
    clearPerson(store, { tipo: 'saida', motivo: 'pedida' });
    await session.esquecerDiario(account.uid);
    // The server already ended every session of the deleted account; this only forgets the local one.
    await sair(client);
    return outcome(true, 'Sua conta foi excluída com sucesso.');
  }

  return { logout, excluirConta };
}
