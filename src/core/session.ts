import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { log, SEPARADOR } from './log';
import { accountFromRow, diaryFromStored, emptyDiary, isPaused, type Account, type DiaryContent, type UserRow } from './records';
import { readRecoveryLink } from './recoveryLink';
import { clearPerson, type Store } from './store';
import type { DiaryChange } from './appContext';
import { changeBetween } from './diaryMerge';

/** Loading the signed-in person, following session events and links, and writing their two stored documents. */
export function createSession(store: Store, client: SupabaseClient) {
  const { flags } = store;

  async function carregarUsuario(uid: string | null | undefined): Promise<void> {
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
      store.set({ diary: diaryRow && diaryRow.content != null ? diaryFromStored(diaryRow.content) : emptyDiary() });
      flags.diaryReadFor = uid;
      flags.diaryVersion = versionOf(diaryRow);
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

  /** Makes sure `diary` holds the stored document of this uid before anything is built on it. */
  async function ensureDiaryRead(uid: string): Promise<boolean> {
    if (flags.diaryReadFor === uid) return true;
    const epoch = flags.epoch;
    const { data, error } = await client.from('diaries').select('*').eq('uid', uid).maybeSingle();
    if (error) {
      log('ERRO AO CARREGAR DIÁRIO:', error);
      return false;
    }
    if (epoch !== flags.epoch || store.get().account?.uid !== uid) return false;
    store.set({ diary: data && data.content != null ? diaryFromStored(data.content) : emptyDiary() });
    flags.diaryReadFor = uid;
    flags.diaryVersion = versionOf(data);
    return true;
  }

  /** Keeps what was read or written, unless the person changed in the meantime. */
  function holdDiary(uid: string, epoch: number, doc: DiaryContent, version: number | null) {
    if (epoch !== flags.epoch || store.get().account?.uid !== uid) return;
    store.set({ diary: diaryFromStored(doc) });
    flags.diaryReadFor = uid;
    flags.diaryVersion = version;
  }

  /**
   * Writes the change on the version the diary was read at. When another device wrote in between,
   * the write matches no row: the diary is read again and the same change applied to it, so
   * nothing either device saved is lost.
   */
  async function writeDiary(uid: string, change: DiaryChange): Promise<boolean> {
    const epoch = flags.epoch;
    let current = store.get().diary;
    let version = flags.diaryVersion;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const doc = change(current);
      if (version !== null) {
        const { data, error } = await client.from('diaries').update({ content: doc }).eq('uid', uid).eq('version', version).select();
        if (error) {
          log('ERRO AO ATUALIZAR DIÁRIO:', error);
          return false;
        }
        if (data && data.length) {
          holdDiary(uid, epoch, doc, versionOf(data[0]));
          return true;
        }
      } else {
        const { data, error } = await client.from('diaries').insert({ uid, content: doc }).select();
        if (!error) {
          holdDiary(uid, epoch, doc, versionOf(data?.[0]) ?? 0);
          return true;
        }
        // 23505: the other device created the row first.
        if (error.code !== '23505') {
          log('ERRO AO CRIAR DIÁRIO:', error);
          return false;
        }
      }
      log('DIÁRIO ALTERADO EM OUTRO APARELHO - APLICANDO A MUDANÇA DE NOVO');
      const fresh = await client.from('diaries').select('*').eq('uid', uid).maybeSingle();
      if (fresh.error) {
        log('ERRO AO CARREGAR DIÁRIO:', fresh.error);
        return false;
      }
      current = fresh.data && fresh.data.content != null ? diaryFromStored(fresh.data.content) : emptyDiary();
      version = versionOf(fresh.data);
      holdDiary(uid, epoch, current, version);
      // Two devices saving in lockstep would keep meeting each other; a short random pause parts them.
      if (attempt > 1) await new Promise((r) => setTimeout(r, Math.random() * 25 * attempt));
    }
    log('ERRO AO SALVAR DIÁRIO:', 'o diário mudou em outro aparelho a cada tentativa');
    return false;
  }

  function enqueue(work: () => Promise<boolean>): Promise<boolean> {
    const run = flags.diaryQueue.then(async () => {
      try {
        return await work();
      } catch (err) {
        log('ERRO GERAL AO SALVAR DIÁRIO:', err);
        return false;
      }
    });
    flags.diaryQueue = run;
    return run;
  }

  function signedInUid(): string | null {
    const uid = store.get().account?.uid;
    if (!uid) log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
    return uid || null;
  }

  /**
   * Writes a whole document built from the current diary. What it changes (meals added or removed,
   * water, weights) is worked out against the diary it was built on, so it lands on top of earlier
   * queued saves and of other devices' saves instead of replacing them. Refused when `diary` was
   * never read, since the document was built on it.
   */
  function atualizarDiario(doc: DiaryContent): Promise<boolean> {
    const builtOn = flags.diaryReadFor !== null && flags.diaryReadFor === store.get().account?.uid ? store.get().diary : null;
    return enqueue(async () => {
      const uid = signedInUid();
      if (!uid) return false;
      if (!builtOn || flags.diaryReadFor !== uid) {
        await ensureDiaryRead(uid);
        log('ERRO AO SALVAR DIÁRIO:', 'o diário ainda não tinha sido lido; nada foi gravado');
        return false;
      }
      return writeDiary(uid, changeBetween(builtOn, doc));
    });
  }

  function alterarDiario(change: DiaryChange): Promise<boolean> {
    return enqueue(async () => {
      const uid = signedInUid();
      if (!uid) return false;
      if (!(await ensureDiaryRead(uid))) return false;
      return writeDiary(uid, change);
    });
  }

  return {
    carregarUsuario,
    verificarSessao,
    onSessionChange,
    processarUrlRecuperacao,
    saveAccount,
    changeTheme,
    atualizarDiario,
    saveDiary: (_uid: string, doc: DiaryContent) => atualizarDiario(doc),
    alterarDiario,
  };
}

export type SessionOps = ReturnType<typeof createSession>;

const MAX_ATTEMPTS = 20;

function versionOf(row: { version?: unknown } | null | undefined): number | null {
  if (!row) return null;
  const v = Number(row.version ?? 0);
  return Number.isFinite(v) ? v : 0;
}

function themeOf(row: UserRow): string {
  const theme = row.prefs && typeof row.prefs === 'object' ? row.prefs.theme : undefined;
  return typeof theme === 'string' && theme !== '' ? theme : 'colorido';
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The columns a save writes; uid, status and is_admin belong to others and are never among them. */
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
    foto_url: has(account.foto_url) ? account.foto_url : '',
    id_plano: has(account.id_plano) ? account.id_plano : null,
    prefs: has(account.prefs) ? account.prefs : { theme: 'colorido' },
    calorias_meta: goal(metas?.calorias),
    proteinas_meta: goal(metas?.proteinas),
    carboidratos_meta: goal(metas?.carboidratos),
    gorduras_meta: goal(metas?.gorduras),
  };
  if (has(account.nome)) update.nome = account.nome;
  if (has(account.email)) update.email = account.email;
  return update;
}
