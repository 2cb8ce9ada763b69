import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Dashboard: undefined;
  Adicionar: undefined;
  Relatorio: undefined;
  Perfil: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Cadastro: undefined;
  EsqueciSenha: undefined;
  NovaSenha: undefined;
  PerfilSetup: undefined;
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Resultado: undefined;
  /** The panel; its order and filter ride in the web address, so a reload keeps them. */
  Admin: { ordem?: string; filtro?: string } | undefined;
  /** A student's page, for administrators: `uid` is the student's. */
  Aluno: { uid: string };
  Termos: undefined;
  Sobre: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RouteConditions = { passwordRecovery: boolean; account: { profile: boolean; isAdmin?: boolean } | null };

/** Which routes exist at all, in order; the first is shown when the set is entered. */
export function routeSet(state: RouteConditions): RouteName[] {
  if (state.passwordRecovery) return ['NovaSenha'];
  if (state.account?.profile) {
    const rotas: RouteName[] = ['Main', 'Admin', 'PerfilSetup', 'Resultado', 'Termos', 'Sobre'];
    return state.account.isAdmin ? [...rotas, 'Aluno'] : rotas;
  }
  if (state.account) return ['PerfilSetup', 'Main', 'Resultado', 'Termos', 'Sobre'];
  return ['Login', 'Cadastro', 'EsqueciSenha', 'NovaSenha', 'Termos', 'Sobre'];
}
