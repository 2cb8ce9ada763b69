import type { DatabaseClient, GravacaoDaConta } from '../data/database';
import { log } from '../data/log';
import { atualizarUsuario } from '../data/users';
import { accountFromRow, type Account } from '../domain/records';
import type { Store } from './store';

/** The account's own save of its `users` row, and the theme stored with it. */
export function createAccountSaves(store: Store, client: DatabaseClient) {
  async function saveAccount(account: Partial<Account> | null | undefined): Promise<boolean> {
    try {
      if (!account || !account.uid) return false;
      const saved = await atualizarUsuario(client, account.uid, accountUpdate(account));
      if (!saved.ok) {
        log('ERRO AO ATUALIZAR USERS:', saved.error);
        return false;
      }
      if (store.get().account?.uid === account.uid) store.set({ account: accountFromRow(saved.data) });
      return true;
    } catch (err) {
      log('ERRO GERAL AO SALVAR CONTA:', err);
      return false;
    }
  }

  async function changeTheme(name: string): Promise<void> {
    store.set({ themeName: name });
    const account = store.get().account;
    if (!account) return;
    await saveAccount({ ...account, prefs: { ...(account.prefs ?? {}), theme: name } });
  }

  return { saveAccount, changeTheme };
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The columns a save writes; uid, status and is_admin belong to others and are never among them. Nor are
 * email and foto_url: the e-mail change and the photo upload are their writers, and a copy of the account
 * read before another device changed them would put the old value back, or be refused by the database
 * (the e-mail must be the sign-in address, the picture an existing one).
 */
export function accountUpdate(account: Partial<Account>): GravacaoDaConta {
  const metas = account.metas;
  const goal = (v: unknown) => (metas ? Number(v) : null);
  const update: GravacaoDaConta = {
    idade: has(account.idade) ? account.idade! : null,
    peso: has(account.peso) ? account.peso! : null,
    altura: has(account.altura) ? account.altura! : null,
    sexo: has(account.sexo) ? account.sexo! : '',
    nivel_atividade: has(account.nivel_atividade) ? account.nivel_atividade! : '',
    objetivo: has(account.objetivo) ? account.objetivo! : '',
    pontos_totais: has(account.pontos_totais) ? account.pontos_totais! : 0,
    data_cadastro: has(account.data_cadastro) ? account.data_cadastro! : null,
    id_plano: has(account.id_plano) ? account.id_plano! : null,
    prefs: has(account.prefs) ? account.prefs! : { theme: 'colorido' },
    calorias_meta: goal(metas?.calorias),
    proteinas_meta: goal(metas?.proteinas),
    carboidratos_meta: goal(metas?.carboidratos),
    gorduras_meta: goal(metas?.gorduras),
  };
  if (has(account.nome)) update.nome = account.nome;
  return update;
}
