import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList, RouteName, TabParamList } from './routes';

/**
 * Each screen's address in the browser. The new-password screen keeps the address the reset e-mail
 * sends people back to.
 */
export const SCREEN_PATHS: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    Login: '',
    Cadastro: 'cadastro',
    EsqueciSenha: 'esqueci-senha',
    NovaSenha: 'reset-password',
    PerfilSetup: 'meu-perfil',
    Main: {
      screens: {
        Dashboard: 'inicio',
        Adicionar: 'adicionar',
        Relatorio: 'relatorio',
        Perfil: 'perfil',
      },
    },
    Resultado: 'resultado',
    Admin: 'usuarios',
    Aluno: 'usuarios/:uid',
    Termos: 'termos',
    Sobre: 'sobre',
  },
};

const TITLES: Record<Exclude<RouteName, 'Main'> | keyof TabParamList, string> = {
  Login: 'Entrar',
  Cadastro: 'Criar conta',
  EsqueciSenha: 'Esqueci minha senha',
  NovaSenha: 'Nova senha',
  PerfilSetup: 'Meu perfil',
  Dashboard: 'Início',
  Adicionar: 'Adicionar refeição',
  Relatorio: 'Relatório',
  Perfil: 'Perfil',
  Resultado: 'Resultado da análise',
  Admin: 'Usuários cadastrados',
  Aluno: 'Aluno',
  Termos: 'Termos de Uso',
  Sobre: 'Sobre o Pratilux',
};

/** The browser tab's title for the screen on view. */
export function pageTitle(routeName: string | undefined): string {
  const title = routeName ? (TITLES as Record<string, string | undefined>)[routeName] : undefined;
  return title ? `${title} · Pratilux` : 'Pratilux';
}

type ParsedState = ReturnType<typeof getStateFromPath>;

// Addresses of administrators' screens: anyone else signed in lands on their own profile.
const ONLY_ADMINS: ReadonlySet<string> = new Set<RouteName>(['Aluno']);
const OWN_PROFILE: ParsedState = { routes: [{ name: 'Main', state: { routes: [{ name: 'Perfil' }] } }] };

/** The screen an address puts beneath its own, when it is not the set's first: a student's page opens over the panel. */
const BENEATH: Partial<Record<RouteName, RouteName>> = { Aluno: 'Admin' };

/**
 * The screens an address opens, within the routes that exist now. An address of another set (a
 * signed-out address after signing in, a tab after signing out) opens the set's first screen; a
 * screen other than the first gets the first beneath it, so its back arrow has somewhere to go.
 */
export function stateForPath(path: string, routes: readonly RouteName[]): ParsedState {
  const parsed = getStateFromPath<RootStackParamList>(path, SCREEN_PATHS);
  const target = parsed?.routes[parsed.routes.length - 1];
  if (!target) return undefined;
  if (!routes.includes(target.name as RouteName)) return ONLY_ADMINS.has(target.name) && routes[0] === 'Main' ? OWN_PROFILE : undefined;
  if (target.name === routes[0]) return { routes: [target] };
  const under = BENEATH[target.name as RouteName];
  const stack = [{ name: routes[0] }, ...(under && routes.includes(under) ? [{ name: under }] : []), target];
  return { index: stack.length - 1, routes: stack };
}

/**
 * The administrator's panel by its address only for an administrator: anyone else lands on their own
 * profile, which is where the panel's entry would be if they had one.
 */
export function guardaDoPainel(state: ParsedState, isAdmin: boolean): ParsedState {
  if (isAdmin || state?.routes[state.routes.length - 1]?.name !== 'Admin') return state;
  return { routes: [{ name: 'Main', state: { routes: [{ name: 'Perfil' }] } }] };
}

/** The web's linking options for the routes of the current set; the phone follows only the recovery link. */
export function linkingFor(routes: readonly RouteName[], enabled: boolean, isAdmin = false): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: SCREEN_PATHS,
    getStateFromPath: (path) =>
      guardaDoPainel(stateForPath(path, routes), isAdmin) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  };
}
