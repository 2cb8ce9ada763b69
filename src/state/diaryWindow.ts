import type { DatabaseClient, DiaryOperation, UserRow } from '../data/database';
import { lerDiario as lerJanelaDoDiario, newOperationId, sendDiaryOperation, worthRetrying } from '../data/diaryOperations';
import { esquecerDiario, gravarCopia, gravarFila, lerCopia, lerFila } from '../data/diaryQueue';
import { log } from '../data/log';
import {
  aplicarOperacao,
  aplicarPendentes,
  avisoDeRecusa,
  eOperacao,
  janelaDe,
  juntarFilas,
  operacaoDe,
  recortarJanela,
  type MudancaDiario,
} from '../domain/diarioFila';
import { emptyDiary, type DiaryContent } from '../domain/records';
import type { Store } from './store';

/** How a change went: accepted, kept on the phone until the backend can be reached, or refused. */
export type EnvioDiario = 'enviada' | 'aguardando' | 'recusada';

// Waits before sending again while no connection answers: soon at first, then at most every half minute.
const ESPERAS_MS = [2000, 5000, 10000, 30000];

/**
 * The diary the screens draw: the window of days last read, the changes made since, sent to the backend one
 * at a time in the order they were made, and kept on the phone until it accepts them.
 */
export function createDiaryWindow(store: Store, client: DatabaseClient, recarregar: (uid: string) => Promise<unknown>) {
  const { flags } = store;
  const esperando = new Map<string, (envio: EnvioDiario) => void>();
  let escrita: Promise<unknown> = Promise.resolve();
  let tentativas = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let enviando = false;
  let pedido = false;
  let recarga: Promise<unknown> | null = null;
  /** The state holder is gone: nothing more is tried. */
  let parado = false;

  /** Runs remote diary work after what is already under way, whatever that gave. */
  function emSerie<T>(work: () => Promise<T>): Promise<T> {
    const run = flags.diaryQueue.then(work, work);
    flags.diaryQueue = run.catch(() => undefined);
    return run;
  }

  const doPessoa = (uid: string, epoch: number) => flags.epoch === epoch && store.get().account?.uid === uid;

  /** Draws the window with the waiting changes on top. */
  function mostrar() {
    const base = flags.diaryBase ?? emptyDiary();
    store.set({ diary: aplicarPendentes(base, flags.fila), diarioPendentes: flags.fila.length });
  }

  /** Writes to the phone's storage one after another, so an older snapshot never lands after a newer one. */
  function guardar(work: () => Promise<{ ok: boolean; error?: unknown }>): Promise<unknown> {
    escrita = escrita.then(async () => {
      const saved = await work();
      if (!saved.ok) log('ERRO AO GUARDAR DIÁRIO NO APARELHO:', saved.error);
    });
    return escrita;
  }

  function guardarFila(uid: string) {
    const fila = [...flags.fila];
    return guardar(() => gravarFila(uid, fila));
  }

  function guardarCopia(uid: string) {
    const account = store.get().account;
    const base = flags.diaryBase;
    const janela = flags.diaryJanela;
    if (!account || account.uid !== uid || !base || !janela) return;
    const { profile: _p, isAdmin: _a, metas: _m, ...conta } = account;
    const version = flags.diaryVersion;
    guardar(() => gravarCopia(uid, { conta: conta as UserRow, janela: { version, ...janela, meals: base.meals, water: base.water, weight: base.weight } }));
  }

  /** Holds a window (read, or cut from a document just written) as what is stored. */
  function holdWindow(uid: string, doc: Partial<DiaryContent>, version: number | null) {
    const janela = janelaDe();
    flags.diaryBase = recortarJanela(doc, janela);
    flags.diaryJanela = janela;
    flags.diaryVersion = version;
    flags.diaryReadFor = uid;
    flags.diaryStale = false;
    mostrar();
    guardarCopia(uid);
  }

  /** Reads the window of the person's diary; gives whether it came. Run inside `emSerie`. */
  async function lerJanela(uid: string, epoch: number): Promise<'lida' | 'sem conexao' | 'falhou'> {
    const janela = janelaDe();
    const read = await lerJanelaDoDiario(client, janela);
    if (!doPessoa(uid, epoch)) return 'falhou';
    if (!read.ok || read.data === null) {
      log('ERRO AO CARREGAR DIÁRIO:', read.ok ? 'leitura não permitida' : read.error);
      return !read.ok && worthRetrying(read.error) ? 'sem conexao' : 'falhou';
    }
    holdWindow(uid, read.data, read.data.version);
    return 'lida';
  }

  /**
   * The person's waiting changes from the phone, ahead of any made while they were being read. Once taken in,
   * memory is what counts for the rest of the run: every change of it is written to the phone.
   */
  async function restaurarFila(uid: string): Promise<void> {
    if (flags.filaRestaurada === uid) return mostrar();
    const epoch = flags.epoch;
    const stored = await lerFila(uid);
    if (flags.epoch !== epoch || flags.filaRestaurada === uid) return;
    const guardada = stored.ok ? stored.data.filter(eOperacao) : [];
    if (!stored.ok) log('ERRO AO LER ALTERAÇÕES GUARDADAS:', stored.error);
    const recentes = flags.filaUid === uid ? flags.fila : [];
    flags.filaUid = uid;
    flags.fila = juntarFilas(guardada, recentes);
    flags.filaRestaurada = uid;
    mostrar();
  }

  /** The phone's copy of the person and their window, for a start without a connection. */
  async function copiaDe(uid: string): Promise<{ conta: UserRow; janela: DiaryContent; version: number | null } | null> {
    const read = await lerCopia(uid);
    const copia = read.ok ? (read.data as { conta?: Partial<UserRow>; janela?: Record<string, unknown> } | null) : null;
    if (!copia?.conta || copia.conta.uid !== uid || !copia.janela || typeof copia.janela !== 'object') return null;
    const version = typeof copia.janela.version === 'number' ? copia.janela.version : null;
    return { conta: copia.conta as UserRow, janela: copia.janela as unknown as DiaryContent, version };
  }

  function resolver(operacao: string, envio: EnvioDiario): boolean {
    const done = esperando.get(operacao);
    if (!done) return false;
    esperando.delete(operacao);
    done(envio);
    return true;
  }

  function resolverTodos(envio: EnvioDiario) {
    for (const op of [...esperando.keys()]) resolver(op, envio);
  }

  function agendar() {
    if (timer || parado) return;
    const espera = ESPERAS_MS[Math.min(tentativas, ESPERAS_MS.length - 1)];
    tentativas += 1;
    timer = setTimeout(() => {
      timer = null;
      retomar();
    }, espera);
  }

  function recusada(uid: string, op: DiaryOperation) {
    const aviso = avisoDeRecusa(op.tipo);
    // The screen that made the change is waiting for it and says so itself; otherwise it is told later.
    if (!resolver(op.operacao, 'recusada') && aviso && store.get().account?.uid === uid) {
      store.set({ avisosDiario: [...store.get().avisosDiario, { operacao: op.operacao, tipo: op.tipo }] });
    }
  }

  /** Sends the waiting changes in order until none is left or no connection answers. Run inside `emSerie`. */
  async function enviarFila(): Promise<void> {
    const uid = flags.filaUid;
    const epoch = flags.epoch;
    // Older changes may still be on the phone only; a person shown from the copy is loaded properly first.
    if (!uid || flags.filaRestaurada !== uid || flags.porConfirmar === uid) return;
    while (flags.fila.length > 0 && !parado) {
      const op = flags.fila[0];
      const sent = await sendDiaryOperation(client, op);
      if (flags.epoch !== epoch || flags.fila[0]?.operacao !== op.operacao) {
        resolverTodos('aguardando');
        return;
      }
      if (!sent.ok && worthRetrying(sent.error)) {
        log('SEM CONEXÃO - ALTERAÇÕES DO DIÁRIO AGUARDANDO:', flags.fila.length);
        store.set({ diarioSemConexao: true });
        resolverTodos('aguardando');
        agendar();
        return;
      }
      flags.fila = flags.fila.slice(1);
      void guardarFila(uid);
      if (sent.ok) {
        const { version, repetida } = sent.data;
        // The answer's version follows the one held only when nobody else wrote in between.
        if (flags.diaryBase && !repetida && flags.diaryVersion !== null && version === flags.diaryVersion + 1) {
          flags.diaryBase = aplicarOperacao(flags.diaryBase, op);
          flags.diaryVersion = version;
        } else {
          flags.diaryStale = true;
        }
        tentativas = 0;
        mostrar();
        if (!flags.diaryStale) guardarCopia(uid);
        resolver(op.operacao, 'enviada');
      } else {
        log('ERRO AO ALTERAR DIÁRIO:', sent.error);
        // What is stored, with the other waiting changes on top: the refused one is simply gone.
        mostrar();
        recusada(uid, op);
      }
    }
    // The line that says changes wait stays, counting down, until the last of them is through.
    if (flags.fila.length === 0) store.set({ diarioSemConexao: false });
    if (flags.diaryStale && doPessoa(uid, epoch)) await lerJanela(uid, epoch);
  }

  /** Starts sending unless a send is under way; one that is under way picks up what was added. */
  function enviarPendentes(): Promise<void> {
    pedido = true;
    if (enviando) return flags.diaryQueue.then(() => undefined);
    enviando = true;
    return emSerie(async () => {
      while (pedido) {
        pedido = false;
        await enviarFila();
      }
    }).finally(() => {
      enviando = false;
      if (pedido) void enviarPendentes();
    });
  }

  /**
   * Tries again: the waiting changes, or, for a person shown from the phone's copy, the whole load. With
   * `ler`, the window is read again after the sends (the app came back to the foreground).
   */
  function retomar(ler = false): void {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    const uid = store.get().account?.uid;
    if (!uid || parado) return;
    if (flags.porConfirmar === uid) {
      recarga ??= recarregar(uid).finally(() => {
        recarga = null;
      });
      return;
    }
    void enviarPendentes();
    if (ler) {
      const epoch = flags.epoch;
      void emSerie(() => lerJanela(uid, epoch));
    }
  }

  /** Applies a change on screen at once, keeps it on the phone, and sends it after the earlier ones. */
  async function operarDiario(mudanca: MudancaDiario): Promise<EnvioDiario> {
    const uid = store.get().account?.uid;
    if (!uid) {
      log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
      return 'recusada';
    }
    if (flags.filaUid !== uid) {
      flags.filaUid = uid;
      flags.fila = [];
      flags.filaRestaurada = null;
    }
    const op = operacaoDe(mudanca, newOperationId(), store.get().diary);
    flags.fila = [...flags.fila, op];
    mostrar();
    const envio = new Promise<EnvioDiario>((resolve) => esperando.set(op.operacao, resolve));
    // On the phone before it leaves: if the app stops with the answer on its way, the retry has the same id.
    await guardarFila(uid);
    retomar();
    return envio;
  }

  function dispensarAviso(operacao: string) {
    store.set({ avisosDiario: store.get().avisosDiario.filter((a) => a.operacao !== operacao) });
  }

  /** Shown without a connection: say so, and try again in a while. */
  function semConexao() {
    store.set({ diarioSemConexao: true });
    agendar();
  }

  /** Forgets what the phone keeps of the person, after any write of it still under way. */
  function esquecer(uid: string): Promise<unknown> {
    return guardar(() => esquecerDiario(uid));
  }

  function parar() {
    parado = true;
    if (timer) clearTimeout(timer);
    timer = null;
    resolverTodos('aguardando');
  }

  return {
    emSerie,
    mostrar,
    holdWindow,
    lerJanela,
    restaurarFila,
    copiaDe,
    enviarFila,
    enviarPendentes,
    retomar,
    operarDiario,
    dispensarAviso,
    semConexao,
    esquecer,
    parar,
    /** Every write to the phone's storage asked for so far has ended. */
    guardado: () => escrita,
  };
}

export type DiaryWindow = ReturnType<typeof createDiaryWindow>;
