import { config } from './config';

/** Where the project answers, and the key its gateway asks for. */
export type Projeto = { url: string; chave: string };

/** The app's project. A build without its settings still starts (the client refuses empty values), and every request then fails as a connection error would. */
export const PROJETO_DO_APP: Projeto = {
  url: config.supabaseUrl || 'http://127.0.0.1:54321',
  chave: config.supabaseAnonKey || 'missing-key',
};

/** Where the backend client keeps the session: the name it picks by itself, so sessions stored before stay valid. */
export function chaveDaSessao(projeto: Projeto): string {
  return `sb-${new URL(projeto.url).hostname.split('.')[0]}-auth-token`;
}

/**
 * Whether the browser holds a session of the app, read at once without the backend client's code: false
 * only when it surely holds none. Null where there is no browser storage (the phone's answers later) or
 * when it cannot be read. Kept free of React Native, since the backend's own suites load this module.
 */
export function sessaoGuardadaNoNavegador(projeto: Projeto = PROJETO_DO_APP): boolean | null {
  if (typeof localStorage === 'undefined') return null;
  try {
    return window.localStorage.getItem(chaveDaSessao(projeto)) !== null;
  } catch {
    return null;
  }
}
