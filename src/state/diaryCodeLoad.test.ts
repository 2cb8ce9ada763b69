import { createClient } from '@supabase/supabase-js';
import { newPerson } from '../../local-backend/tools/people';
import { MENSAGENS } from '../data/errorMessages';
import { testBackend } from '../testing/backend';
import { createAccountOps } from './accountOps';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

// The diary's code comes apart from the first bundle; its first download fails here, as one lost chunk on a
// flaky network (or an old tab after a new release) does.
let mockFalhas = 1;
jest.mock('./diaryEngine', () => {
  if (mockFalhas > 0) {
    mockFalhas -= 1;
    throw new Error('Loading chunk diaryEngine failed');
  }
  return jest.requireActual('./diaryEngine');
});

it('a diary code that failed to load says there is no connection, and is loaded again at the next sign-in, without a reload', async () => {
  const p = await newPerson(testBackend);
  const client = createClient(testBackend.url, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  let state: AppState = { ...INITIAL_STATE, loading: false };
  const store: Store = { get: () => state, set: (patch) => void (state = { ...state, ...patch }), flags: createFlags() };
  const ops = createAccountOps(store, client, createSession(store, client));
  expect(await ops.login(p.email, p.password)).toBe(MENSAGENS.semConexao);
  expect(store.get().account).toBeNull();
  expect(await ops.login(p.email, p.password)).toBe('');
  expect(store.get().account?.uid).toBe(p.uid);
});
