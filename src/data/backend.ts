import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database';
import { chaveDaSessao, PROJETO_DO_APP } from './projeto';
import { createServerClock } from './serverClock';

// Session expiries on the phone's clock, whatever time the phone shows.
const clock = createServerClock((...args) => fetch(...args), AsyncStorage);

/** The one client of the backend service, shared by the whole app. */
export const BackendClient = createClient<Database>(PROJETO_DO_APP.url, PROJETO_DO_APP.chave, {
  auth: {
    storage: clock.storage,
    // Named here as well, for the start-up's look at the browser's storage before this client is loaded.
    storageKey: chaveDaSessao(PROJETO_DO_APP),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  global: { fetch: clock.fetch },
});
