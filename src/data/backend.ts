import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database';
import { PROJETO_DO_APP } from './gateway';
import { createServerClock } from './serverClock';

// Session expiries on the phone's clock, whatever time the phone shows.
const clock = createServerClock((...args) => fetch(...args), AsyncStorage);

/** The one client of the backend service, shared by the whole app. */
export const BackendClient = createClient<Database>(PROJETO_DO_APP.url, PROJETO_DO_APP.chave, {
  auth: {
    storage: clock.storage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  global: { fetch: clock.fetch },
});
