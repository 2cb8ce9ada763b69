import type { UserRow } from '../data/database';
import { LOTE_MAXIMO } from '../data/diaryBatch';
import type { SendQueuedChanges } from '../data/diaryOperations';
import { removerMudancas } from '../data/diarioNoAparelho';
import { log } from '../data/log';
import { waitsToBeSentAgain } from '../data/result';
import { aplicarOperacao, avisoDeRecusa, type Janela, type MudancaConta, type QueuedChange } from '../domain/diarioFila';
import { accountFromRow, type Account, type DiaryContent } from '../domain/records';
import type { Store } from './store';

// The diary engine's sending: the waiting changes handed to the sender in order, each one's answer taken in,
// and tries again while no connection answers. It shares the engine's state and is part of it.

/**
 * How a change went: accepted, kept on the phone until the backend can be reached, refused, or left
 * unanswered because its refusal showed the person paused: they are signed out, the sign-in screen says
 * why, and the screen that made the change says nothing more.
 */
export type EnvioDiario = 'enviada' | 'aguardando' | 'recusada' | 'encerrada';

// Waits before sending again while no connection answers: soon at first, then at most every half minute.
const ESPERAS_MS = [2000, 5000, 10000, 30000];

/** The account with a queued change of its columns laid on it; `profile`, `isAdmin` and `metas` derived again. */
export const contaCom = (account: Account, conta: MudancaConta | UserRow): Account => ({ ...account, ...accountFromRow({ ...account, ...conta }) });

/** The engine's own state: the window held, and the queue of changes waiting. */
export type EstadoDoDiario = {
  /** The uid whose window `base` holds; null until a read has succeeded. */
  readFor: string | null;
  /** The stored row's version when the window was read (or last moved on by an accepted change). */
  version: number | null;
  /** The window as stored, without the waiting changes; `diary` is this with them laid on top. */
  base: DiaryContent | null;
  janela: Janela | null;
  /** An accepted change did not line up with the version held, so the window is read again once the queue is empty. */
  stale: boolean;
  /** The person whose queue `fila` is. */
  filaUid: string | null;
  /** Changes waiting to be sent, oldest first. */
  fila: QueuedChange[];
  /** The person whose queue kept on the phone has been taken into `fila`; until then nothing is sent. */
  filaRestaurada: string | null;
  /** The place on the phone's queue the next change takes, once the phone's queue is taken in. */
  proxima: number;
  /** Shown from the phone's copy while the backend could not be reached: load them properly when it can. */
  porConfirmar: string | null;
  /** Remote diary work (window reads, sends) runs one piece after another. */
  serie: Promise<unknown>;
};

export function novoEstado(): EstadoDoDiario {
  return {
    readFor: null,
    version: null,
    base: null,
    janela: null,
    stale: false,
    filaUid: null,
    fila: [],
    filaRestaurada: null,
    proxima: 0,
    porConfirmar: null,
    serie: Promise.resolve(),
  };
}

/** What the sending needs of the rest of the engine. */
export type NucleoDoDiario = {
  store: Store;
  s: EstadoDoDiario;
  enviar: SendQueuedChanges;
  deps: { recarregar(uid: string): Promise<unknown>; recusada?(uid: string): Promise<unknown> | void };
  emSerie<T>(work: () => Promise<T>): Promise<T>;
  mostrar(): void;
  guardar(work: () => Promise<{ ok: boolean; error?: unknown }>): Promise<unknown>;
  guardarCopia(uid: string): void;
  lerJanela(uid: string, epoch: number): Promise<unknown>;
  doPessoa(uid: string, epoch: number): boolean;
}

export function createDiarySending(core: NucleoDoDiario) {
  const { store, s, emSerie, mostrar, guardar, guardarCopia, lerJanela, doPessoa } = core;
  const { flags } = store;
  const esperando = new Map<string, (envio: EnvioDiario) => void>();
  let tentativas = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let enviando = false;
  let pedido = false;
  let recarga: Promise<unknown> | null = null;
  /** The state holder is gone: nothing more is tried. */
  let parado = false;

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

  function recusada(uid: string, op: QueuedChange) {
    const aviso = avisoDeRecusa(op.tipo);
    // Told once the person's row has been looked at: a pause found there signs them out, and that is the
    // one thing said. The screen that made the change is waiting for it and says so itself; otherwise it is
    // told later.
    const dizer = () => {
      if (store.get().account?.uid !== uid) return void resolver(op.operacao, 'encerrada');
      if (!resolver(op.operacao, 'recusada') && aviso) {
        store.set({ avisosDiario: [...store.get().avisosDiario, { operacao: op.operacao, tipo: op.tipo }] });
      }
    };
    void Promise.resolve(core.deps.recusada?.(uid)).then(dizer, dizer);
  }

  /** Takes in the backend's answer to one change at the head of the queue. */
  function aceita(uid: string, op: QueuedChange, answer: Extract<Awaited<ReturnType<SendQueuedChanges>>[number], { ok: true }>['data']) {
    if (answer.tipo === 'conta') {
      const account = store.get().account;
      if (account?.uid === uid) store.set({ account: contaCom(account, answer.row) });
      return;
    }
    const { version, repetida } = answer.resposta;
    // The answer's version follows the one held only when nobody else wrote in between.
    if (s.base && !repetida && s.version !== null && version === s.version + 1) {
      s.base = aplicarOperacao(s.base, op);
      s.version = version;
    } else {
      s.stale = true;
    }
  }

  /** Sends the waiting changes in order until none is left or no connection answers. Run inside `emSerie`. */
  async function enviarFila(): Promise<void> {
    const uid = s.filaUid;
    const epoch = flags.epoch;
    // Older changes may still be on the phone only; a person shown from the copy is loaded properly first.
    if (!uid || s.filaRestaurada !== uid || s.porConfirmar === uid) return;
    while (s.fila.length > 0 && !parado) {
      const lote = s.fila.slice(0, LOTE_MAXIMO);
      const results = await core.enviar(uid, lote);
      if (flags.epoch !== epoch || lote.some((op, i) => s.fila[i]?.operacao !== op.operacao)) {
        resolverTodos('aguardando');
        return;
      }
      const desfechos: [QueuedChange, 'enviada' | 'recusada'][] = [];
      let semConexaoAgora = false;
      for (const [i, sent] of results.entries()) {
        const op = lote[i];
        if (!sent.ok && waitsToBeSentAgain(sent.error)) {
          semConexaoAgora = true;
          break;
        }
        if (sent.ok) {
          aceita(uid, op, sent.data);
          tentativas = 0;
          desfechos.push([op, 'enviada']);
        } else {
          // What is stored, with the other waiting changes on top: the refused one is simply gone.
          log(op.tipo === 'conta' ? 'ERRO AO ATUALIZAR USERS:' : 'ERRO AO ATUALIZAR DIÁRIO:', sent.error);
          desfechos.push([op, 'recusada']);
        }
      }
      if (desfechos.length > 0) {
        // Drawn and kept once for the whole batch: a long queue costs its length, not its square.
        const respondidas = desfechos.map(([op]) => op.operacao);
        s.fila = s.fila.slice(respondidas.length);
        mostrar();
        if (!s.stale && desfechos.some(([, d]) => d === 'enviada')) guardarCopia(uid);
        void guardar(() => removerMudancas(uid, respondidas));
        for (const [op, desfecho] of desfechos) {
          if (desfecho === 'enviada') resolver(op.operacao, 'enviada');
          else recusada(uid, op);
        }
      }
      if (semConexaoAgora || results.length === 0) {
        log('SEM CONEXÃO - ALTERAÇÕES DO DIÁRIO AGUARDANDO:', s.fila.length);
        store.set({ diarioSemConexao: true });
        resolverTodos('aguardando');
        agendar();
        return;
      }
    }
    // The line that says changes wait stays, counting down, until the last of them is through.
    if (s.fila.length === 0) store.set({ diarioSemConexao: false });
    if (s.stale && doPessoa(uid, epoch)) await lerJanela(uid, epoch);
  }

  /** Starts sending unless a send is under way; one that is under way picks up what was added. */
  function enviarPendentes(): Promise<void> {
    pedido = true;
    if (enviando) return s.serie.then(() => undefined);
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
    if (s.porConfirmar === uid) {
      recarga ??= core.deps.recarregar(uid).finally(() => {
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

  return {
    /** The promise of how the change goes, settled when its answer comes or the queue waits. */
    esperar: (operacao: string) => new Promise<EnvioDiario>((resolve) => esperando.set(operacao, resolve)),
    resolverTodos,
    /** The person was turned away: every change still waiting for its answer gets none. */
    encerrar: () => resolverTodos('encerrada'),
    agendar,
    enviarPendentes,
    retomar,
    parar() {
      parado = true;
      if (timer) clearTimeout(timer);
      timer = null;
      resolverTodos('aguardando');
    },
  };
}
