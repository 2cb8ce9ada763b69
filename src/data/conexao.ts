import { Platform } from 'react-native';

/**
 * Calls back when the device says the connection is back. Only the web says so (the page's `online` event);
 * on the phone, waiting changes are tried again on a timer, at start and when the app comes to the foreground.
 */
export function aoVoltarConexao(listener: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
