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
  Admin: undefined;
  Termos: undefined;
  Sobre: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RouteConditions = { passwordRecovery: boolean; account: { profile: boolean } | null };

/** Which routes exist at all, in order; the first is shown when the set is entered. */
export function routeSet(state: RouteConditions): RouteName[] {
  if (state.passwordRecovery) return ['NovaSenha'];
  if (state.account?.profile) return ['Main', 'Admin', 'PerfilSetup', 'Resultado', 'Termos', 'Sobre'];
  if (state.account) return ['PerfilSetup', 'Main', 'Resultado', 'Termos', 'Sobre'];
  return ['Login', 'Cadastro', 'EsqueciSenha', 'NovaSenha', 'Termos', 'Sobre'];
}
