/**
 * Settings fixed when the app is built. Each is read as a literal
 * `process.env.EXPO_PUBLIC_*` member so the bundler can inline it.
 */
export interface Config {
  supabaseUrl: string;
  supabaseAnonKey: string;
  supportEmail: string;
}

const clean = (value: string | undefined): string => (value ?? '').trim();

export const config: Config = {
  supabaseUrl: clean(process.env.EXPO_PUBLIC_SUPABASE_URL).replace(/\/+$/, ''),
  supabaseAnonKey: clean(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  supportEmail: clean(process.env.EXPO_PUBLIC_SUPPORT_EMAIL),
};
