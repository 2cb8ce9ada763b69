import { MENSAGENS } from '../data/errorMessages';
import { emailCanonico, problemaDoEmail } from '../domain/enderecoEmail';
import type { Account, OutcomeMessage, UserRow } from '../domain/records';
import type { Store } from './store';

export const outcome = (sucesso: boolean, mensagem: string): OutcomeMessage => ({ sucesso, mensagem });
export const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const PROBLEMA_DO_EMAIL = { longo: MENSAGENS.emailLongo, invisivel: MENSAGENS.emailInvisivel } as const;

/** The address as it is sent (NFC, trimmed, lower-cased), and the message that stops it before any request. */
export function endereco(raw: unknown): { email: string; problema: string | null } {
  const email = emailCanonico(raw);
  const problema = problemaDoEmail(email);
  return { email, problema: problema ? PROBLEMA_DO_EMAIL[problema] : null };
}

/** Laying a returned row over an account: only `isAdmin` is derived again. */
export const layOver = (account: Account, row: UserRow): Account => ({ ...account, ...row, isAdmin: row.is_admin === true });

export function signedIn(store: Store): Account | null {
  const account = store.get().account;
  return account && account.uid ? account : null;
}

/** An answer that arrives after a sign-out (or an account deletion) must not bring the person back. */
export const stillSignedIn = (store: Store, epoch: number, uid: string) => store.flags.epoch === epoch && store.get().account?.uid === uid;
