import { definirSessao, lerSessao, saidaPedida, sair, type Session } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { lerJanelaDoDiario } from '../data/diaryOperations';
import { tomarLeituraInicial, type LeituraInicial } from '../data/leituraInicial';
import { log, SEPARADOR } from '../data/log';
import { worthRetrying } from '../data/result';
import { lerUsuario } from '../data/users';
import { janelaDe, type MudancaDiario } from '../domain/diarioFila';
import { isPaused, type DiaryContent } from '../domain/records';
import { readRecoveryLink } from '../domain/recoveryLink';
import { clearPerson, despachar, type Store } from './store';
import type { DiaryChange, DiaryEngine, LeituraAntecipada } from './diaryEngine';

/**
 * How a load of a person ended: shown (`loaded`, even when their diary could not be read); no uid
 * given (`signedOut`); no row to show (`missing`); paused, and signed out (`paused`); the row could
 * not be read (`failed`); the diary's code could not be fetched (`semConexao`); or left to a newer load
 * or a sign-out (`overtaken`).
 */
export type LoadOutcome = 'loaded' | 'signedOut' | 'missing' | 'paused' | 'failed' | 'semConexao' | 'overtaken';

/** The diary's code did not arrive: to the person, as any request that got no answer. */
class CodigoNaoChegou extends Error {
  readonly kind = 'network';
}

/** How the client reports the stored session it takes up at start: restored (refreshed when it had expired), then as the first state. */
const RELATOS_DA_SESSAO_GUARDADA = new Set(['SIGNED_IN', 'TOKEN_REFRESHED', 'INITIAL_SESSION']);

/** Loading the signed-in person, following session events and links, and turning a paused person away. */
export function createSession(store: Store, client: DatabaseClient) {
  const { flags } = store;
  // The diary engine is needed once someone is signed in, not to draw the sign-in screen: it comes with the
  // first load of a person, apart from the app's first bundle. A failed download is tried again at the next use.
  let diario: DiaryEngine | null = null;
  let carregando: Promise<DiaryEngine> | null = null;
  const diarioPronto = (): Promise<DiaryEngine> =>
    (carregando ??= import('./diaryEngine').then(
      (m) => {
        diario = m.createDiaryEngine(store, client, { recarregar: (uid) => carregarUsuario(uid), recusada: (uid) => verificarPausa(uid) });
        flags.forgetDiary = () => diario?.esquecerPessoa();
        return diario;
      },
      (err: unknown) => {
        carregando = null;
        throw new CodigoNaoChegou(String(err), { cause: err });
      },
    ));
  // Once loaded, the diary answers at once, so a change shows in the same drawing as the tap.
  const comDiario = <T,>(faz: (d: DiaryEngine) => T | Promise<T>): Promise<T> => Promise.resolve(diario ? faz(diario) : diarioPronto().then(faz));

  let newestLoad: Promise<LoadOutcome> = Promise.resolve('signedOut');

  const lerJanelaJa = (): LeituraAntecipada => {
    const janela = janelaDe(new Date());
    return { janela, leitura: lerJanelaDoDiario(client, janela) };
  };
  const leituraDada = ({ janela, diario: lida }: LeituraInicial): LeituraAntecipada => ({
    janela,
    leitura: lida.then((r) => r ?? lerJanelaDoDiario(client, janela)),
  });

  /**
   * While the start-up check runs: the uid it loads, once the stored session is read (null for nobody). The
   * client's own reports of that same session (restored, first state) are the check's load, not new ones.
   */
  let verificacao: Promise<string | null> | null = null;
  /** The reads the page began from the stored session, for the check's load when its session is that one. */
  let inicial: LeituraInicial | null = null;

  /**
   * A load overtaken by a newer one leaves the outcome to it, so its caller waits for that one too:
   * the start-up check would otherwise end with nobody loaded while the session event's load of the
   * same person is still under way, and the sign-in screen would flash before the tabs.
   * Gives how the newest load ended.
   */
  async function carregarUsuario(uid: string | null | undefined, paraLogin = false): Promise<LoadOutcome> {
    let run = loadPerson(uid, paraLogin);
    newestLoad = run;
    let outcome = await run;
    while (newestLoad !== run) {
      run = newestLoad;
      outcome = await run;
    }
    return outcome;
  }

  /** `paraLogin`: the sign-in's own reading of the row, which logs in the sign-in's words. */
  async function loadPerson(uid: string | null | undefined, paraLogin = false): Promise<LoadOutcome> {
    const seq = ++flags.loadSeq;
    const epoch = flags.epoch;
    // A load overtaken by a newer one, or by a sign-out, keeps its findings to itself.
    const current = () => seq === flags.loadSeq && epoch === flags.epoch;
    try {
      if (!uid) {
        despachar(store, { tipo: 'pessoaAusente' });
        return 'signedOut';
      }
      log(SEPARADOR);
      log('CARREGANDO USUÁRIO');
      log('UID:', uid);
      // The window is read beside the row, in the same round trip, and dropped unless the row lets the person
      // in. Only on the run's first load: no diary change of this run can have been sent before it, so it
      // misses none; later loads read it after the changes under way. The page may have asked for both
      // already; what it could not read is read here.
      const dada = inicial?.uid === uid ? inicial : null;
      inicial = null;
      const antecipada = diario ? undefined : dada ? leituraDada(dada) : lerJanelaJa();
      const lendo = dada ? dada.usuario.then((r) => r ?? lerUsuario(client, uid)) : lerUsuario(client, uid);
      // The diary's code is fetched while the row is read, not after it.
      const [read, janela] = await Promise.all([lendo, diarioPronto()]);
      if (!current()) return 'overtaken';
      if (!read.ok && worthRetrying(read.error) && (await showFromCopy(janela, uid, current))) return 'loaded';
      if (!current()) return 'overtaken';
      if (!read.ok || !read.data) {
        if (!read.ok) log(paraLogin ? 'ERRO AO BUSCAR USUÁRIO:' : 'ERRO AO CARREGAR USERS:', read.error);
        else log(paraLogin ? 'USUÁRIO NÃO ENCONTRADO NA TABELA USERS' : 'USUÁRIO NÃO ENCONTRADO');
        despachar(store, { tipo: 'pessoaAusente' });
        janela.semPessoa();
        return read.ok ? 'missing' : 'failed';
      }
      const row = read.data;
      log('USUÁRIO ENCONTRADO:', row.email);
      if (paraLogin) log('NOME:', row.nome);
      log('STATUS:', row.status);
      log('IS ADMIN:', row.is_admin);
      if (isPaused(row)) {
        log('USUÁRIO PAUSADO - ACESSO BLOQUEADO');
        clearPerson(store, { tipo: 'saida', motivo: 'pausada', avisar: false });
        const out = await sair(client);
        if (!out.ok) log('ERRO AO SAIR DO USUÁRIO PAUSADO:', out.error);
        return 'paused';
      }
      janela.prepararPara(uid);
      despachar(store, { tipo: 'pessoaCarregada', row });
      return await janela.carregar(uid, current, antecipada);
    } catch (err) {
      log('ERRO AO CARREGAR DADOS:', err);
      if (!current()) return 'overtaken';
      diario?.semPessoa();
      despachar(store, { tipo: 'pessoaAusente' });
      return err instanceof CodigoNaoChegou ? 'semConexao' : 'failed';
    }
  }

  /**
   * Without a connection the person is shown as the phone last saw them, with their waiting changes; the
   * load is made again as soon as the backend answers (the pause rule included).
   */
  async function showFromCopy(janela: DiaryEngine, uid: string, current: () => boolean): Promise<boolean> {
    const copia = await janela.copiaDe(uid);
    if (!current() || !copia || isPaused(copia.conta)) return false;
    log('SEM CONEXÃO - MOSTRANDO O QUE O APARELHO GUARDOU');
    despachar(store, { tipo: 'pessoaCarregada', row: copia.conta });
    await janela.abrirDaCopia(uid, copia, current);
    return true;
  }

  /**
   * A change the database refused may be the first sign that the administrator paused the person while they
   * used the app: their row says so, and they are signed out at once, the sign-in screen saying why.
   */
  let verificando: Promise<void> | null = null;
  function verificarPausa(uid: string): Promise<void> {
    const epoch = flags.epoch;
    verificando ??= lerUsuario(client, uid)
      .then(async (read) => {
        if (!read.ok || !read.data || !isPaused(read.data) || flags.epoch !== epoch || store.get().account?.uid !== uid) return;
        log('USUÁRIO PAUSADO - ACESSO BLOQUEADO');
        diario?.encerrarEnvios();
        clearPerson(store, { tipo: 'saida', motivo: 'pausada', avisar: true });
        const out = await sair(client);
        if (!out.ok) log('ERRO AO SAIR DO USUÁRIO PAUSADO:', out.error);
      })
      .finally(() => {
        verificando = null;
      });
    return verificando;
  }

  /** `quieto`: the sign-in screen is already drawn, and stays unless a session turns up. */
  async function verificarSessao(quieto = false): Promise<void> {
    if (!quieto) despachar(store, { tipo: 'verificacaoIniciada' });
    // Session reports arriving meanwhile wait for this, to know whose load the check makes.
    let lida: (uid: string | null) => void = () => undefined;
    verificacao = new Promise((ok) => (lida = ok));
    try {
      const session = await lerSessao(client);
      const uid = session.ok ? (session.data?.user?.id ?? null) : null;
      lida(uid);
      // Taken either way: with nobody signed in, reads the page made of a session the client dropped are dropped too.
      inicial = uid && session.ok && session.data ? tomarLeituraInicial(uid, session.data.access_token) : tomarLeituraInicial('', '');
      if (!session.ok) {
        log('ERRO AO VERIFICAR SESSÃO:', session.error);
        despachar(store, { tipo: 'pessoaAusente' });
      } else if (session.data?.user) {
        await carregarUsuario(session.data.user.id);
      } else {
        despachar(store, { tipo: 'pessoaAusente' });
      }
    } catch (err) {
      log('ERRO AO VERIFICAR USUÁRIO:', err);
      despachar(store, { tipo: 'pessoaAusente' });
    } finally {
      lida(null);
      verificacao = null;
      if (!quieto) despachar(store, { tipo: 'verificacaoConcluida' });
    }
  }

  /**
   * Runs inside the client's own sign-in lock, so it decides at once and leaves the loading to a later turn:
   * a backend call made from inside the lock would wait for the lock forever.
   */
  function onSessionChange(event: string, session: Session | null): void {
    log('EVENTO AUTH:', event);
    if (event === 'PASSWORD_RECOVERY') {
      despachar(store, { tipo: 'recuperacaoIniciada' });
      return;
    }
    if (event === 'SIGNED_IN' && (flags.loginInProgress || flags.signupInProgress)) {
      log('LOGIN EM ANDAMENTO - AGUARDANDO VERIFICAÇÃO DE STATUS');
      return;
    }
    const uid = session?.user?.id;
    if (uid) {
      const daVerificacao = RELATOS_DA_SESSAO_GUARDADA.has(event) ? verificacao : null;
      if (daVerificacao) {
        setTimeout(
          () =>
            void daVerificacao.then((carregada) => {
              if (carregada !== uid) void carregarUsuario(uid);
            }),
          0,
        );
        return;
      }
      setTimeout(() => void carregarUsuario(uid), 0);
      return;
    }
    // The first report of an empty session is the start-up state, not a sign-out: the start-up check
    // already settled it, and treating it as one would end a recovery that a link has just begun.
    if (event === 'INITIAL_SESSION') return;
    clearPerson(store, { tipo: 'saida', motivo: 'evento', expirada: event === 'SIGNED_OUT' && !saidaPedida(client) });
  }

  async function processarUrlRecuperacao(url: unknown): Promise<void> {
    try {
      const link = readRecoveryLink(url);
      if (!link) return;
      if (link.tokens) {
        const taken = await definirSessao(client, link.tokens.accessToken, link.tokens.refreshToken);
        if (taken.ok) despachar(store, { tipo: 'recuperacaoIniciada' });
        return;
      }
      if (link.isRecovery) despachar(store, { tipo: 'recuperacaoIniciada' });
    } catch (err) {
      log('ERRO AO PROCESSAR URL DE RECUPERAÇÃO:', err);
    }
  }

  return {
    carregarUsuario,
    verificarSessao,
    onSessionChange,
    processarUrlRecuperacao,
    /** The diary engine, loaded on first use. */
    diario: comDiario,
    setDiary: (doc: DiaryContent) => (diario ? diario.setDiary(doc) : store.set({ diary: doc })),
    atualizarDiario: (doc: DiaryContent) => comDiario((d) => d.atualizarDiario(doc)),
    saveDiary: (_uid: string, doc: DiaryContent) => comDiario((d) => d.atualizarDiario(doc)),
    alterarDiario: (change: DiaryChange) => comDiario((d) => d.alterarDiario(change)),
    operarDiario: (mudanca: MudancaDiario) => comDiario((d) => d.operarDiario(mudanca)),
    // Notices and the sending of waiting changes exist only once a person's diary has been loaded.
    dispensarAvisoDiario: (operacao: string) => diario?.dispensarAviso(operacao),
    /** The app came back to the foreground (`ler`: read the window again) or the connection came back. */
    retomarDiario: (ler?: boolean) => diario?.retomar(ler),
    /** Keeps the window covering the days from `desde` while a screen shows them. */
    mostrarDiasDesde: (desde: string): (() => void) => {
      let solta: (() => void) | null = null;
      let ativo = true;
      void comDiario((d) => {
        if (ativo) solta = d.mostrarDesde(desde);
      });
      return () => {
        ativo = false;
        solta?.();
      };
    },
    /** A new person's empty diary, written at sign-up. */
    diarioNovo: (uid: string, version: number | null) => comDiario((d) => d.novaPessoa(uid, version)),
    esquecerDiario: (uid: string) => comDiario((d) => d.esquecer(uid)),
    pararDiario: () => diario?.parar(),
  };
}

export type SessionOps = ReturnType<typeof createSession>;

