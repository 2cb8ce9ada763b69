import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { navigationRef } from '../app/navigation';
import type { RootStackParamList, RouteName } from '../app/routes';
import { AlertHost } from '../components/alerts';
import { AppProvider } from '../state/AppProvider';
import { useApp, type AppContextValue } from '../state/appContext';
import { assentar } from './assentar';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ROTAS: RouteName[] = ['Login', 'Cadastro', 'EsqueciSenha', 'NovaSenha', 'PerfilSetup', 'Main', 'Resultado', 'Admin', 'Aluno', 'Termos', 'Sobre'];
const Vazia = () => null;

/**
 * A screen's hook on the real state holder and a real stack: the hook runs as route `tela`, over the routes
 * `abaixo` (so going back has somewhere to go), with the address's `params`, once the state has loaded and `pronto` holds, as the
 * navigator mounts a screen only then (and drops it when `pronto` stops holding). Alerts show as in the
 * app, beside the stack, for `screen` to read.
 */
export async function renderScreenHook<R>(
  hook: () => R,
  opts: { tela: RouteName; params?: object; abaixo?: RouteName[]; pronto?: (app: AppContextValue) => boolean },
) {
  // The app's own ref, through which the screens' navigation helper moves.
  const nav = navigationRef;
  let app: AppContextValue | null = null;
  const pronto = opts.pronto ?? (() => true);
  function Portao({ children }: { children: ReactNode }) {
    app = useApp();
    if (app.loading) return null;
    const rotas = [...(opts.abaixo ?? []).map((name) => ({ name })), { name: opts.tela, params: opts.params }];
    return (
      <>
        {pronto(app) ? (
          <NavigationContainer ref={nav} initialState={{ index: rotas.length - 1, routes: rotas }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {ROTAS.map((name) => (
                <Stack.Screen key={name} name={name}>
                  {name === opts.tela ? () => children : Vazia}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        ) : null}
        <AlertHost t={app.theme} />
      </>
    );
  }
  const utils = renderHook(hook, { wrapper: ({ children }) => <AppProvider><Portao>{children}</Portao></AppProvider> });
  await waitFor(() => expect(utils.result.current).toBeDefined());
  await assentar();
  const estado = () => {
    if (!app) throw new Error('not rendered');
    return app;
  };
  /** The names of the stack's routes, bottom first. */
  const pilha = () => nav.getRootState()?.routes.map((r) => r.name);
  return { ...utils, app: estado, pilha };
}
