import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { AlertHost } from '../components/alerts';
import { AdminUsersScreen } from '../screens/AdminUsers/AdminUsersScreen';
import { CadastroScreen } from '../screens/Cadastro/CadastroScreen';
import { EsqueciSenhaScreen } from '../screens/EsqueciSenha/EsqueciSenhaScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { NovaSenhaScreen } from '../screens/NovaSenha/NovaSenhaScreen';
import { PerfilSetupScreen } from '../screens/PerfilSetup/PerfilSetupScreen';
import { ResultadoScreen } from '../screens/Resultado/ResultadoScreen';
import { Sobre } from '../screens/Termos/Sobre';
import { TermosScreen } from '../screens/Termos/TermosScreen';
import { useApp } from '../state/appContext';
import { linkingFor, pageTitle } from './linking';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigation';
import { routeSet, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
      <AlertHost t={theme} />
    </>
  );
}
