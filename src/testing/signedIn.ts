import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import { testBackend } from './backend';
import { renderFullApp } from './renderApp';
import { assentar } from './assentar';

/** Body data and goals, so that a signed-in person lands on the main tabs. */
export const COM_PERFIL = { peso: 70, altura: 170, idade: 30, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter', calorias_meta: 1996 };

/** The whole app with a new person's session already stored, as after a sign-in. */
export async function openAs(opts: Parameters<typeof newPerson>[1] = {}) {
  const p = await newPerson(testBackend, { ...opts, row: { ...COM_PERFIL, ...opts.row } });
  // A sign-in that never reached the backend (a connection a busy machine dropped) is tried again.
  for (let tentativa = 1; ; tentativa++) {
    const { error } = await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    if (!error) break;
    if (error.name !== 'AuthRetryableFetchError' || tentativa === 3) throw error;
  }
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  await assentar();
  return { ...r, p };
}

export async function signOutLocally() {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
}
