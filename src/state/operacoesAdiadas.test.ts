import AsyncStorage from '@react-native-async-storage/async-storage';
import { newPerson } from '../../local-backend/tools/people';
import { BackendClient } from '../data/backend';
import { MENSAGENS } from '../data/errorMessages';
import { testBackend } from '../testing/backend';
import { carregarOperacoes } from './operacoesAdiadas';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

// The account's code comes apart from the first bundle on the web; its first download fails here, as one
// lost chunk on a flaky network does.
let mockFalhas = 1;
jest.mock('./operations', () => {
  if (mockFalhas > 0) {
    mockFalhas -= 1;
    throw new Error('Loading chunk operations failed');
  }
  return jest.requireActual('./operations');
});

afterEach(async () => {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

it('a sign-in whose code cannot be fetched says there is no connection, and the next one fetches it again', async () => {
  const p = await newPerson(testBackend);
  let state: AppState = { ...INITIAL_STATE, loading: false };
  const store: Store = { get: () => state, set: (patch) => void (state = { ...state, ...patch }), flags: createFlags() };
  const ops = carregarOperacoes(store);
  // Signed out, the theme changes on the sign-in screen without the account's code.
  await ops.changeTheme('escuro');
  expect(store.get().themeName).toBe('escuro');
  expect(await ops.login(p.email, p.password)).toBe(MENSAGENS.semConexao);
  expect(store.get().account).toBeNull();
  expect(await ops.login(p.email, p.password)).toBe('');
  expect(store.get().account?.uid).toBe(p.uid);
});
