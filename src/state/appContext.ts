import { createContext, useContext } from 'react';
import type { Theme } from '../theme';
import type { Account, DiaryContent, MacroTotals, MealEntry, OutcomeMessage, PendingResult } from '../domain/records';

export type DadosCadastro = Partial<{
  altura: number | string | null;
  peso: number | string | null;
  idade: number | string | null;
  sexo: string;
  nivel_atividade: string;
  objetivo: string;
}>;

/** A change of the current diary: given the diary as it stands, returns the new document. */
export type DiaryChange = (current: DiaryContent) => DiaryContent;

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
  login(email: string, senha: string): Promise<string>;
  recuperarSenha(email: unknown): Promise<OutcomeMessage>;
  cadastrar(nome: string, email: string, senha: string, dados?: DadosCadastro): Promise<string>;
  logout(): Promise<boolean>;
  passwordRecovery: boolean;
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
  todayKey(): string;
  loading: boolean;
};

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
