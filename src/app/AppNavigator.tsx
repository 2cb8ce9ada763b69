import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import type { Theme } from '../theme';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { useApp } from '../state/appContext';
import { lazyScreen, preloadWhenIdle, whenIdle } from './lazyScreen';
import { linkingFor, pageTitle } from './linking';
import { navigationRef } from './navigation';
import { routeSet, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ALERT_RETRY_MS = 5000;
const MainScreen = lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs));

// The in-app alert dialog (with the modal it opens) is not needed for the first drawing: on the web its code
// comes with the tabs'. Alerts asked for before it is there wait in their queue and show when it is.
type AlertHostType = ComponentType<{ t: Theme }>;
const loadAlertHost = (): Promise<AlertHostType> => import('../components/alerts').then((m) => m.AlertHost);

// Only the sign-in screen comes with the first load; every other screen is fetched when first opened.
const SCREENS: Record<RouteName, React.ComponentType> = {
  Login: LoginScreen,
  Cadastro: lazyScreen(() => import('../screens/Cadastro/CadastroScreen').then((m) => m.CadastroScreen)),
  EsqueciSenha: lazyScreen(() => import('../screens/EsqueciSenha/EsqueciSenhaScreen').then((m) => m.EsqueciSenhaScreen)),
  NovaSenha: lazyScreen(() => import('../screens/NovaSenha/NovaSenhaScreen').then((m) => m.NovaSenhaScreen)),
  PerfilSetup: lazyScreen(() => import('../screens/PerfilSetup/PerfilSetupScreen').then((m) => m.PerfilSetupScreen)),
  Main: MainScreen,
  Resultado: lazyScreen(() => import('../screens/Resultado/ResultadoScreen').then((m) => m.ResultadoScreen)),
  Admin: lazyScreen(() => import('../screens/AdminUsers/AdminUsersScreen').then((m) => m.AdminUsersScreen)),
  Aluno: lazyScreen(() => import('../screens/Aluno/AlunoScreen').then((m) => m.AlunoScreen)),
  Termos: lazyScreen(() => import('../screens/Termos/TermosScreen').then((m) => m.TermosScreen)),
  Sobre: lazyScreen(() => import('../screens/Termos/Sobre').then((m) => m.Sobre)),
};

/**
 * A start that may hold a session most likely ends on the tabs: their code is fetched while the check's
 * requests are out (once they have left, so it never delays them), and the dashboard is drawn as soon as
 * they answer, without a Suspense reveal in between.
 */
export function preloadTabsDuringCheck(): void {
  if (Platform.OS === 'web') whenIdle(() => void MainScreen.preload());
}

/**
 * The screens a person of this set may open next, fetched ahead: the tabs (where sign-in leads) always, the
 * administrator's only for an administrator.
 */
function aFrente(routes: readonly RouteName[], isAdmin: boolean): ComponentType[] {
  const seguintes = routes.filter((name) => isAdmin || (name !== 'Admin' && name !== 'Aluno'));
  return [MainScreen, ...seguintes.map((name) => SCREENS[name])];
}

/**
 * One stack whose routes follow the state: the navigation kit closes screens that leave the set
 * and shows the set's first route when none is left.
 */
export function AppNavigator() {
  const { loading, passwordRecovery, account, theme } = useApp((a) => ({
    loading: a.loading,
    passwordRecovery: a.passwordRecovery,
    account: a.account,
    theme: a.theme,
  }));
  const routes = routeSet({ passwordRecovery, account });
  const setKey = routes.join(' ');
  const isAdmin = account?.isAdmin === true;
  // Rebuilt only when the set changes: an address is read against the routes that exist now.
  const linking = useMemo(() => linkingFor(setKey.split(' ') as typeof routes, Platform.OS === 'web', isAdmin), [setKey, isAdmin]);
  const [AlertHost, setAlertHost] = useState<AlertHostType | null>(null);
  useEffect(() => {
    if (loading) return;
    let handle: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // A fetch lost with the connection is tried again, so alerts never stay queued for good.
    const showAlerts = () =>
      void loadAlertHost().then(
        (host) => live && setAlertHost(() => host),
        () => {
          if (live) handle = setTimeout(showAlerts, ALERT_RETRY_MS);
        },
      );
    // After the first screen is drawn, so the fetch never holds up the sign-in button.
    const cancel = Platform.OS === 'web' ? whenIdle(showAlerts) : (showAlerts(), () => undefined);
    return () => {
      live = false;
      cancel();
      clearTimeout(handle);
    };
  }, [loading]);
  // Each set's next screens, once its first one is up: their first opening then waits for nothing.
  useEffect(() => (loading ? undefined : preloadWhenIdle(aFrente(setKey.split(' ') as RouteName[], isAdmin))), [loading, setKey, isAdmin]);
  if (loading) return null;
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SCREENS[name]}
              options={name === 'Resultado' ? { presentation: 'modal' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {AlertHost ? <AlertHost t={theme} /> : null}
    </>
  );
}
