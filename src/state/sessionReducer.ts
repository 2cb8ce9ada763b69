import type { AvisoDiario } from '../domain/diarioFila';
import { accountFromRow, emptyDiary, type Account, type DiaryContent, type PendingResult, type UserRow } from '../domain/records';

/**
 * What happens to the session, as named events: the start-up check, a person shown (read, or from the
 * phone's copy without a connection), a load that found nobody to show, the recovery link, and the ways a
 * person leaves (asked for, ended by the service, turned away as paused).
 */
export type SessionAction =
  | { tipo: 'verificacaoIniciada' }
  | { tipo: 'verificacaoConcluida' }
  | { tipo: 'pessoaCarregada'; row: UserRow }
  | { tipo: 'pessoaAusente' }
  | { tipo: 'recuperacaoIniciada' }
  | { tipo: 'recuperacaoConcluida' }
  /**
   * The person leaves: `pedida` (sign-out or deletion, asked for), `pausada` (turned away by the pause rule;
   * `avisar` when the sign-in screen should say so), `evento` (the service reported no session; `expirada`
   * when it ended the session itself) or `falha` (the sign-out itself failed).
   */
  | { tipo: 'saida'; motivo: 'pedida' | 'falha' }
  | { tipo: 'saida'; motivo: 'pausada'; avisar: boolean }
  | { tipo: 'saida'; motivo: 'evento'; expirada: boolean };

/** The fields of the state holder a session action changes (see `AppState`). */
export type SessionState = {
  account: Account | null;
  themeName: string;
  loading: boolean;
  passwordRecovery: boolean;
  sessaoExpirada: boolean;
  sessaoPausada: boolean;
  diary: DiaryContent;
  diarioPendentes: number;
  diarioSemConexao: boolean;
  avisosDiario: readonly AvisoDiario[];
  pendingResult: PendingResult | null;
  estimativaSalva: PendingResult | null;
};

export type SaidaAction = Extract<SessionAction, { tipo: 'saida' }>;

const SEM_PESSOA = (): Partial<SessionState> => ({
  account: null,
  diary: emptyDiary(),
  diarioPendentes: 0,
  diarioSemConexao: false,
  avisosDiario: [],
});

export function themeOf(row: UserRow): string {
  const theme = row.prefs && typeof row.prefs === 'object' ? row.prefs.theme : undefined;
  return typeof theme === 'string' && theme !== '' ? theme : 'colorido';
}

/** The change an action makes to the session's fields; what it leaves out stays as it was. */
export function reduzirSessao(state: SessionState, action: SessionAction): Partial<SessionState> {
  switch (action.tipo) {
    case 'verificacaoIniciada':
      return { loading: true };
    case 'verificacaoConcluida':
      return { loading: false };
    case 'pessoaCarregada':
      return { account: accountFromRow(action.row), themeName: themeOf(action.row), sessaoPausada: false };
    case 'pessoaAusente':
      return SEM_PESSOA();
    case 'recuperacaoIniciada':
      return { passwordRecovery: true };
    case 'recuperacaoConcluida':
      return { passwordRecovery: false };
    case 'saida': {
      const base = { ...SEM_PESSOA(), pendingResult: null, estimativaSalva: null, sessaoExpirada: false, sessaoPausada: false };
      switch (action.motivo) {
        case 'falha':
          return base;
        case 'pedida':
          return { ...base, themeName: 'colorido' };
        case 'pausada':
          return action.avisar ? { ...base, themeName: 'colorido', sessaoPausada: true } : base;
        case 'evento':
          // The app's own sign-out of a paused person keeps the sign-in screen saying why.
          return { ...base, themeName: 'colorido', passwordRecovery: false, sessaoExpirada: action.expirada, sessaoPausada: state.sessaoPausada };
      }
    }
  }
}
