import { emptyDiary, type Account, type DiaryContent, type PendingResult } from '../domain/records';

export type AppState = {
  themeName: string;
  account: Account | null;
  diary: DiaryContent;
  pendingResult: PendingResult | null;
  /** The estimate whose meal was saved last, so the screen that made it can start afresh. */
  estimativaSalva: PendingResult | null;
  loading: boolean;
  passwordRecovery: boolean;
  /** The service ended the session (elsewhere, or by refusing it): the sign-in screen says so. */
  sessaoExpirada: boolean;
};

/** Bookkeeping that is never drawn, so changing it redraws nothing. */
export type Flags = {
  loginInProgress: boolean;
  signupInProgress: boolean;
  /** Numbers each load; only the newest one may apply what it read. */
  loadSeq: number;
  /** Moves on at every sign-out, so work begun for the previous person is dropped. */
  epoch: number;
  /** The uid whose stored diary is what `diary` holds; null until a read has succeeded. */
  diaryReadFor: string | null;
  /** The stored row's version when it was last read or written; null when no row was found. */
  diaryVersion: number | null;
  /**
   * The document of that version. Saves are applied to it rather than to `diary`, which `setDiary`
   * may have replaced in memory, so what is written always derives from the version it names.
   */
  diaryStored: DiaryContent | null;
  /** Diary saves run one after another, each on the diary the previous one produced. */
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
};

export function createFlags(): Flags {
  return {
    loginInProgress: false,
    signupInProgress: false,
    loadSeq: 0,
    epoch: 0,
    diaryReadFor: null,
    diaryVersion: null,
    diaryStored: null,
    diaryQueue: Promise.resolve(),
  };
}

/** Clears everything that belongs to the signed-in person, and drops their pending work. */
export function clearPerson(store: Store, extra: Partial<AppState> = {}): void {
  store.flags.epoch += 1;
  store.flags.diaryReadFor = null;
  store.flags.diaryVersion = null;
  store.flags.diaryStored = null;
  store.set({ account: null, diary: emptyDiary(), pendingResult: null, estimativaSalva: null, sessaoExpirada: false, ...extra });
}
