import { LOTE_MAXIMO } from '../data/diaryBatch';
import type { SendQueuedChanges } from '../data/diaryOperations';
import { log } from '../data/log';
import { waitsToBeSentAgain } from '../data/result';
import type { QueuedChange } from '../domain/diarioFila';
import { createDiaryAnswers, type Desfecho } from './diaryAnswers';
import type { EstadoDoDiario, Guardar } from './diaryState';
import type { Store } from './store';

// The diary engine's sending: the waiting changes handed to the sender in order, each one's answer taken in,
// and tries again while no connection answers. It shares the engine's state and is part of it.

// Waits before sending again while no connection answers: soon at first, then at most every half minute.
const ESPERAS_MS = [2000, 5000, 10000, 30000];

/** What the sending needs of the rest of the engine. */
export type NucleoDoDiario = {
  store: Store;
  s: EstadoDoDiario;
  enviar: SendQueuedChanges;
  deps: { recarregar(uid: string): Promise<unknown>; recusada?(uid: string): Promise<unknown> | void };
  emSerie<T>(work: () => Promise<T>): Promise<T>;
  mostrar(): void;
  guardar: Guardar;
  guardarCopia(uid: string): void;
  lerJanela(uid: string, epoch: number): Promise<unknown>;
  doPessoa(uid: string, epoch: number): boolean;
};

export function createDiarySending(core: NucleoDoDiario) {
  const { store, s, emSerie, lerJanela, doPessoa } = core;
  const { flags } = store;
  const { esperar, resolverTodos, aceita, tirarDaFila } = createDiaryAnswers(core);
  let tentativas = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let enviando = false;
  let pedido = false;
  let recarga: Promise<unknown> | null = null;
  /** The state holder is gone: nothing more is tried. */
  let parado = false;

  function agendar() {
    if (timer || parado) return;
    const espera = ESPERAS_MS[Math.min(tentativas, ESPERAS_MS.length - 1)];
    tentativas += 1;
    timer = setTimeout(() => {
      timer = null;
      retomar();
    }, espera);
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
      const desfechos: [QueuedChange, Desfecho][] = [];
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
      if (desfechos.length > 0) tirarDaFila(uid, desfechos);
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
    esperar,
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

export type DiarySending = ReturnType<typeof createDiarySending>;
