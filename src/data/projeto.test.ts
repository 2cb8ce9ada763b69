import AsyncStorage from '@react-native-async-storage/async-storage';
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { BackendClient } from './backend';
import { chaveDaSessao, PROJETO_DO_APP } from './projeto';

afterEach(async () => {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

// The start-up reads this name before the client is loaded: a session kept under another name would
// draw the sign-in screen over a person who is still signed in.
it('the session is kept under the name the start-up looks for, and goes with the sign-out', async () => {
  const p = await newPerson(testBackend);
  expect(await AsyncStorage.getItem(chaveDaSessao(PROJETO_DO_APP))).toBeNull();
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  expect(JSON.parse((await AsyncStorage.getItem(chaveDaSessao(PROJETO_DO_APP)))!)).toMatchObject({ user: { id: p.uid } });
  await BackendClient.auth.signOut({ scope: 'local' });
  expect(await AsyncStorage.getItem(chaveDaSessao(PROJETO_DO_APP))).toBeNull();
});

it('the name is the one the client picks by itself, so sessions kept before stay valid', () => {
  expect(chaveDaSessao({ url: 'https://abcdefgh.supabase.co', chave: 'k' })).toBe('sb-abcdefgh-auth-token');
  expect(chaveDaSessao({ url: 'http://127.0.0.1:54321', chave: 'k' })).toBe('sb-127-auth-token');
});
