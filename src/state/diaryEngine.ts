import type { DatabaseClient } from '../data/database';
import type { SendQueuedChanges } from '../data/diaryOperations';
import { esquecerDiario } from '../data/diarioNoAparelho';
import { sendQueuedChanges } from '../data/queuedChanges';
import { emptyDiary, type DiaryContent } from '../domain/records';
import { createDiaryQueue } from './diaryQueue';
import { createDiarySending } from './diarySending';
import { createDiaryOrder, daPessoa, novoEstado } from './diaryState';
import { createDiaryWindow, type LeituraAntecipada } from './diaryWindow';
import type { Store } from './store';

export type { EnvioDiario } from './diaryAnswers';
export type { DiaryChange } from './diaryQueue';
export type { LeituraAntecipada };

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
  const { emSerie, guardar, guardado } = createDiaryOrder(s);
  const doPessoa = (uid: string, epoch: number) => daPessoa(store, uid, epoch);
  const janela = createDiaryWindow({ store, client, s, guardar, doPessoa });
  const { mostrar, holdWindow, esquecerJanela, lerJanela } = janela;
  const envio = createDiarySending({ store, s, enviar, deps, emSerie, mostrar, guardar, guardarCopia: janela.guardarCopia, lerJanela, doPessoa });
  const fila = createDiaryQueue({ store, s, emSerie, guardar, doPessoa, janela, envio });
  const { restaurarFila } = fila;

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
      const copia = await janela.copiaDe(uid);
      if (!current()) return 'overtaken';
      if (copia) holdWindow(uid, copia.janela, copia.version);
    }
    void envio.enviarPendentes();
    return 'loaded';
  }

  /** Without a connection: the window the phone kept, the waiting changes on it, and a load again later. */
  async function abrirDaCopia(uid: string, copia: { janela: DiaryContent; version: number | null }, current: () => boolean) {
    s.porConfirmar = uid;
    await restaurarFila(uid);
    if (!current()) return;
    holdWindow(uid, copia.janela, copia.version);
    store.set({ diarioSemConexao: true });
    envio.agendar();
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
    envio.resolverTodos('aguardando');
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
    copiaDe: janela.copiaDe,
    abrirDaCopia,
    novaPessoa,
    esquecerPessoa,
    operarDiario: fila.operarDiario,
    atualizarDiario: fila.atualizarDiario,
    alterarDiario: fila.alterarDiario,
    /** Replaces what is shown, in memory only; the next change or read draws the window again. */
    setDiary: (diary: DiaryContent) => store.set({ diary }),
    retomar: envio.retomar,
    dispensarAviso: (operacao: string) => store.set({ avisosDiario: store.get().avisosDiario.filter((a) => a.operacao !== operacao) }),
    mostrarDesde: janela.mostrarDesde,
    /** Forgets what the phone keeps of the person, after any write of it still under way. */
    esquecer: (uid: string) => guardar(() => esquecerDiario(uid)),
    parar: envio.parar,
    encerrarEnvios: envio.encerrar,
    guardado,
  };
}

export type DiaryEngine = ReturnType<typeof createDiaryEngine>;
