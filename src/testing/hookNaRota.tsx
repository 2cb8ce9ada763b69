import { waitFor } from '@testing-library/react-native';
import type { RootStackParamList, RouteName } from '../app/routes';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import { testBackend } from './backend';
import { renderScreenHook } from './screenHook';
import { COM_PERFIL } from './signedIn';

type Opcoes<R extends RouteName> = {
  /** The route the hook's screen sits on, with its address's params. */
  rota: R;
  params?: RootStackParamList[R];
  /** The route below the hook's own, as Main is below Resultado. */
  outras?: RouteName[];
};

/**
 * A screen's hook on its route for a person already signed in (`entrarComo`): the hook runs where its
 * screen would, once the account is loaded.
 */
export async function renderHookNaRota<T, R extends RouteName>(hook: () => T, { rota, params, outras = [] }: Opcoes<R>) {
  const utils = await renderScreenHook(hook, { tela: rota, params: params ?? undefined, abaixo: outras.slice(0, 1), pronto: (a) => a.account !== null });
  await waitFor(() => expect(utils.app().account).not.toBeNull());
  return utils;
}

/** A new person with body data and goals, signed in as the app stores a sign-in. */
export async function entrarComo(opts: Parameters<typeof newPerson>[1] = {}) {
  const p = await newPerson(testBackend, { ...opts, row: { ...COM_PERFIL, ...opts.row } });
  const { error } = await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error) throw error;
  return p;
}
