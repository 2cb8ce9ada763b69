import type { AvisoDiario } from '../domain/diarioFila';
import { emptyDiary, type Account, type DiaryContent, type PendingResult } from '../domain/records';
import { reduzirSessao, type SaidaAction, type SessionAction } from './sessionReducer';

export type AppState = {
  themeName: string;
  /** The system asks for more contrast (the browser's setting, or Android's high-contrast text). */
  contrasteAlto: boolean;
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
  /** The database refused a change because the person was paused meanwhile: signed out, and the sign-in screen says so. */
  sessaoPausada: boolean;
  /** Changes of the diary made but not yet accepted by the backend. */
  diarioPendentes: number;
  /** The last attempt to send them found no connection (or a service that did not answer). */
  diarioSemConexao: boolean;
  /** Changes the backend refused after the screen that made them had moved on; shown once, then dismissed. */
  avisosDiario: readonly AvisoDiario[];
};

/** Bookkeeping that is never drawn, so changing it redraws nothing. The diary engine keeps its own. */
export type Flags = {
  loginInProgress: boolean;
  signupInProgress: boolean;
  /** Numbers each load; only the newest one may apply what it read. */
  loadSeq: number;
  /** Moves on at every sign-out, so work begun for the previous person is dropped. */
  epoch: number;
  /** Forgets the diary held in memory; set once the diary engine is loaded. */
  forgetDiary: () => void;
};

export type Store = {
  get(): AppState;
  set(patch: Partial<AppState>): void;
  flags: Flags;
};

export const INITIAL_STATE: AppState = {
  themeName: 'colorido',
  contrasteAlto: false,
  account: null,
  diary: emptyDiary(),
  pendingResult: null,
  estimativaSalva: null,
  loading: true,
  passwordRecovery: false,
  sessaoExpirada: false,
  sessaoPausada: false,
  diarioPendentes: 0,
  diarioSemConexao: false,
  avisosDiario: [],
};

export function createFlags(): Flags {
  return { loginInProgress: false, signupInProgress: false, loadSeq: 0, epoch: 0, forgetDiary: () => undefined };
}

/** The session's change: an action of the lifecycle, laid on the state as `reduzirSessao` says. */
export function despachar(store: Store, action: SessionAction): void {
  store.set(reduzirSessao(store.get(), action));
}

/** A person leaves: everything that belongs to them is cleared, and their pending work dropped. */
export function clearPerson(store: Store, action: SaidaAction): void {
  store.flags.epoch += 1;
  store.flags.forgetDiary();
  despachar(store, action);
}
