import type { SendQueuedChanges } from '../data/diaryOperations';
import { removerMudancas } from '../data/diarioNoAparelho';
import { aplicarOperacao, avisoDeRecusa, type QueuedChange } from '../domain/diarioFila';
import { contaCom, type EstadoDoDiario, type Guardar } from './diaryState';
import type { Store } from './store';

/**
 * How a change went: accepted, kept on the phone until the backend can be reached, refused, or left
 * unanswered because its refusal showed the person paused: they are signed out, the sign-in screen says
 * why, and the screen that made the change says nothing more.
 */
export type EnvioDiario = 'enviada' | 'aguardando' | 'recusada' | 'encerrada';

export type RespostaAceita = Extract<Awaited<ReturnType<SendQueuedChanges>>[number], { ok: true }>['data'];

export type Desfecho = 'enviada' | 'recusada';

type PartesDasRespostas = {
  store: Store;
  s: EstadoDoDiario;
  deps: { recusada?(uid: string): Promise<unknown> | void };
  mostrar(): void;
  guardar: Guardar;
  guardarCopia(uid: string): void;
};

/** The backend's answers taken in: the held window moved on, the queue shortened, each waiting screen told how its change went. */
export function createDiaryAnswers({ store, s, deps, mostrar, guardar, guardarCopia }: PartesDasRespostas) {
  const esperando = new Map<string, (envio: EnvioDiario) => void>();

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
    void Promise.resolve(deps.recusada?.(uid)).then(dizer, dizer);
  }

  /** Takes in the backend's answer to one change at the head of the queue. */
  function aceita(uid: string, op: QueuedChange, answer: RespostaAceita) {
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

  /** The changes at the head of the queue that were answered leave it, on screen and on the phone. */
  function tirarDaFila(uid: string, desfechos: [QueuedChange, Desfecho][]) {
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

  return {
    /** The promise of how the change goes, settled when its answer comes or the queue waits. */
    esperar: (operacao: string) => new Promise<EnvioDiario>((resolve) => esperando.set(operacao, resolve)),
    resolverTodos,
    aceita,
    tirarDaFila,
  };
}
