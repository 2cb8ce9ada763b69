import type { UserRow } from '../data/database';
import { log } from '../data/log';
import type { Janela, MudancaConta, QueuedChange } from '../domain/diarioFila';
import { accountFromRow, type Account, type DiaryContent } from '../domain/records';
import type { Store } from './store';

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

export type Guardar = (work: () => Promise<{ ok: boolean; error?: unknown }>) => Promise<unknown>;

/** The two lines the engine's work waits in: the backend's, and the phone's storage. */
export function createDiaryOrder(s: EstadoDoDiario) {
  let escrita: Promise<unknown> = Promise.resolve();

  /** Runs remote diary work after what is already under way, whatever that gave. */
  function emSerie<T>(work: () => Promise<T>): Promise<T> {
    const run = s.serie.then(work, work);
    s.serie = run.catch(() => undefined);
    return run;
  }

  /** Writes to the phone's storage one after another, so an older write never lands after a newer one. */
  const guardar: Guardar = (work) => {
    escrita = escrita.then(async () => {
      const saved = await work();
      if (!saved.ok) log('ERRO AO GUARDAR DIÁRIO NO APARELHO:', saved.error);
    });
    return escrita;
  };

  /** Every write to the phone's storage asked for so far has ended. */
  const guardado = () => escrita;

  return { emSerie, guardar, guardado };
}

/** Work begun for a person still counts: nobody signed out, and the same person is signed in. */
export const daPessoa = (store: Store, uid: string, epoch: number) => store.flags.epoch === epoch && store.get().account?.uid === uid;
