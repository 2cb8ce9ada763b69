import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { navigationRef } from '../app/navigation';
import { AlertHost } from '../components/alerts';
import type { RootStackParamList, RouteName } from '../app/routes';
import { AppProvider } from '../state/AppProvider';
import { useApp, type AppContextValue } from '../state/appContext';
import { assentar } from './assentar';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import { testBackend } from './backend';
import { COM_PERFIL } from './signedIn';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Vazia = () => null;

type Opcoes<R extends RouteName> = {
  /** The route the hook's screen sits on, with its address's params. */
  rota: R;
  params?: RootStackParamList[R];
  /** The routes it may move to, drawn empty; the first is below the hook's own, as Main is below Resultado. */
  outras?: RouteName[];
};

/**
 * A screen's hook on the real state holder and a real stack, with the session already stored: the hook
 * runs where its screen would, its alerts are drawn (for `screen` to find), and the test reads the state
 * holder's latest value beside it.
 */
export async function renderHookNaRota<T, R extends RouteName>(hook: () => T, { rota, params, outras = [] }: Opcoes<R>) {
  let latest: AppContextValue | null = null;
  function Probe() {
    latest = useApp();
    return null;
  }
  const rotas = [...outras.slice(0, 1), rota, ...outras.slice(1)];
  const baixo = outras[0];
  function Wrapper({ children }: { children: ReactNode }) {
    const { loading, account, theme } = useApp((a) => ({ loading: a.loading, account: a.account, theme: a.theme }));
    if (loading || !account) return null;
    return (
      <>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: baixo ? 1 : 0, routes: [...(baixo ? [{ name: baixo }] : []), { name: rota, params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {rotas.map((nome) =>
              nome === rota ? (
                <Stack.Screen key={nome} name={nome}>
                  {() => children}
                </Stack.Screen>
              ) : (
                <Stack.Screen key={nome} name={nome} component={Vazia} />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost t={theme} />
      </>
    );
  }
  const utils = renderHook(hook, {
    wrapper: ({ children }) => (
      <AppProvider>
        <Probe />
        <Wrapper>{children}</Wrapper>
      </AppProvider>
    ),
  });
  const app = () => {
    if (!latest) throw new Error('not rendered');
    return latest;
  };
  await waitFor(() => expect(app().account).not.toBeNull());
  await waitFor(() => expect(utils.result.current).toBeDefined());
  await assentar();
  return { ...utils, app };
}

/** A new person with body data and goals, signed in as the app stores a sign-in. */
export async function entrarComo(opts: Parameters<typeof newPerson>[1] = {}) {
  const p = await newPerson(testBackend, { ...opts, row: { ...COM_PERFIL, ...opts.row } });
  const { error } = await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error) throw error;
  return p;
}
