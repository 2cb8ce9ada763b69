import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import { config } from './config';
import type { Database } from './database';

/**
 * The one client of the backend service, shared by the whole app. A build without its settings still
 * starts (the client refuses empty values), and every request then fails as a connection error would.
 */
export const BackendClient = createClient<Database>(config.supabaseUrl || 'http://127.0.0.1:54321', config.supabaseAnonKey || 'missing-key', {
  auth: {
    storage: AsyncStorage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
});
