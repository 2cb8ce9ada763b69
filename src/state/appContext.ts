import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { Theme } from '../theme';
import type { AvisoDiario, MudancaDiario } from '../domain/diarioFila';
import type { Account, DiaryContent, MacroTotals, MealEntry, OutcomeMessage, PendingResult } from '../domain/records';
import type { DiaryChange, EnvioDiario } from './diaryEngine';

export type { DiaryChange, EnvioDiario };

export type DadosCadastro = Partial<{
  altura: number | string | null;
  peso: number | string | null;
  idade: number | string | null;
  sexo: string;
  nivel_atividade: string;
  objetivo: string;
}>;

export type AppContextValue = {
  theme: Theme;
  themeName: string;
  changeTheme(name: string): Promise<void>;
  account: Account | null;
  isAdmin: boolean;
  diary: DiaryContent;
  setDiary(diary: DiaryContent): void;
  mealsHoje: MealEntry[];
  totalsHoje: MacroTotals;
  aguaHoje: number;
  pendingResult: PendingResult | null;
  /** A function receives the estimate as it stands now, so a late answer cannot drop a newer one. */
  setPendingResult(result: PendingResult | null | ((current: PendingResult | null) => PendingResult | null)): void;
  /** The estimate last saved as a meal (see `concluirEstimativa`). */
  estimativaSalva: PendingResult | null;
  /**
   * After its meal was saved: the estimate leaves `pendingResult` (unless a newer one took its place)
   * and becomes `estimativaSalva`, in one change.
   */
  concluirEstimativa(salva: PendingResult): void;
  login(email: string, senha: string): Promise<string>;
  recuperarSenha(email: unknown): Promise<OutcomeMessage>;
  cadastrar(nome: string, email: string, senha: string, dados?: DadosCadastro): Promise<string>;
  logout(): Promise<boolean>;
  passwordRecovery: boolean;
  /** The last sign-out was the service's: the session ended elsewhere or was refused. */
  sessaoExpirada: boolean;
  /** The last sign-out was the app's: the database refused a change of a person paused meanwhile. */
  sessaoPausada: boolean;
  setPasswordRecovery(value: boolean): void;
  saveAccount(account: Partial<Account> | null | undefined): Promise<boolean>;
  atualizarPeso(peso: number | string): Promise<boolean>;
  atualizarNome(nome: unknown): Promise<OutcomeMessage>;
  atualizarEmail(email: unknown): Promise<OutcomeMessage>;
  atualizarSenha(senha: string): Promise<OutcomeMessage>;
  atualizarFoto(uri: string): Promise<OutcomeMessage>;
  excluirConta(): Promise<OutcomeMessage>;
  atualizarDiario(diary: DiaryContent): Promise<boolean>;
  saveDiary(uid: string, diary: DiaryContent): Promise<boolean>;
  /**
   * Applies a change to the diary as it stands after every earlier change, so rapid taps
   * (water, deletions) never overwrite each other. Gives false when the save failed.
   */
  alterarDiario(change: DiaryChange): Promise<boolean>;
  /**
   * One change of the diary (a meal saved or removed, water, a weight): on screen at once, kept on the phone
   * and sent after the earlier ones, once. Gives how it went: accepted, waiting for a connection, or refused
   * (then the screen shows the diary as stored again).
   */
  operarDiario(mudanca: MudancaDiario): Promise<EnvioDiario>;
  /**
   * Keeps the diary's window covering the days from `desde` (YYYY-MM-DD) while a screen shows them, as the
   * days go by; gives the function that lets them go.
   */
  mostrarDiasDesde(desde: string): () => void;
  /** Changes made and not yet accepted by the backend. */
  diarioPendentes: number;
  /** The same count as it stands now, for a screen that needs it only when the person acts. */
  alteracoesPendentes(): number;
  /** The last try to send them found no connection. */
  diarioSemConexao: boolean;
  /** Changes refused after the screen that made them moved on, for the person to be told once. */
  avisosDiario: readonly AvisoDiario[];
  dispensarAvisoDiario(operacao: string): void;
  todayKey(): string;
  loading: boolean;
};

/** What the provider hands down: the value as it stands now, and a way to hear when it changes. */
export type AppSource = {
  getSnapshot(): AppContextValue;
  subscribe(listener: () => void): () => void;
};

export const AppContext = createContext<AppSource | null>(null);

/**
 * The state holder's value. With a selector, the caller redraws only when what it selects changes
 * (compared member by member when it selects an object), so a water tap redraws the water row and
 * not every screen that reads the account.
 */
export function useApp(): AppContextValue;
export function useApp<T>(selector: (app: AppContextValue) => T): T;
export function useApp<T>(selector?: (app: AppContextValue) => T): AppContextValue | T {
  const source = useContext(AppContext);
  if (!source) throw new Error('useApp must be used inside AppProvider');
  const last = useRef<{ snapshot: AppContextValue; selector: unknown; selected: unknown } | null>(null);
  const select = () => {
    const snapshot = source.getSnapshot();
    if (!selector) return snapshot;
    const previous = last.current;
    if (previous && previous.snapshot === snapshot && previous.selector === selector) return previous.selected as T;
    const selected = selector(snapshot);
    const kept = previous && shallowEqual(previous.selected, selected) ? previous.selected : selected;
    last.current = { snapshot, selector, selected: kept };
    return kept as T;
  };
  return useSyncExternalStore(source.subscribe, select, select);
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
