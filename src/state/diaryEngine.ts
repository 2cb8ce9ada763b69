import type { DatabaseClient, UserRow } from '../data/database';
import { lerJanelaDoDiario, newOperationId, worthRetrying, type DiaryWindowRead, type SendQueuedChanges } from '../data/diaryOperations';
import type { DataResult } from '../data/result';
import { esquecerDiario, gravarCopia, gravarFila, guardarMudanca, lerCopia, lerFila } from '../data/diarioNoAparelho';
import { log } from '../data/log';
import { sendQueuedChanges } from '../data/queuedChanges';
import { aplicarPendentes, eOperacao, janelaDe, juntarFilas, mudancasEntre, operacaoDe, recortarJanela, type Janela, type MudancaDiario } from '../domain/diarioFila';
import { emptyDiary, type DiaryContent } from '../domain/records';
import { contaCom, createDiarySending, novoEstado, type EnvioDiario } from './diarySending';
import type { Store } from './store';

export type { EnvioDiario };

/** A read of the window begun before the engine was asked for it (at start-up, beside the person's row). */
export type LeituraAntecipada = { janela: Janela; leitura: Promise<DataResult<DiaryWindowRead | null>> };

/** Whether a window read for `lida` holds every day the screens now need (`atual`). */
const cobre = (lida: Janela, atual: Janela) => lida.ate === atual.ate && lida.desde <= atual.desde;

/** A change of the current diary: given the diary as it stands, returns the new document. */
export type DiaryChange = (current: DiaryContent) => DiaryContent;

export type DiaryEngineDeps = {
  /** Loads the person again (a person shown from the phone's copy, once the backend answers). */
  recarregar(uid: string): Promise<unknown>;
  /**
   * The backend refused one of the person's changes (the person may have been paused meanwhile); the
   * refusal is told once what it gives has settled.
   */
  recusada?(uid: string): Promise<unknown> | void;
  /** How queued changes reach the backend; in batches of diary changes unless given another. */
  enviar?: SendQueuedChanges;
};

/**
 * The diary the screens draw: the window of days last read, the changes made since (the account's weight
 * among them), sent to the backend in the order they were made, and kept on the phone until it accepts them.
 * Whole documents handed to it become the changes between the window and them. Its state is its own.
 */
export function createDiaryEngine(store: Store, client: DatabaseClient, deps: DiaryEngineDeps) {
  const { flags } = store;
  const enviar = deps.enviar ?? sendQueuedChanges(client);
  const s = novoEstado();
  /** The first day each open screen shows, so the window keeps covering it as the days go by. */
  const diasMostrados = new Map<number, string>();
  let proximoDia = 0;
  let escrita: Promise<unknown> = Promise.resolve();

  const janelaAtual = () => janelaDe(new Date(), [...diasMostrados.values()].sort()[0] ?? null);

  /** Runs remote diary work after what is already under way, whatever that gave. */
  function emSerie<T>(work: () => Promise<T>): Promise<T> {
    const run = s.serie.then(work, work);
    s.serie = run.catch(() => undefined);
    return run;
  }

  const doPessoa = (uid: string, epoch: number) => flags.epoch === epoch && store.get().account?.uid === uid;

  /** Draws the window with the waiting changes on top. */
  function mostrar() {
    store.set({ diary: aplicarPendentes(s.base ?? emptyDiary(), s.fila), diarioPendentes: s.fila.length });
  }

  /** Writes to the phone's storage one after another, so an older write never lands after a newer one. */
  function guardar(work: () => Promise<{ ok: boolean; error?: unknown }>): Promise<unknown> {
    escrita = escrita.then(async () => {
      const saved = await work();
      if (!saved.ok) log('ERRO AO GUARDAR DIÁRIO NO APARELHO:', saved.error);
    });
    return escrita;
  }

  function guardarCopia(uid: string) {
    const account = store.get().account;
    const { base, janela, version } = s;
    if (!account || account.uid !== uid || !base || !janela) return;
    const { profile: _p, isAdmin: _a, metas: _m, ...conta } = account;
    guardar(() => gravarCopia(uid, { conta: conta as UserRow, janela: { version, ...janela, meals: base.meals, water: base.water, weight: base.weight } }));
  }

  /** Holds a window (read for `janela`, or the empty diary of a new person) as what is stored. */
  function holdWindow(uid: string, doc: Partial<DiaryContent>, version: number | null, janela: Janela = janelaAtual()) {
    s.base = recortarJanela(doc, janela);
    s.janela = janela;
    s.version = version;
    s.readFor = uid;
    s.stale = false;
    mostrar();
    guardarCopia(uid);
  }

  function esquecerJanela() {
    s.readFor = null;
    s.base = null;
    s.janela = null;
    s.version = null;
  }

  /**
   * Reads the window of the person's diary (or takes the read already under way, when it covers the days
   * shown); gives whether it came. Run inside `emSerie`.
   */
  async function lerJanela(uid: string, epoch: number, antecipada?: LeituraAntecipada): Promise<'lida' | 'sem conexao' | 'falhou'> {
    const atual = janelaAtual();
    const tomada = antecipada && cobre(antecipada.janela, atual) ? antecipada : null;
    const janela = tomada?.janela ?? atual;
    const read = await (tomada ? tomada.leitura : lerJanelaDoDiario(client, janela));
    if (!doPessoa(uid, epoch)) return 'falhou';
    if (!read.ok || read.data === null) {
      log('ERRO AO CARREGAR DIÁRIO:', read.ok ? 'leitura não permitida' : read.error);
      return !read.ok && worthRetrying(read.error) ? 'sem conexao' : 'falhou';
    }
    holdWindow(uid, read.data, read.data.version, janela);
    return 'lida';
  }

  /**
   * The person's waiting changes from the phone, ahead of any made while they were being read. Once taken in,
   * memory is what counts for the rest of the run: every change of it is written to the phone.
   */
  async function restaurarFila(uid: string): Promise<void> {
    if (s.filaRestaurada === uid) {
      mostrarConta(uid);
      return mostrar();
    }
    const epoch = flags.epoch;
    const stored = await lerFila(uid);
    if (flags.epoch !== epoch || s.filaRestaurada === uid) return;
    const guardada = stored.ok ? stored.data.mudancas.filter(eOperacao) : [];
    if (!stored.ok) log('ERRO AO LER ALTERAÇÕES GUARDADAS:', stored.error);
    const recentes = s.filaUid === uid ? s.fila : [];
    s.filaUid = uid;
    s.fila = juntarFilas(guardada, recentes);
    s.filaRestaurada = uid;
    // The run's own changes go after the phone's, in the places that follow them.
    const novas = s.fila.slice(guardada.length);
    const desde = stored.ok ? stored.data.proxima : 0;
    s.proxima = desde + novas.length;
    if (novas.length > 0) void guardar(() => gravarFila(uid, novas, desde));
    mostrarConta(uid);
    mostrar();
  }

  /** An account change still waiting shows on the account as read, as the diary's show on the window. */
  function mostrarConta(uid: string) {
    const account = store.get().account;
    const contas = s.fila.filter((m) => m.tipo === 'conta');
    if (account?.uid === uid && contas.length > 0) store.set({ account: contas.reduce((a, m) => contaCom(a, m.conta), account) });
  }

  /** The phone's copy of the person and their window, for a start without a connection. */
  async function copiaDe(uid: string): Promise<{ conta: UserRow; janela: DiaryContent; version: number | null } | null> {
    const read = await lerCopia(uid);
    const copia = read.ok ? (read.data as { conta?: Partial<UserRow>; janela?: Record<string, unknown> } | null) : null;
    if (!copia?.conta || copia.conta.uid !== uid || !copia.janela || typeof copia.janela !== 'object') return null;
    const version = typeof copia.janela.version === 'number' ? copia.janela.version : null;
    return { conta: copia.conta as UserRow, janela: copia.janela as unknown as DiaryContent, version };
  }

  const envio = createDiarySending({ store, s, enviar, deps, emSerie, mostrar, guardar, guardarCopia, lerJanela, doPessoa });
  const { resolverTodos, agendar, enviarPendentes, retomar } = envio;

  /** Applies a change on screen at once, keeps it on the phone, and sends it after the earlier ones. */
  async function operarDiario(mudanca: MudancaDiario): Promise<EnvioDiario> {
    const account = store.get().account;
    const uid = account?.uid;
    if (!account || !uid) {
      log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
      return 'recusada';
    }
    if (s.filaUid !== uid) {
      s.filaUid = uid;
      s.fila = [];
      s.filaRestaurada = null;
    }
    const op = operacaoDe(mudanca, newOperationId(), store.get().diary);
    s.fila = [...s.fila, op];
    if (op.tipo === 'conta') store.set({ account: contaCom(account, op.conta) });
    mostrar();
    const resultado = envio.esperar(op.operacao);
    // On the phone before it leaves: if the app stops with the answer on its way, the retry has the same id.
    // Until the phone's queue is taken in, the change is placed when it is, after the phone's.
    const posicao = s.filaRestaurada === uid ? s.proxima++ : null;
    await guardar(() => guardarMudanca(uid, op, posicao));
    retomar();
    return resultado;
  }

  /**
   * A whole document built on the diary as shown, written as the changes between the two. Refused when the
   * window was never read (the document was built on nothing stored), or when it changes what no operation says.
   */
  async function atualizarDiario(doc: DiaryContent): Promise<boolean> {
    const uid = store.get().account?.uid;
    if (!uid) {
      log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
      return false;
    }
    if (s.readFor !== uid) {
      log('ERRO AO SALVAR DIÁRIO:', 'o diário ainda não tinha sido lido; nada foi gravado');
      const epoch = flags.epoch;
      await emSerie(() => (s.readFor !== uid && doPessoa(uid, epoch) ? lerJanela(uid, epoch) : Promise.resolve('lida')));
      return false;
    }
    try {
      const mudancas = mudancasEntre(store.get().diary, doc);
      if (!mudancas) {
        log('ERRO AO SALVAR DIÁRIO:', 'o documento muda o que nenhuma operação do diário diz; nada foi gravado');
        return false;
      }
      const envios = await Promise.all(mudancas.map(operarDiario));
      return envios.every((e) => e === 'enviada');
    } catch (err) {
      log('ERRO GERAL AO SALVAR DIÁRIO:', err);
      return false;
    }
  }

  /**
   * Applies the change to the diary as stored after every earlier change: the waiting ones are sent first,
   * and the window is read again, so the change is worked out on what other devices wrote too.
   */
  async function alterarDiario(change: DiaryChange): Promise<boolean> {
    const uid = store.get().account?.uid;
    if (uid) {
      const epoch = flags.epoch;
      if (s.filaUid === uid && s.fila.length > 0) void enviarPendentes();
      await emSerie(async () => {
        if (!doPessoa(uid, epoch)) return;
        if (s.filaRestaurada !== uid) await restaurarFila(uid);
        await lerJanela(uid, epoch);
      });
    }
    return atualizarDiario(change(store.get().diary));
  }

  /** Replaces what is shown, in memory only; the next change or read draws the window again. */
  function setDiary(diary: DiaryContent) {
    store.set({ diary });
  }

  /**
   * The diary's part of a load, once the person's row is shown: their waiting changes, then the window (or,
   * without a connection, the phone's copy of it), then the sends. `current` says the load still counts;
   * `antecipada`, the window's read begun with the row's.
   */
  async function carregar(uid: string, current: () => boolean, antecipada?: LeituraAntecipada): Promise<'overtaken' | 'loaded'> {
    const epoch = flags.epoch;
    s.porConfirmar = null;
    // The waiting changes first, so the window never shows without them.
    await restaurarFila(uid);
    if (!current()) return 'overtaken';
    const lida = await emSerie(() => lerJanela(uid, epoch, antecipada));
    if (!current()) return 'overtaken';
    if (lida === 'falhou') {
      esquecerJanela();
      mostrar();
    } else if (lida === 'sem conexao' && !s.base) {
      const copia = await copiaDe(uid);
      if (!current()) return 'overtaken';
      if (copia) holdWindow(uid, copia.janela, copia.version);
    }
    void enviarPendentes();
    return 'loaded';
  }

  /** Without a connection: the window the phone kept, the waiting changes on it, and a load again later. */
  async function abrirDaCopia(uid: string, copia: { janela: DiaryContent; version: number | null }, current: () => boolean) {
    s.porConfirmar = uid;
    await restaurarFila(uid);
    if (!current()) return;
    holdWindow(uid, copia.janela, copia.version);
    store.set({ diarioSemConexao: true });
    agendar();
  }

  /** A person just signed up: an empty diary, nothing waiting. */
  function novaPessoa(uid: string, version: number | null) {
    s.filaUid = uid;
    s.fila = [];
    s.filaRestaurada = uid;
    s.proxima = 0;
    holdWindow(uid, emptyDiary(), version);
  }

  /** Forgets the diary held in memory (the waiting changes stay on the phone, for the person's next run). */
  function esquecerPessoa() {
    esquecerJanela();
    s.stale = false;
    s.filaUid = null;
    s.fila = [];
    s.filaRestaurada = null;
    s.porConfirmar = null;
    resolverTodos('aguardando');
  }

  return {
    /** The person whose load saw no window yet: forget the one held for someone else. */
    prepararPara: (uid: string) => {
      if (s.readFor !== uid) esquecerJanela();
    },
    /** The row could not be shown: nothing of the window is kept for it. */
    semPessoa: () => {
      s.readFor = null;
      s.porConfirmar = null;
    },
    carregar,
    copiaDe,
    abrirDaCopia,
    novaPessoa,
    esquecerPessoa,
    operarDiario,
    atualizarDiario,
    alterarDiario,
    setDiary,
    retomar,
    dispensarAviso: (operacao: string) => store.set({ avisosDiario: store.get().avisosDiario.filter((a) => a.operacao !== operacao) }),
    /** Keeps the window reaching back to `desde` while a screen shows it; the returned function lets it go. */
    mostrarDesde(desde: string): () => void {
      const id = proximoDia++;
      diasMostrados.set(id, desde);
      return () => void diasMostrados.delete(id);
    },
    /** Forgets what the phone keeps of the person, after any write of it still under way. */
    esquecer: (uid: string) => guardar(() => esquecerDiario(uid)),
    parar: envio.parar,
    encerrarEnvios: envio.encerrar,
    /** Every write to the phone's storage asked for so far has ended. */
    guardado: () => escrita,
  };
}

export type DiaryEngine = ReturnType<typeof createDiaryEngine>;
