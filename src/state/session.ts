import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { log, SEPARADOR } from '../data/log';
import { accountFromRow, diaryFromStored, emptyDiary, isPaused, type Account, type DiaryContent, type UserRow } from '../domain/records';
import { readRecoveryLink } from '../domain/recoveryLink';
import { clearPerson, type Store } from './store';
import { createDiarySaves, versionOf } from './diarySaves';

/** Loading the signed-in person, following session events and links, and writing their two stored documents. */
export function createSession(store: Store, client: SupabaseClient) {
  const { flags } = store;
  const diary = createDiarySaves(store, client);

  let newestLoad: Promise<void> = Promise.resolve();

  /**
   * A load overtaken by a newer one leaves the outcome to it, so its caller waits for that one too:
   * the start-up check would otherwise end with nobody loaded while the session event's load of the
   * same person is still under way, and the sign-in screen would flash before the tabs.
   */
  async function carregarUsuario(uid: string | null | undefined): Promise<void> {
    let run = loadPerson(uid);
    newestLoad = run;
    await run;
    while (newestLoad !== run) {
      run = newestLoad;
      await run;
    }
  }

  async function loadPerson(uid: string | null | undefined): Promise<void> {
    const seq = ++flags.loadSeq;
    const epoch = flags.epoch;
    // A load overtaken by a newer one, or by a sign-out, keeps its findings to itself.
    const current = () => seq === flags.loadSeq && epoch === flags.epoch;
    try {
      if (!uid) {
        store.set({ account: null, diary: emptyDiary() });
        return;
      }
      log(SEPARADOR);
      log('CARREGANDO USUÁRIO');
      log('UID:', uid);
      const { data: row, error } = await client.from('users').select('*').eq('uid', uid).maybeSingle();
      if (!current()) return;
      if (error) {
        log('ERRO AO CARREGAR USERS:', error);
        store.set({ account: null, diary: emptyDiary() });
        flags.diaryReadFor = null;
        return;
      }
      if (!row) {
        log('USUÁRIO NÃO ENCONTRADO');
        store.set({ account: null, diary: emptyDiary() });
        flags.diaryReadFor = null;
        return;
      }
      log('USUÁRIO ENCONTRADO:', row.email);
      log('STATUS:', row.status);
      log('IS ADMIN:', row.is_admin);
      if (isPaused(row)) {
        log('USUÁRIO PAUSADO - ACESSO BLOQUEADO');
        clearPerson(store);
        const { error: outError } = await client.auth.signOut();
        if (outError) log('ERRO AO SAIR DO USUÁRIO PAUSADO:', outError);
        return;
      }
      const sameDiary = flags.diaryReadFor === uid;
      if (!sameDiary) flags.diaryReadFor = null;
      store.set({ account: accountFromRow(row as UserRow), themeName: themeOf(row as UserRow) });

      const { data: diaryRow, error: diaryError } = await client.from('diaries').select('*').eq('uid', uid).maybeSingle();
      if (!current()) return;
      if (diaryError) {
        log('ERRO AO CARREGAR DIÁRIO:', diaryError);
        flags.diaryReadFor = null;
        store.set({ diary: emptyDiary() });
        return;
      }
      const stored = diaryRow && diaryRow.content != null ? diaryFromStored(diaryRow.content) : emptyDiary();
      store.set({ diary: stored });
      flags.diaryReadFor = uid;
      flags.diaryVersion = versionOf(diaryRow);
      flags.diaryStored = diaryRow ? stored : null;
    } catch (err) {
      log('ERRO AO CARREGAR DADOS:', err);
      if (!current()) return;
      flags.diaryReadFor = null;
      store.set({ account: null, diary: emptyDiary() });
    }
  }

  async function verificarSessao(): Promise<void> {
    store.set({ loading: true });
    try {
      const { data, error } = await client.auth.getSession();
      if (error) {
        log('ERRO AO VERIFICAR SESSÃO:', error);
        store.set({ account: null });
      } else if (data.session?.user) {
        await carregarUsuario(data.session.user.id);
      } else {
        store.set({ account: null, diary: emptyDiary() });
      }
    } catch (err) {
      log('ERRO AO VERIFICAR USUÁRIO:', err);
      store.set({ account: null, diary: emptyDiary() });
    } finally {
      store.set({ loading: false });
    }
  }

  /**
   * Runs inside the client's own sign-in lock, so it decides at once and leaves the loading to a later turn:
   * a backend call made from inside the lock would wait for the lock forever.
   */
  function onSessionChange(event: string, session: Session | null): void {
    log('EVENTO AUTH:', event);
    if (event === 'PASSWORD_RECOVERY') {
      store.set({ passwordRecovery: true });
      return;
    }
    if (event === 'SIGNED_IN' && (flags.loginInProgress || flags.signupInProgress)) {
      log('LOGIN EM ANDAMENTO - AGUARDANDO VERIFICAÇÃO DE STATUS');
      return;
    }
    const uid = session?.user?.id;
    if (uid) {
      setTimeout(() => void carregarUsuario(uid), 0);
      return;
    }
    // The first report of an empty session is the start-up state, not a sign-out: the start-up check
    // already settled it, and treating it as one would end a recovery that a link has just begun.
    if (event === 'INITIAL_SESSION') return;
    clearPerson(store, { themeName: 'colorido', passwordRecovery: false });
  }

  async function processarUrlRecuperacao(url: unknown): Promise<void> {
    try {
      const link = readRecoveryLink(url);
      if (!link) return;
      if (link.tokens) {
        const { error } = await client.auth.setSession({
          access_token: link.tokens.accessToken,
          refresh_token: link.tokens.refreshToken,
        });
        if (!error) store.set({ passwordRecovery: true });
        return;
      }
      if (link.isRecovery) store.set({ passwordRecovery: true });
    } catch (err) {
      log('ERRO AO PROCESSAR URL DE RECUPERAÇÃO:', err);
    }
  }

  async function saveAccount(account: Partial<Account> | null | undefined): Promise<boolean> {
    try {
      if (!account || !account.uid) return false;
      const update = accountUpdate(account);
      const { data, error } = await client.from('users').update(update).eq('uid', account.uid).select().single();
      if (error) {
        log('ERRO AO ATUALIZAR USERS:', error);
        return false;
      }
      if (store.get().account?.uid === account.uid) store.set({ account: accountFromRow(data as UserRow) });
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

  return {
    carregarUsuario,
    verificarSessao,
    onSessionChange,
    processarUrlRecuperacao,
    saveAccount,
    changeTheme,
    atualizarDiario: diary.atualizarDiario,
    saveDiary: (_uid: string, doc: DiaryContent) => diary.atualizarDiario(doc),
    alterarDiario: diary.alterarDiario,
  };
}

export type SessionOps = ReturnType<typeof createSession>;

function themeOf(row: UserRow): string {
  const theme = row.prefs && typeof row.prefs === 'object' ? row.prefs.theme : undefined;
  return typeof theme === 'string' && theme !== '' ? theme : 'colorido';
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The columns a save writes; uid, status and is_admin belong to others and are never among them. Nor are
 * email and foto_url: the e-mail change and the photo upload are their writers, and a copy of the account
 * read before another device changed them would put the old value back, or be refused by the database
 * (the e-mail must be the sign-in address, the picture an existing one).
 */
export function accountUpdate(account: Partial<Account>): Record<string, unknown> {
  const metas = account.metas;
  const goal = (v: unknown) => (metas ? Number(v) : null);
  const update: Record<string, unknown> = {
    idade: has(account.idade) ? account.idade : null,
    peso: has(account.peso) ? account.peso : null,
    altura: has(account.altura) ? account.altura : null,
    sexo: has(account.sexo) ? account.sexo : '',
    nivel_atividade: has(account.nivel_atividade) ? account.nivel_atividade : '',
    objetivo: has(account.objetivo) ? account.objetivo : '',
    pontos_totais: has(account.pontos_totais) ? account.pontos_totais : 0,
    data_cadastro: has(account.data_cadastro) ? account.data_cadastro : null,
    id_plano: has(account.id_plano) ? account.id_plano : null,
    prefs: has(account.prefs) ? account.prefs : { theme: 'colorido' },
    calorias_meta: goal(metas?.calorias),
    proteinas_meta: goal(metas?.proteinas),
    carboidratos_meta: goal(metas?.carboidratos),
    gorduras_meta: goal(metas?.gorduras),
  };
  if (has(account.nome)) update.nome = account.nome;
  return update;
}
