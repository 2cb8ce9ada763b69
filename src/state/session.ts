import { definirSessao, lerSessao, saidaPedida, sair, type Session } from '../data/auth';
import type { DatabaseClient, UserUpdate } from '../data/database';
import { log, SEPARADOR } from '../data/log';
import { worthRetrying } from '../data/result';
import { atualizarUsuario, lerUsuario } from '../data/users';
import { accountFromRow, emptyDiary, isPaused, type Account, type DiaryContent, type UserRow } from '../domain/records';
import { readRecoveryLink } from '../domain/recoveryLink';
import { clearPerson, NO_DIARY, type Store } from './store';
import type { createDiarySaves } from './diarySaves';
import type { DiaryWindow } from './diaryWindow';

/**
 * How a load of a person ended: shown (`loaded`, even when their diary could not be read); no uid
 * given (`signedOut`); no row to show (`missing`); paused, and signed out (`paused`); the row could
 * not be read (`failed`); or left to a newer load or a sign-out (`overtaken`).
 */
export type LoadOutcome = 'loaded' | 'signedOut' | 'missing' | 'paused' | 'failed' | 'overtaken';

/** Loading the signed-in person, following session events and links, and writing their two stored documents. */
export function createSession(store: Store, client: DatabaseClient) {
  const { flags } = store;
  // The diary's window, queue and saves are needed once someone is signed in, not to draw the sign-in
  // screen: they come with the first load of a person, apart from the app's first bundle.
  type Diario = { janela: DiaryWindow; diary: ReturnType<typeof createDiarySaves> };
  let diario: Diario | null = null;
  let carregando: Promise<Diario> | null = null;
  const diarioPronto = (): Promise<Diario> =>
    (carregando ??= Promise.all([import('./diaryWindow'), import('./diarySaves')]).then(([w, s]) => {
      const janela = w.createDiaryWindow(store, client, (uid) => carregarUsuario(uid));
      diario = { janela, diary: s.createDiarySaves(store, client, janela) };
      return diario;
    }));
  // Once loaded, the diary answers at once, so a change shows in the same drawing as the tap.
  const comDiario = <T,>(faz: (d: Diario) => T | Promise<T>): T | Promise<T> => (diario ? faz(diario) : diarioPronto().then(faz));

  let newestLoad: Promise<LoadOutcome> = Promise.resolve('signedOut');

  /**
   * A load overtaken by a newer one leaves the outcome to it, so its caller waits for that one too:
   * the start-up check would otherwise end with nobody loaded while the session event's load of the
   * same person is still under way, and the sign-in screen would flash before the tabs.
   * Gives how the newest load ended.
   */
  async function carregarUsuario(uid: string | null | undefined): Promise<LoadOutcome> {
    let run = loadPerson(uid);
    newestLoad = run;
    let outcome = await run;
    while (newestLoad !== run) {
      run = newestLoad;
      outcome = await run;
    }
    return outcome;
  }

  async function loadPerson(uid: string | null | undefined): Promise<LoadOutcome> {
    const seq = ++flags.loadSeq;
    const epoch = flags.epoch;
    // A load overtaken by a newer one, or by a sign-out, keeps its findings to itself.
    const current = () => seq === flags.loadSeq && epoch === flags.epoch;
    try {
      if (!uid) {
        store.set({ account: null, ...NO_DIARY });
        return 'signedOut';
      }
      log(SEPARADOR);
      log('CARREGANDO USUÁRIO');
      log('UID:', uid);
      // The diary's code is fetched while the row is read, not after it.
      const [read, { janela }] = await Promise.all([lerUsuario(client, uid), diarioPronto()]);
      if (!current()) return 'overtaken';
      if (!read.ok && worthRetrying(read.error) && (await showFromCopy(uid, current))) return 'loaded';
      if (!current()) return 'overtaken';
      if (!read.ok || !read.data) {
        if (!read.ok) log('ERRO AO CARREGAR USERS:', read.error);
        else log('USUÁRIO NÃO ENCONTRADO');
        store.set({ account: null, ...NO_DIARY });
        flags.diaryReadFor = null;
        flags.porConfirmar = null;
        return read.ok ? 'missing' : 'failed';
      }
      const row = read.data;
      log('USUÁRIO ENCONTRADO:', row.email);
      log('STATUS:', row.status);
      log('IS ADMIN:', row.is_admin);
      if (isPaused(row)) {
        log('USUÁRIO PAUSADO - ACESSO BLOQUEADO');
        clearPerson(store);
        const out = await sair(client);
        if (!out.ok) log('ERRO AO SAIR DO USUÁRIO PAUSADO:', out.error);
        return 'paused';
      }
      if (flags.diaryReadFor !== uid) forgetWindow();
      flags.porConfirmar = null;
      store.set({ account: accountFromRow(row), themeName: themeOf(row) });
      // The waiting changes first, so the window never shows without them.
      await janela.restaurarFila(uid);
      if (!current()) return 'overtaken';
      const lida = await janela.emSerie(() => janela.lerJanela(uid, epoch));
      if (!current()) return 'overtaken';
      if (lida === 'falhou') {
        forgetWindow();
        janela.mostrar();
      } else if (lida === 'sem conexao' && !flags.diaryBase) {
        const copia = await janela.copiaDe(uid);
        if (!current()) return 'overtaken';
        if (copia) janela.holdWindow(uid, copia.janela, copia.version);
      }
      void janela.enviarPendentes();
      return 'loaded';
    } catch (err) {
      log('ERRO AO CARREGAR DADOS:', err);
      if (!current()) return 'overtaken';
      flags.diaryReadFor = null;
      store.set({ account: null, ...NO_DIARY });
      return 'failed';
    }
  }

  function forgetWindow() {
    flags.diaryReadFor = null;
    flags.diaryBase = null;
    flags.diaryJanela = null;
    flags.diaryVersion = null;
  }

  /**
   * Without a connection the person is shown as the phone last saw them, with their waiting changes; the
   * load is made again as soon as the backend answers (the pause rule included).
   */
  async function showFromCopy(uid: string, current: () => boolean): Promise<boolean> {
    const { janela } = await diarioPronto();
    const copia = await janela.copiaDe(uid);
    if (!current() || !copia || isPaused(copia.conta)) return false;
    log('SEM CONEXÃO - MOSTRANDO O QUE O APARELHO GUARDOU');
    flags.porConfirmar = uid;
    store.set({ account: accountFromRow(copia.conta), themeName: themeOf(copia.conta) });
    await janela.restaurarFila(uid);
    if (!current()) return true;
    janela.holdWindow(uid, copia.janela, copia.version);
    janela.semConexao();
    return true;
  }

  async function verificarSessao(): Promise<void> {
    store.set({ loading: true });
    try {
      const session = await lerSessao(client);
      if (!session.ok) {
        log('ERRO AO VERIFICAR SESSÃO:', session.error);
        store.set({ account: null });
      } else if (session.data?.user) {
        await carregarUsuario(session.data.user.id);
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
    clearPerson(store, { themeName: 'colorido', passwordRecovery: false, sessaoExpirada: event === 'SIGNED_OUT' && !saidaPedida(client) });
  }

  async function processarUrlRecuperacao(url: unknown): Promise<void> {
    try {
      const link = readRecoveryLink(url);
      if (!link) return;
      if (link.tokens) {
        const taken = await definirSessao(client, link.tokens.accessToken, link.tokens.refreshToken);
        if (taken.ok) store.set({ passwordRecovery: true });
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

  return {
    carregarUsuario,
    verificarSessao,
    onSessionChange,
    processarUrlRecuperacao,
    saveAccount,
    changeTheme,
    atualizarDiario: (doc: DiaryContent) => Promise.resolve(comDiario((d) => d.diary.atualizarDiario(doc))),
    saveDiary: (_uid: string, doc: DiaryContent) => Promise.resolve(comDiario((d) => d.diary.atualizarDiario(doc))),
    alterarDiario: (change: Parameters<Diario['diary']['alterarDiario']>[0]) => Promise.resolve(comDiario((d) => d.diary.alterarDiario(change))),
    operarDiario: (mudanca: Parameters<DiaryWindow['operarDiario']>[0]) => Promise.resolve(comDiario((d) => d.janela.operarDiario(mudanca))),
    // Notices and the sending of waiting changes exist only once a person's diary has been loaded.
    dispensarAvisoDiario: (operacao: string) => diario?.janela.dispensarAviso(operacao),
    /** The app came back to the foreground (`ler`: read the window again) or the connection came back. */
    retomarDiario: (ler?: boolean) => diario?.janela.retomar(ler),
    /** A new person's empty diary, written at sign-up. */
    diarioNovo: (uid: string, version: number | null) => {
      flags.filaUid = uid;
      flags.fila = [];
      flags.filaRestaurada = uid;
      return comDiario((d) => d.janela.holdWindow(uid, emptyDiary(), version));
    },
    esquecerDiario: (uid: string) => Promise.resolve(comDiario((d) => d.janela.esquecer(uid))),
    pararDiario: () => diario?.janela.parar(),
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
export function accountUpdate(account: Partial<Account>): UserUpdate {
  const metas = account.metas;
  const goal = (v: unknown) => (metas ? Number(v) : null);
  const update: UserUpdate = {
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
