/*
 * Turns the app's state into the set of screens that can be reached. `routeSet` picks route names
 * from the password recovery flag and the account, `SCREENS` gives the component for each name,
 * and the stack registers just those. Signing in or out therefore needs no navigation call:
 * changing the state is enough. The alert host sits beside the container, so an open alert
 * survives a change of screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AlertHost } from '../components/alerts';
import { AdminUsersScreen } from '../screens/AdminUsersScreen';
import { CadastroScreen } from '../screens/CadastroScreen';
import { EsqueciSenhaScreen } from '../screens/EsqueciSenhaScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { NovaSenhaScreen } from '../screens/NovaSenhaScreen';
import { PerfilSetupScreen } from '../screens/PerfilSetupScreen';
import { ResultadoScreen } from '../screens/ResultadoScreen';
import { Sobre } from '../screens/Sobre';
import { TermosScreen } from '../screens/TermosScreen';
import { useApp } from './appContext';
import { MainTabs } from './MainTabs';
import { routeSet, type RootStackParamList, type RouteName } from './routes';

/**
 * Created once, outside the component: a new stack on each render would be a new component type,
 * and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container, for moves made outside a screen (and for tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The `Record` over `RouteName` makes the compiler reject a route that has no screen here.
 */
const SCREENS: Record<RouteName, React.ComponentType> = {
  Login: LoginScreen,
  Cadastro: CadastroScreen,
  EsqueciSenha: EsqueciSenhaScreen,
  NovaSenha: NovaSenhaScreen,
  PerfilSetup: PerfilSetupScreen,
  Main: MainTabs,
  Resultado: ResultadoScreen,
  Admin: AdminUsersScreen,
  Termos: TermosScreen,
  Sobre,
};

/**
 * One stack whose routes follow the state: the navigation kit closes screens that leave the set
 * and shows the set's first route when none is left.
 */
export function AppNavigator() {
  const { loading, passwordRecovery, account, theme } = useApp();
  // Waiting keeps the first route from being chosen before the account is known. If `loading`
  // turns true again later, the container and the alert host unmount, and the navigation history
  // goes with them.
  if (loading) return null;
  const routes = routeSet({ passwordRecovery, account });
  return (
    <>
      <NavigationContainer ref={navigationRef}>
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
      <AlertHost t={theme} />
    </>
  );
}
