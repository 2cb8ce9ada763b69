import type { DiaryOperation } from '../data/database';
import type { AvisoDiario, Janela } from '../domain/diarioFila';
import { emptyDiary, type Account, type DiaryContent, type PendingResult } from '../domain/records';

export type AppState = {
  themeName: string;
  account: Account | null;
  /** The window of the diary last read, with the changes still waiting laid on top. */
  diary: DiaryContent;
  pendingResult: PendingResult | null;
  /** The estimate whose meal was saved last, so the screen that made it can start afresh. */
  estimativaSalva: PendingResult | null;
  loading: boolean;
  passwordRecovery: boolean;
  /** The service ended the session (elsewhere, or by refusing it): the sign-in screen says so. */
  sessaoExpirada: boolean;
  /** Changes of the diary made but not yet accepted by the backend. */
  diarioPendentes: number;
  /** The last attempt to send them found no connection (or a service that did not answer). */
  diarioSemConexao: boolean;
  /** Changes the backend refused after the screen that made them had moved on; shown once, then dismissed. */
  avisosDiario: readonly AvisoDiario[];
};

/** Bookkeeping that is never drawn, so changing it redraws nothing. */
export type Flags = {
  loginInProgress: boolean;
  signupInProgress: boolean;
  /** Numbers each load; only the newest one may apply what it read. */
  loadSeq: number;
  /** Moves on at every sign-out, so work begun for the previous person is dropped. */
  epoch: number;
  /** The uid whose diary window `diaryBase` holds; null until a read has succeeded. */
  diaryReadFor: string | null;
  /** The stored row's version when the window was read (or last moved on by an accepted change). */
  diaryVersion: number | null;
  /** The window as stored, without the waiting changes; `diary` is this with them laid on top. */
  diaryBase: DiaryContent | null;
  /** The days `diaryBase` covers. */
  diaryJanela: Janela | null;
  /** An accepted change did not line up with the version held, so the window is read again once the queue is empty. */
  diaryStale: boolean;
  /** The person whose queue `fila` is. */
  filaUid: string | null;
  /** Changes waiting to be sent, oldest first; the first one is the one in flight. */
  fila: DiaryOperation[];
  /** The person whose queue kept on the phone has been taken into `fila`; until then nothing is sent. */
  filaRestaurada: string | null;
  /** Shown from the phone's copy while the backend could not be reached: load them properly when it can. */
  porConfirmar: string | null;
  /** Remote diary work (window reads, sends, whole-document saves) runs one piece after another. */
  diaryQueue: Promise<unknown>;
};

export type Store = {
  get(): AppState;
  set(patch: Partial<AppState>): void;
  flags: Flags;
};

export const INITIAL_STATE: AppState = {
  themeName: 'colorido',
  account: null,
  diary: emptyDiary(),
  pendingResult: null,
  estimativaSalva: null,
  loading: true,
  passwordRecovery: false,
  sessaoExpirada: false,
  diarioPendentes: 0,
  diarioSemConexao: false,
  avisosDiario: [],
};

export function createFlags(): Flags {
  return {
    loginInProgress: false,
    signupInProgress: false,
    loadSeq: 0,
    epoch: 0,
    diaryReadFor: null,
    diaryVersion: null,
    diaryBase: null,
    diaryJanela: null,
    diaryStale: false,
    filaUid: null,
    fila: [],
    filaRestaurada: null,
    porConfirmar: null,
    diaryQueue: Promise.resolve(),
  };
}

/** Forgets the diary held in memory (the waiting changes stay on the phone, for the person's next run). */
export function forgetDiary(flags: Flags): void {
  flags.diaryReadFor = null;
  flags.diaryVersion = null;
  flags.diaryBase = null;
  flags.diaryJanela = null;
  flags.diaryStale = false;
  flags.filaUid = null;
  flags.fila = [];
  flags.filaRestaurada = null;
  flags.porConfirmar = null;
}

export const NO_DIARY: Partial<AppState> = { diary: emptyDiary(), diarioPendentes: 0, diarioSemConexao: false, avisosDiario: [] };

/** Clears everything that belongs to the signed-in person, and drops their pending work. */
export function clearPerson(store: Store, extra: Partial<AppState> = {}): void {
  store.flags.epoch += 1;
  forgetDiary(store.flags);
  store.set({ account: null, ...NO_DIARY, diary: emptyDiary(), pendingResult: null, estimativaSalva: null, sessaoExpirada: false, ...extra });
}
